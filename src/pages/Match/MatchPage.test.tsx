/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { PersonEntry } from '@/api/wire';
import { setDebugSink, type DebugSink } from '@/lib/log';
import * as navigation from '@/navigation';
import * as soundPort from '@/platform/sound';
import type { NavigationMock } from '@/testing/navigationMock';
import { renderScreen } from '@/testing/renderScreen';
import { heldReply, signedInNetwork } from '@/testing/signedInNetwork';

import { BANDS } from './bandLayout';
import { MatchPage } from './MatchPage';

// The factories need require because babel-jest hoists these calls above the imports. The sound
// mock starts without a return value; beforeEach supplies one.
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);
jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/sound', () => ({ sound: { play: jest.fn() } }));

const nav = navigation as unknown as NavigationMock;
const play = soundPort.sound.play as jest.Mock;
const ME = { id: 1, name: 'Demo', photos: [{ id: 9, url: 'http://127.0.0.1/me.png', thumb_url: '' }] };
/**
 * The full and thumbnail addresses differ, so the photo checks can tell which of the two the
 * screen displays.
 */
const LIKED: PersonEntry = {
  id: 7,
  name: 'Ana Lima',
  photos: [{ id: 1, url: 'http://127.0.0.1/ana.png', thumb_url: 'http://127.0.0.1/ana-t.png' }],
};

let api: ReturnType<typeof signedInNetwork>;
let logged: [string, (string | number)[]][];
let previousSink: DebugSink | null;
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // clearAllMocks keeps implementations, so a sound that throws or never settles in one test would
  // carry over to the next if this default were not set again.
  play.mockResolvedValue({ played: true });
  logged = [];
  // Collects the debug output for the sound tests. setDebugSink returns the sink it replaces,
  // which afterEach puts back.
  previousSink = setDebugSink((level, parts) => logged.push([level, parts]));
});
afterEach(() => {
  setDebugSink(previousSink);
  // Optional because api is created by the tests themselves, not in beforeEach, and may be unset
  // if one fails early.
  api?.uninstall();
  jest.useRealTimers();
});

// The request layer logs each request too.
const soundLines = () => logged.filter(([, [first]]) => !/^(GET|POST|PUT|DELETE)$/.test(String(first)));
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The match with person 7, whose profile the server gives as `liked`, once it has come. */
async function renderMatch(me: Record<string, unknown> = ME, liked: PersonEntry = LIKED) {
  // The profile reply is registered before rendering, because the page asks for it as soon as it
  // is shown. Advancing by 0 ms lets that reply settle without using up any of the bands' delay.
  api = signedInNetwork(me);
  api.on('GET user_profiles/7', { status: 200, body: liked });
  renderScreen(<MatchPage userId={7} />, { fetch: api });
  await advance(0);
}

/**
 * Flattens the style into one object, so the band's current position can be compared directly with
 * the start and end values in BANDS.
 */
const place = (testID: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { top: style.top as number, left: style.left as number };
};
/**
 * The source prop may be a single object or an array; wrapping and flattening lets both forms be
 * read the same way.
 */
const uri = (label: string) => [screen.getByLabelText(label).props.source].flat()[0]?.uri;

test('both photos on their bands, the badge, the red backdrop', async () => {
  await renderMatch();
  expect(uri('Sua foto')).toBe('http://127.0.0.1/me.png');
  expect(uri('Foto de Ana Lima')).toBe('http://127.0.0.1/ana.png');
  expect(screen.getByRole('image', { name: 'Deu match!' })).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('match-screen').props.style).backgroundColor).toBe(
    'rgba(244, 67, 54, 0.95)',
  );
});

// The upper circle must stay even without a photo inside it, and the missing own photo must not
// affect the other person's.
test('a signed-in user without photos sees an empty upper circle; the liked photo still shows', async () => {
  await renderMatch({ id: 1, name: 'Demo' });
  expect(screen.queryByTestId('match-own-photo')).toBeNull();
  expect(screen.getByTestId('match-own-photo-circle')).toBeTruthy();
  expect(uri('Foto de Ana Lima')).toBe('http://127.0.0.1/ana.png');
});

test('the bands wait 200 ms after the first display, then slide from their start to their end', async () => {
  await renderMatch();
  expect(place('match-band-upper')).toEqual(BANDS.upper.start);
  expect(place('match-band-lower')).toEqual(BANDS.lower.start);
  await advance(199);
  expect(place('match-band-upper')).toEqual(BANDS.upper.start);
  // The clock is now at slideMs + 399 ms. The slide ends at 200 + slideMs, so this leaves 199 ms
  // to spare.
  await advance(BANDS.slideMs + 200);
  expect(place('match-band-upper')).toEqual(BANDS.upper.end);
  expect(place('match-band-lower')).toEqual(BANDS.lower.end);
});

