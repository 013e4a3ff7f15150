/* eslint-disable @typescript-eslint/no-require-imports */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PersonEntry } from '@/api/wire';
import * as navigation from '@/navigation';
import * as alert from '@/platform/alert';
import type { FakeReply } from '@/testing/fakeFetch';
import type { NavigationMock } from '@/testing/navigationMock';
import { renderScreen } from '@/testing/renderScreen';
import { heldReply, signedInNetwork } from '@/testing/signedInNetwork';

import { NewRabisquetePage } from './NewRabisquetePage';

// Jest hoists these calls above the imports, so the page and this test load the same fakes. A
// factory may not use variables of the module around it, which is why it calls `require` itself.
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);
jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/alert', () => require('@/platform/alert/fake').createFakeAlert());

const nav = navigation as unknown as NavigationMock;
/**
 * This is the fake's own array, so it is emptied in place between tests; a fresh array here would
 * no longer see what the fake records.
 */
const alerts = (alert as unknown as ReturnType<typeof import('@/platform/alert/fake').createFakeAlert>).alerts;
const RECEIVER: PersonEntry = {
  id: 7,
  name: 'Ana Lima',
  photos: [{ id: 1, url: 'http://127.0.0.1/full1.png', thumb_url: 'http://127.0.0.1/t1.png' }],
};

