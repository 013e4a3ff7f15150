/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { ApiProvider } from '@/data/apiContext';
import * as navigation from '@/navigation';
import * as alert from '@/platform/alert';
import type { createFakeAlert } from '@/platform/alert/fake';
import { testApi } from '@/testing/apiClient';
import type { NavigationMock } from '@/testing/navigationMock';
import { heldReply, signedInNetwork } from '@/testing/signedInNetwork';

import { ReportPage } from './ReportPage';

// Jest lifts these calls above the imports, so the factories load their helpers with require
// instead of using imported names. ReportPage then gets the same mocked modules that this file
// reads through `navigation` and `alert`.
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);
jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/alert', () => require('@/platform/alert/fake').createFakeAlert());

const nav = navigation as unknown as NavigationMock;
const fakeAlert = alert as unknown as ReturnType<typeof createFakeAlert>;
/**
 * Keeps title and message alone, so toEqual does not depend on other fields an alert record may
 * carry.
 */
const shownAlerts = () => fakeAlert.alerts.map(({ title, message }) => ({ title, message }));
const PROFILE = {
  id: 7,
  name: 'Ana Lima',
  photos: [{ id: 1, url: 'http://127.0.0.1/full1.png', thumb_url: 'http://127.0.0.1/t1.png' }],
};

let api: ReturnType<typeof signedInNetwork>;
// Fake timers go in before anything renders, so the 500 ms waits run on the test's clock. The
// alert list is emptied in place because the mocked module is shared by all the tests here.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  fakeAlert.alerts.length = 0;
  api = signedInNetwork();
  api.on('GET user_profiles/7', { status: 200, body: PROFILE });
  api.on('POST user_reports', { status: 201, body: { id: 1, message: 'Denúncia enviada. Obrigado!' } });
});
afterEach(() => {
  api.uninstall();
  jest.useRealTimers();
});

/**
 * The async form lets promises settle between timers, which a reply needs to reach the screen, and
 * act applies the resulting state updates before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The default normalizer trims and collapses blanks, which would hide the trailing space of
 * "Reportar " and the padding of " CONFIRMAR ".
 */
const exactly = getDefaultNormalizer({ trim: false, collapseWhitespace: false });

async function renderReport(props: { userId?: number; anonymous?: boolean } = {}) {
  render(
    <Provider store={api.store}>
      <ApiProvider api={testApi(api.store)}>
        <ReportPage userId={7} {...props} />
      </ApiProvider>
    </Provider>,
  );
  // 500 ms is the screen's own delay before it asks for the profile. The second, empty step gives
  // the reply's promises another turn before the test looks at the screen.
  await advance(500);
  await advance(0);
}

const choose = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));
/**
 * Waits out the 500 ms of the debounced button, then gives the reply another turn. With an invalid
 * form the same wait makes "nothing sent" meaningful, as the press has been handled by then.
 */
async function confirm() {
  fireEvent.press(screen.getByRole('button', { name: 'CONFIRMAR' }));
  await advance(500);
  await advance(0);
}
const sent = () => api.callsTo('POST user_reports').map((call) => call.body);

test('the profile is asked for 500 ms after the first display, under the loading indicator', async () => {
  const held = heldReply();
  api.on('GET user_profiles/7', held.reply);
  render(
    <Provider store={api.store}>
      <ApiProvider api={testApi(api.store)}>
        <ReportPage userId={7} />
      </ApiProvider>
    </Provider>,
  );
  expect(screen.getByTestId('loading-indicator')).toBeVisible();
  // The boundary is tested from both sides: at 499 ms no request exists, and 1 ms later there is
  // exactly one.
  await advance(499);
  expect(api.callsTo('GET user_profiles/7')).toHaveLength(0);
  await advance(1);
  expect(api.callsTo('GET user_profiles/7')).toHaveLength(1);
  expect(screen.getByTestId('loading-indicator')).toBeVisible();
  // Until this answer the request stays pending, so the indicator seen above belongs to the fetch
  // and not to the delay before it.
  await act(async () => held.answer({ status: 200, body: PROFILE }));
  // The layer fades for a moment once the profile is in.
  await advance(100);
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
  expect(screen.getByText('Reportar Ana Lima')).toBeTruthy();
  // The image's source prop may be one object or an array of them; wrapping and flattening reads
  // the first in both cases. The full-size address is expected, not the thumbnail.
  expect([screen.getByLabelText('Foto de Ana Lima').props.source].flat()[0]?.uri).toBe(PROFILE.photos[0].url);
});

// Anonymity changes what is drawn, not what is loaded: the report still needs the person behind
// it, and the name and photo from the profile must not appear.
test('from an anonymous Rabisquete: "Reportar Anônimo" and the anonymous picture, the profile still fetched', async () => {
  await renderReport({ anonymous: true });
  expect(api.callsTo('GET user_profiles/7')).toHaveLength(1);
  expect(screen.getByText('Reportar Anônimo')).toBeTruthy();
  expect(screen.getByTestId('report-photo-anonymous')).toBeTruthy();
  expect(screen.queryByTestId('report-photo')).toBeNull();
});