// pressEscape calls the page's handler directly and needs its own act, whereas fireEvent already
// wraps the press.
test.each([
  ['the cross', () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' }))],
  ['Escape', () => act(() => nav.pressEscape())],
])('%s closes the modal and pushes nothing', async (_how, close) => {
  await renderMatch();
  close();
  expect(nav.navigation.goBack).toHaveBeenCalled();
  expect(nav.navigate.push).not.toHaveBeenCalled();
});

test('the button closes the modal first, then pushes the new-Rabisquete screen for the liked person', async () => {
  await renderMatch();
  fireEvent.press(screen.getByRole('button', { name: 'ENVIAR RABISQUETE' }));
  expect(nav.navigation.goBack).toHaveBeenCalled();
  expect(nav.navigate.push).toHaveBeenCalledWith('zanto.labs.newRabisquete', { userId: 7 });
  // Jest numbers calls across all mocks with one counter, so a lower number proves that goBack ran
  // before push.
  expect(nav.navigation.goBack.mock.invocationCallOrder[0]).toBeLessThan(nav.navigate.push.mock.invocationCallOrder[0]);
});

describe('the liked person, read by id', () => {
  // The reply is held open, so the screen can be checked while the profile is still on its way.
  // The bands reaching their end shows that the animation does not wait for it.
  test('until their profile comes their circle is empty and the bands still run; then their photo', async () => {
    api = signedInNetwork(ME);
    const held = heldReply();
    api.on('GET user_profiles/7', held.reply);
    renderScreen(<MatchPage userId={7} />, { fetch: api });
    await advance(0);
    expect(screen.getByTestId('match-their-photo-circle')).toBeTruthy();
    expect(screen.queryByTestId('match-their-photo')).toBeNull();
    await advance(BANDS.slideMs + 400);
    expect(place('match-band-lower')).toEqual(BANDS.lower.end);
    await act(async () => held.answer({ status: 200, body: LIKED }));
    expect(uri('Foto de Ana Lima')).toBe('http://127.0.0.1/ana.png');
    // Still one request after the animation and the late reply, so rerendering does not fetch the
    // profile again.
    expect(api.callsTo('GET user_profiles/7')).toHaveLength(1);
  });

  // A 404 replaces the match view altogether: the send button is gone, and the only action tested
  // here leads back without pushing a screen.
  test('an unknown or blocked person gets the not-found screen; its button closes the modal', async () => {
    api = signedInNetwork(ME);
    api.on('GET user_profiles/7', { status: 404, body: { message: 'Usuário não encontrado' } });
    renderScreen(<MatchPage userId={7} />, { fetch: api });
    await advance(0);
    expect(screen.getByRole('header', { name: 'Perfil não disponível' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ENVIAR RABISQUETE' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'VOLTAR' }));
    expect(nav.navigation.goBack).toHaveBeenCalled();
    expect(nav.navigate.push).not.toHaveBeenCalled();
  });
});

describe('the sound', () => {
  // Each row pairs an outcome of the sound port with the exact line it must log: level log for a
  // finished sound, warn with the reason for a failed one.
  test.each([
    ['played', { played: true }, ['log', ['successfully finished playing']]],
    [
      'not loaded',
      { played: false, stage: 'load', reason: 'Playback error (code 4)' },
      ['warn', ['failed to load the sound', 'Playback error (code 4)']],
    ],
    [
      'not played',
      { played: false, stage: 'play', reason: 'never started' },
      ['warn', ['playback failed due to audio decoding errors', 'never started']],
    ],
  ])('plays once on first display; %s is only logged', async (_, outcome, line) => {
    // Must be set before rendering, because the sound is played on first display.
    play.mockResolvedValue(outcome);
    await renderMatch();
    expect(play).toHaveBeenCalledTimes(1);
    // Comparing the whole list also rules out extra lines, with request logging already filtered
    // out by soundLines.
    expect(soundLines()).toEqual([line]);
  });

  // A synchronous throw happens before there is a promise to handle, a rejection arrives later,
  // and a pending promise never reports at all, so the page has to cope with each separately.
  test.each([
    [
      'throws',
      () =>
        play.mockImplementation(() => {
          throw new Error('no audio device');
        }),
    ],
    ['rejects', () => play.mockRejectedValue(new Error('no audio device'))],
    ['never settles', () => play.mockReturnValue(new Promise(() => undefined))],
  ])('a sound port that %s never blocks the screen', async (_, arrange) => {
    arrange();
    await renderMatch();
    // Goes past the 200 ms delay and the full slide, so the bands must have finished whatever the
    // sound did.
    await advance(BANDS.slideMs + 400);
    expect(place('match-band-upper')).toEqual(BANDS.upper.end);
    // The button has to work as well, which shows that neither the animation nor the navigation
    // depends on the sound's result.
    fireEvent.press(screen.getByRole('button', { name: 'ENVIAR RABISQUETE' }));
    expect(nav.navigate.push).toHaveBeenCalledTimes(1);
  });
});