let api: ReturnType<typeof signedInNetwork>;
// The fake clock goes in before the page renders, so the debounce and the alert delay run on it. A
// test that needs another answer registers the same route again, and the later registration
// counts.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  alerts.length = 0;
  api = signedInNetwork();
  api.on('GET user_profiles/7', { status: 200, body: RECEIVER });
  api.on('POST rabisquetes', { status: 201, body: { rabisquete: { id: 1 } } });
});
afterEach(() => {
  api.uninstall();
  jest.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers, and `act` applies the state changes
 * they cause. With 0 ms it serves to let replies that are already settled reach the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The screen for person 7, whose profile the server gives as `receiver`, once it has come. */
async function renderNote(receiver: PersonEntry = RECEIVER) {
  api.on('GET user_profiles/7', { status: 200, body: receiver });
  renderScreen(<NewRabisquetePage userId={7} />, { fetch: api });
  await advance(0);
}

/**
 * A string name has to match in full, so 'ENVIAR' does not find 'ENVIAR ANONIMAMENTE'. Finding the
 * bar therefore also proves which choice is on.
 */
const bar = (label: string) => screen.getByRole('button', { name: label });
/**
 * Counts requests made, whatever the answer, so a refused send is in the list too.
 */
const sent = () => api.callsTo('POST rabisquetes').map((call) => (call.body as { rabisquete: unknown }).rabisquete);
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Texto do rabisquete'), text);
/**
 * Index 0 relies on tree order: the toggle's icon is drawn before the arrow in the send bar.
 */
const eye = () => screen.UNSAFE_getAllByType(FontAwesome)[0].props.name as string;

/**
 * The press only starts the debounce. The 500 ms let it run and ask the server, and the zero step
 * lets the reply land. After a failure this stops short of the alert, whose own 500 ms start at
 * the rejection.
 */
async function send(label = 'ENVIAR ANONIMAMENTE') {
  fireEvent.press(bar(label));
  await advance(500);
  await advance(0);
}

// The undefined row leaves the field untouched, as the page starts. The other rows hold different
// text that `trim` turns into an empty string.
test.each([
  ['never typed', undefined],
  ['erased to empty', ''],
  ['only spaces', '   '],
  ['only new lines and tabs', '\n\n\t '],
])('a note %s cannot be sent: the bar is off and a tap sends nothing', async (_, text) => {
  await renderNote();
  if (text !== undefined) type(text);
  expect(bar('ENVIAR ANONIMAMENTE')).toBeDisabled();
  // A press on a disabled Pressable calls no handler. The helper still waits out the debounce, so
  // a send started by mistake would show up in the list.
  await send();
  expect(sent()).toEqual([]);
  expect(nav.navigation.goBack).not.toHaveBeenCalled();
});

test('a typed note leaves anonymous at once, then the screen closes', async () => {
  await renderNote();
  type('Oi');
  expect(bar('ENVIAR ANONIMAMENTE')).toBeEnabled();
  await send();
  expect(sent()).toEqual([{ message: 'Oi', anonymous: true, rabisquete_users_attributes: [{ receiver_id: 7 }] }]);
  expect(nav.navigation.goBack).toHaveBeenCalled();
  expect(alerts).toEqual([]);
});

// The choice starts anonymous, and three presses take it to signed, back to anonymous and to
// signed again, so the note goes out with `anonymous: false`.
test('the eye flips anonymity: open eye and "ENVIAR" send a signed note; a second tap restores it', async () => {
  await renderNote();
  expect(eye()).toBe('eye-slash');
  expect(screen.getByRole('switch', { name: 'Enviar anonimamente' }).props.accessibilityState).toEqual({
    checked: true,
  });
  fireEvent.press(screen.getByRole('switch', { name: 'Enviar anonimamente' }));
  expect(eye()).toBe('eye');
  expect(screen.queryByRole('button', { name: 'ENVIAR ANONIMAMENTE' })).toBeNull();
  fireEvent.press(screen.getByRole('switch', { name: 'Enviar anonimamente' }));
  expect(eye()).toBe('eye-slash');
  fireEvent.press(screen.getByRole('switch', { name: 'Enviar anonimamente' }));
  type('Oi!');
  await send('ENVIAR');
  expect(sent()).toEqual([{ message: 'Oi!', anonymous: false, rabisquete_users_attributes: [{ receiver_id: 7 }] }]);
});

// Taps fall at 0 and 300 ms, and by 800 ms one request is waiting for its held reply. The third
// tap's debounce ends at 1300 ms, finds the send still under way and drops out.
test('two taps within 500 ms, and another while the send is under way, send one Rabisquete', async () => {
  const held = heldReply();
  api.on('POST rabisquetes', held.reply);
  await renderNote();
  type('Oi');
  fireEvent.press(bar('ENVIAR ANONIMAMENTE'));
  await advance(300);
  fireEvent.press(bar('ENVIAR ANONIMAMENTE'));
  await advance(500);
  expect(screen.getByTestId('loading-indicator')).toBeVisible();
  fireEvent.press(bar('ENVIAR ANONIMAMENTE'));
  await advance(500);
  expect(sent()).toHaveLength(1);
  // The reply is released only now; the single `goBack` shows that the dropped taps did not close
  // the screen a second time.
  await act(async () => held.answer({ status: 201, body: {} }));
  await advance(0);
  expect(nav.navigation.goBack).toHaveBeenCalledTimes(1);
});

// One row fails before there is any response, the other with a status from the server. Both reach
// the page as a rejection and give the same alert title, without the server's message.
test.each([
  ['no connection', { fail: new TypeError('Network request failed') }],
  ['a server refusal', { status: 422, body: { message: 'Rabisquete muito longo' } }],
])(
  'after %s: the alert opens 500 ms after the indicator has gone, the text and choice stay, a new send works',
  async (_, failure) => {
    api.on('POST rabisquetes', failure);
    await renderNote();
    fireEvent.press(screen.getByRole('switch', { name: 'Enviar anonimamente' }));
    type('Te vi no balcão');
    await send('ENVIAR');
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(alerts).toEqual([]);
    // The delay runs from the rejection, so 499 ms show nothing and one more opens the alert.
    await advance(499);
    expect(alerts).toEqual([]);
    await advance(1);
    expect(alerts).toEqual([
      { title: 'Não foi possível enviar o rabisquete', message: undefined, buttons: [{ text: 'OK' }] },
    ]);
    expect(screen.getByLabelText('Texto do rabisquete').props.value).toBe('Te vi no balcão');
    expect(bar('ENVIAR')).toBeTruthy();
    expect(nav.navigation.goBack).not.toHaveBeenCalled();

    // The send flag is cleared on failure as well; otherwise this second attempt would be dropped.
    // The count of 2 includes the refused one.
    api.on('POST rabisquetes', { status: 201, body: {} });
    await send('ENVIAR');
    expect(sent()).toHaveLength(2);
    expect(sent()[1]).toEqual({
      message: 'Te vi no balcão',
      anonymous: false,
      rabisquete_users_attributes: [{ receiver_id: 7 }],
    });
    expect(nav.navigation.goBack).toHaveBeenCalled();
  },
);

// Trimming serves only to decide whether a note is blank. What is sent is the typed text, so the
// outer spaces in the last row have to arrive intact.
test.each([
  ['at the server limit (500 characters)', 'a'.repeat(500)],
  ['emoji and right-to-left text', '🍻😀 مرحبا שלום'],
  ['markup', '<b>oi</b> <img src=x onerror=alert(1)>'],
  ['new lines and spaces', '  linha 1\nlinha 2  '],
])('a note %s goes out as typed', async (_, text) => {
  await renderNote();
  type(text);
  await send();
  expect(sent()).toEqual([{ message: text, anonymous: true, rabisquete_users_attributes: [{ receiver_id: 7 }] }]);
});

test('a receiver without photos shows the neutral figure; the note still goes to them', async () => {
  await renderNote({ id: 7, name: 'Sem Foto' });
  expect(screen.queryByTestId('receiver-photo')).toBeNull();
  // The query includes hidden elements, so it finds the figure even when it is kept from screen
  // readers.
  expect(screen.getByTestId('receiver-silhouette', { includeHiddenElements: true })).toBeTruthy();
  type('Oi');
  await send();
  expect(sent()).toEqual([{ message: 'Oi', anonymous: true, rabisquete_users_attributes: [{ receiver_id: 7 }] }]);
});

test('the receiver photo is named after them', async () => {
  await renderNote();
  // `flat` lets the check accept the image source as a single object or as an array.
  expect([screen.getByLabelText('Foto de Ana Lima').props.source].flat()[0]?.uri).toBe('http://127.0.0.1/full1.png');
});

describe('the receiver, read by id', () => {
  // Without a person the frame draws neither photo nor silhouette, so the neutral figure never
  // flashes before a photo that is still on its way.
  test('until their profile comes the loading layer is up and the frame is empty; then their photo', async () => {
    const held = heldReply();
    api.on('GET user_profiles/7', held.reply);
    renderScreen(<NewRabisquetePage userId={7} />, { fetch: api });
    await advance(0);
    expect(screen.getByTestId('loading-indicator')).toBeVisible();
    expect(screen.queryByTestId('receiver-photo')).toBeNull();
    expect(screen.queryByTestId('receiver-silhouette', { includeHiddenElements: true })).toBeNull();
    await act(async () => held.answer({ status: 200, body: RECEIVER }));
    await advance(100);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getByLabelText('Foto de Ana Lima')).toBeTruthy();
  });

  // The row with id 0 registers no reply; the one profile answer in place belongs to person 7.
  // Both rows must end in the not-found screen, which replaces the whole note screen, field
  // included.
  test.each<[string, number, FakeReply | null]>([
    ['unknown, removed or blocked', 7, { status: 404, body: { message: 'Usuário não encontrado' } }],
    ['without an id', 0, null],
  ])('a person %s gets the not-found screen, whose button leads back; nothing is sent', async (_, id, reply) => {
    if (reply) api.on('GET user_profiles/7', reply);
    renderScreen(<NewRabisquetePage userId={id} />, { fetch: api });
    await advance(100);
    expect(screen.getByRole('header', { name: 'Perfil não disponível' })).toBeTruthy();
    expect(screen.queryByLabelText('Texto do rabisquete')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'VOLTAR' }));
    expect(nav.navigation.goBack).toHaveBeenCalled();
    expect(sent()).toEqual([]);
  });

  // A failed read leaves no person but does not count as missing, so the note screen stays. The
  // receiver id comes from the page's own prop, not from the profile.
  test('with no connection for the profile, the note can still be written and sent to that id', async () => {
    api.on('GET user_profiles/7', { fail: new TypeError('Network request failed') });
    renderScreen(<NewRabisquetePage userId={7} />, { fetch: api });
    await advance(100);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    type('Oi');
    await send();
    expect(sent()).toEqual([{ message: 'Oi', anonymous: true, rabisquete_users_attributes: [{ receiver_id: 7 }] }]);
  });
});