test('the reasons are a radio group named in Portuguese', async () => {
  await renderReport();
  expect(screen.getByLabelText('Motivo da denúncia').props.accessibilityRole).toBe('radiogroup');
  expect(screen.queryByLabelText('reason')).toBeNull();
});

// The untouched form hands submit a non-empty errors object, so it returns before the request and
// before anything could close the screen.
test('nothing chosen: the reason is required and nothing is sent', async () => {
  await renderReport();
  await confirm();
  expect(screen.getByText('campo obrigatório!')).toBeTruthy();
  expect(sent()).toEqual([]);
  expect(nav.navigation.goBack).not.toHaveBeenCalled();
});

// Choosing "Outro" makes the text field visible and required together, so the first confirm fails
// on the empty text. Choosing "Spam" must undo both: a field left required while hidden would
// block the form with an error nobody could fix.
test('"Outro" shows its field and needs it; "Spam" afterwards hides it and lets the report go', async () => {
  await renderReport();
  expect(screen.queryByTestId('form-input-another')).toBeNull();
  choose('Outro');
  expect(screen.getByTestId('form-input-another')).toBeTruthy();
  await confirm();
  expect(screen.getByText('campo obrigatório!')).toBeTruthy();
  expect(sent()).toEqual([]);
  choose('Spam');
  expect(screen.queryByTestId('form-input-another')).toBeNull();
  await confirm();
  expect(sent()).toEqual([{ user_report: { reported_user_id: 7, reason: 'spam', reason_text: '' } }]);
  expect(nav.navigation.goBack).toHaveBeenCalled();
  // The texts are the screen's own. The mocked server answers with a different message, so this
  // also shows that the reply's message is not used on success.
  expect(shownAlerts()).toEqual([{ title: 'Denúncia enviada', message: 'Obrigado! Vamos analisar o perfil.' }]);
});

// Each row holds the option pressed, the text typed, and the reason and text expected in the body.
// The first two type nothing because their text field is hidden. Markup, emoji and right-to-left
// text must arrive unchanged, with no escaping on the way.
test.each([
  ['Spam', undefined, 'spam', ''],
  ['Comportamento inadequado', undefined, 'inappropriate', ''],
  ['Outro', 'Mandou links estranhos', 'another', 'Mandou links estranhos'],
  ['Outro', '<b>oi</b><script>alert(1)</script> & "x"', 'another', '<b>oi</b><script>alert(1)</script> & "x"'],
  ['Outro', '🙄 مرحبا שלום', 'another', '🙄 مرحبا שלום'],
])('%s with %j sends reason %s and that text', async (option, text, reason, reasonText) => {
  await renderReport();
  choose(option);
  if (text !== undefined) fireEvent.changeText(screen.getByTestId('form-input-another'), text);
  await confirm();
  expect(sent()).toEqual([{ user_report: { reported_user_id: 7, reason, reason_text: reasonText } }]);
});

// With no profile data the reported id falls back to the userId prop, here 7. The name is empty,
// so the title is "Reportar " with its trailing space, and no photo is drawn.
test('after a failed profile fetch the report goes to the id the screen was given, never 0', async () => {
  api.on('GET user_profiles/7', { status: 500, body: { message: 'falhou' } });
  await renderReport();
  expect(screen.getByText('Reportar ', { normalizer: exactly })).toBeTruthy();
  expect(screen.queryByTestId('report-photo')).toBeNull();
  choose('Spam');
  await confirm();
  expect(sent()).toEqual([{ user_report: { reported_user_id: 7, reason: 'spam', reason_text: '' } }]);
  expect(nav.navigation.goBack).toHaveBeenCalled();
});

// Closing on failure means the alert is the only place the user learns the report did not go, so
// it must carry the server's reason.
test('a failed report closes the screen too, saying it was not sent and why', async () => {
  api.on('POST user_reports', { status: 422, body: { message: 'Motivo inválido.' } });
  await renderReport();
  choose('Spam');
  await confirm();
  expect(sent()).toHaveLength(1);
  expect(nav.navigation.goBack).toHaveBeenCalled();
  expect(shownAlerts()).toEqual([{ title: 'Não foi possível enviar a denúncia', message: 'Motivo inválido.' }]);
});

// Taps at 0 and 200 ms fall within one wait and give one submit. The last confirm comes after that
// wait, while the reply is still held, so there it is the screen's sending flag that stops a
// second report.
test('two taps on the confirm button within 500 ms, or one more while sending, submit once', async () => {
  const held = heldReply();
  api.on('POST user_reports', held.reply);
  await renderReport();
  choose('Spam');
  fireEvent.press(screen.getByRole('button', { name: 'CONFIRMAR' }));
  await advance(200);
  await confirm();
  await confirm();
  expect(sent()).toHaveLength(1);
  // An empty body still counts as sent, since the screen does not read the reply.
  await act(async () => held.answer({ status: 201, body: {} }));
  await advance(0);
  expect(nav.navigation.goBack).toHaveBeenCalledTimes(1);
});

// Only the visible text is padded; the button's accessible name has no blanks, which is why the
// other tests find it as "CONFIRMAR".
test('the confirm button reads " CONFIRMAR "', async () => {
  await renderReport();
  expect(screen.getByText(' CONFIRMAR ', { normalizer: exactly })).toBeTruthy();
});