test("the keyboard's done key closes the keyboard and sends nothing", async () => {
  await renderNote();
  const field = screen.getByLabelText('Texto do rabisquete');
  expect(field.props.returnKeyType).toBe('done');
  type('Oi');
  fireEvent(field, 'submitEditing');
  // Twice the debounce, so a send set off by the key would have gone out by now.
  await advance(1000);
  expect(sent()).toEqual([]);
});

// The counter starts with 50 characters left: 449 leaves 51 and shows nothing, 450 leaves 50 and
// shows. Outer blanks are not counted, so 503 typed characters read as 500, and an emoji counts
// once although it takes two UTF-16 units.
describe('the counter near the server limit (500)', () => {
  test.each([
    ['well under it', 'a'.repeat(449), null, null],
    ['where it starts', 'a'.repeat(450), '450/500', 'Restam 50 caracteres'],
    ['at the limit, with blanks the server trims', `  ${'a'.repeat(500)}\n`, '500/500', 'Restam 0 caracteres'],
    ['at the limit in emoji (one character each)', '🍻'.repeat(500), '500/500', 'Restam 0 caracteres'],
  ])('%s', async (_, text, shown, heard) => {
    await renderNote();
    type(text);
    // Below the threshold the counter is not mounted, so both lookups fall back to null, as the
    // first row expects.
    const counter = screen.queryByTestId('note-limit-counter');
    expect(counter?.props.children ?? null).toBe(shown);
    expect(counter?.props.accessibilityLabel ?? null).toBe(heard);
    expect(screen.queryByTestId('note-over-limit')).toBeNull();
  });

  // With 501 characters the excess is 501 - 500 = 1, the number in the message. The bar stays
  // enabled, because only a blank note turns it off and the server decides on length.
  test('one over says how much to take out; the field keeps it and a send still asks the server', async () => {
    api.on('POST rabisquetes', { status: 422, body: { message: 'Rabisquete deve ter no máximo 500 caracteres.' } });
    await renderNote();
    type('a'.repeat(501));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Rabisquete longo demais: o limite é de 500 caracteres. Apague 1 para enviar.',
    );
    expect(screen.getByLabelText('Texto do rabisquete').props.value).toHaveLength(501);
    await send();
    expect(sent()).toHaveLength(1);
    await advance(500);
    expect(alerts.map((shown) => shown.title)).toEqual(['Não foi possível enviar o rabisquete']);
  });
});
