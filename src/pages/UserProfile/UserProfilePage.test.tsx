/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { KEYS } from '@/constants';
import { createConversationList, type ConversationList } from '@/data/messaging/conversationList';
import * as navigation from '@/navigation';
import * as alert from '@/platform/alert';
import type { createFakeAlert } from '@/platform/alert/fake';
import * as imagePrefetch from '@/platform/imagePrefetch';
import { ServicesProvider, type AppServices } from '@/services';
import { testApi } from '@/testing/apiClient';
import type { NavigationMock } from '@/testing/navigationMock';
import { heldReply, signedInNetwork } from '@/testing/signedInNetwork';

import { UserProfilePage } from './UserProfilePage';

// Jest lifts these calls above the imports, so the page and this file both receive the mocks. The
// factories use require because a lifted factory cannot refer to imported names.
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);
jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
// A bare mock returns undefined, not a promise; beforeEach gives it a resolved value before any
// render.
jest.mock('@/platform/imagePrefetch', () => ({ prefetch: jest.fn() }));
jest.mock('@/platform/alert', () => require('@/platform/alert/fake').createFakeAlert());

/**
 * At run time these modules are already the mocks; the casts only tell TypeScript so.
 */
const nav = navigation as unknown as NavigationMock;
const prefetch = imagePrefetch.prefetch as jest.Mock;
const fakeAlert = alert as unknown as ReturnType<typeof createFakeAlert>;
/**
 * Replaced before each test. The helpers below read it and the network when called, so they see
 * the current ones.
 */
let lists: ConversationList;
/** The part of the services this screen uses. */
const services = () => ({ api: testApi(api.store), conversations: lists }) as unknown as AppServices;
/** The conversation lists were told to reload (from empty: an invalidation clears them). */
const listsReloaded = () => (lists.invalidate as jest.Mock).mock.calls.map(([tab]) => tab);
const H = Dimensions.get('window').height;
/**
 * The resting tops of the card, measured from the window's top: 140 units show when closed and 440
 * when open, so opening raises it by 300.
 */
const CLOSED = H - 140;
const OPEN = H - 440;

/**
 * Full and thumbnail addresses differ, so a test can tell from the source which one is on screen.
 */
const photo = (n: number) => ({
  id: n,
  url: `http://127.0.0.1/full${n}.png`,
  thumb_url: `http://127.0.0.1/thumb${n}.png`,
});
const PROFILE = {
  id: 7,
  name: 'Ana Lima',
  description: 'Gosto de samba.',
  online: true,
  photos: [photo(1), photo(2)],
};

/**
 * Assigned anew for each test, together with its store.
 */
let api: ReturnType<typeof signedInNetwork>;
// Fake timers go in first, so the timers of everything created afterwards run on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Emptied in place: the fake keeps writing to this same array, and clearing mocks does not touch
  // it.
  fakeAlert.alerts.length = 0;
  // Set every time because clearAllMocks forgets calls but keeps implementations; without this, a
  // test that makes one prefetch fail would affect those after it.
  prefetch.mockResolvedValue(true);
  api = signedInNetwork();
  lists = createConversationList({ api: api.api });
  // The spy records calls and still runs the real method.
  jest.spyOn(lists, 'invalidate');
  // The default reply. A test that needs another one registers the same route again before it
  // renders.
  api.on('GET user_profiles/7', { status: 200, body: PROFILE });
});
afterEach(() => {
  api.uninstall();
  jest.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers, so a step of 0 is enough to let a
 * reply that is already due reach the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Mounts without moving the clock, for tests that look at the moments before the profile arrives.
 */
const mountProfile = (params: { hideButton?: boolean } = {}, userId = 7) =>
  render(
    <Provider store={api.store}>
      <ServicesProvider services={services()}>
        <UserProfilePage userId={userId} {...params} />
      </ServicesProvider>
    </Provider>,
  );

/**
 * Leaves the profile loaded and the card at rest. The first step reaches the request at 300 ms,
 * the second lets the reply in, and the third covers the 1200 ms of the hint with 100 to spare.
 * Replies must be registered before the call.
 */
async function renderProfile(params: { hideButton?: boolean } = {}, userId = 7) {
  mountProfile(params, userId);
  await advance(300);
  await advance(0);
  // Past the hint: 600 ms after the first display, then 300 up and 300 down.
  await advance(1300);
}

/**
 * Looked up on each use, since props read before a render may be out of date.
 */
const card = () => screen.getByTestId('profile-card');
const cardTop = () => StyleSheet.flatten(card().props.style).top as number;

/**
 * A counter in place of a clock. Each touch is later than the one before, which React Native's
 * gesture code needs to tell a new move from one already counted.
 */
let stamp = 1;
/**
 * Builds one responder event. Start, current and previous positions are all the same point, so a
 * single event carries no displacement; movement appears only by comparing pageY between
 * successive events.
 */
const touch = (pageY: number) => {
  stamp += 1;
  const record = {
    touchActive: true,
    startPageX: 0,
    startPageY: pageY,
    startTimeStamp: stamp,
    currentPageX: 0,
    currentPageY: pageY,
    currentTimeStamp: stamp,
    previousPageX: 0,
    previousPageY: pageY,
    previousTimeStamp: stamp,
  };
  return {
    nativeEvent: { pageY, touches: [{ pageY }], changedTouches: [{ pageY }] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: stamp,
      touchBank: [record],
    },
  };
};

/** A touch that starts on the card body at `fromY` (window coordinates) and moves by `dy`. */
async function drag(fromY: number, dy: number, { release = true } = {}) {
  // Follows the order of a real gesture: the capture question, the normal question, the grant if
  // accepted, then moves and release. The moves and the release are sent even when the card
  // refuses the touch, so a refused touch must also leave it where it was.
  const props = card().props;
  await act(async () => {
    props.onStartShouldSetResponderCapture(touch(fromY));
    if (props.onStartShouldSetResponder(touch(fromY))) props.onResponderGrant(touch(fromY));
    // Two steps, halfway and then the whole way, so the result has to depend on the total distance
    // and not on the last step alone.
    props.onResponderMove(touch(fromY + dy / 2));
    props.onResponderMove(touch(fromY + dy));
    // Without a release the finger stays down and the card can be examined in mid-drag.
    if (release) props.onResponderRelease(touch(fromY + dy));
  });
  // Time for the card to finish moving to its resting place.
  await advance(600);
}

describe('the top bar', () => {
  test("is titled with the name the profile says, however the screen was reached; the document title isn't", async () => {
    await renderProfile();
    expect(nav.shownOptions()).toEqual({ title: 'Ana Lima' });
    expect(nav.recordTitle).not.toHaveBeenCalled();
  });
});

describe('not there', () => {
  // Both rows get the same answer and must give the same screen, so a blocked person cannot be
  // told from an unknown one.
  test.each([
    ['an unknown id', 99999, 404],
    ['a blocked person (either way)', 43, 404],
  ])('%s says "Perfil não disponível" with a way back, and nothing else', async (_, id, status) => {
    api.on(`GET user_profiles/${id}`, { status, body: { message: 'Usuário não encontrado' } });
    await renderProfile({}, id);
    expect(screen.getByText('Perfil não disponível')).toBeTruthy();
    expect(screen.queryByTestId('profile-card')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'VOLTAR' }));
    expect(nav.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('loading the profile', () => {
  test('asked for 300 ms after creation, under the loading indicator; only the indicator until it comes', async () => {
    // The reply is held back so that the waiting state can be examined; nothing arrives until
    // answer is called.
    const held = heldReply();
    api.on('GET user_profiles/7', held.reply);
    mountProfile();
    // One millisecond short of the delay, then exactly on it, which pins the request to 300 ms.
    await advance(299);
    expect(api.callsTo('GET user_profiles/7')).toHaveLength(0);
    await advance(1);
    expect(api.callsTo('GET user_profiles/7')).toHaveLength(1);
    expect(screen.getByTestId('loading-indicator')).toBeVisible();
    expect(screen.queryByTestId('profile-card')).toBeNull();
    await act(async () => held.answer({ status: 200, body: PROFILE }));
    await advance(0);
    expect(screen.getByTestId('profile-card')).toBeTruthy();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  test('a failed fetch leaves the screen blank with no indicator and no alert', async () => {
    // A server error is kept apart from the 404 above: that one has a message and a way back, this
    // one shows nothing.
    api.on('GET user_profiles/7', { status: 500, body: { message: 'falhou' } });
    await renderProfile();
    expect(screen.queryByTestId('profile-card')).toBeNull();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.queryByTestId('app-alert')).toBeNull();
  });

  test('thumbnails until each full photo is cached; a failed prefetch keeps its thumbnail', async () => {
    // The second photo's prefetch resolves to false instead of rejecting, and so must keep its
    // thumbnail while the first changes to the full picture.
    prefetch.mockImplementation(async (url: string) => url.endsWith('full1.png'));
    await renderProfile();
    // The source prop may be one object or an array of them; wrapping and flattening handles both.
    const uri = (i: number) => [screen.getByTestId(`profile-photo-${i}`).props.source].flat()[0]?.uri;
    expect(uri(0)).toBe('http://127.0.0.1/full1.png');
    expect(uri(1)).toBe('http://127.0.0.1/thumb2.png');
    expect(prefetch.mock.calls.map((c) => c[0])).toEqual(['http://127.0.0.1/full1.png', 'http://127.0.0.1/full2.png']);
    expect(screen.getByLabelText('Foto de Ana Lima, 1 de 2')).toBeTruthy();
  });
});

describe('the card', () => {
  test.each([
    ['online', { online: true }, '#00FFA3', 'Online agora'],
    ['offline', { online: false }, '#F44336', 'Offline'],
    ['without online', { online: undefined }, '#F44336', 'Offline'],
  ])('%s: the status dot', async (_, extra, colour, label) => {
    api.on('GET user_profiles/7', { status: 200, body: { ...PROFILE, ...extra } });
    // The third row leaves the online flag undefined, which must look exactly like offline.
    await renderProfile();
    const dot = screen.getByTestId('user-card-status');
    expect(StyleSheet.flatten(dot.props.style).backgroundColor).toBe(colour);
    expect(dot.props.accessibilityLabel).toBe(label);
  });

  test.each([
    ['accents', 'Júlia Araújo', 'DENUNCIAR JÚLIA ARAÚJO'],
    ['no name', undefined, 'DENUNCIAR '],
  ])('the report link with %s', async (_, name, shown) => {
    api.on('GET user_profiles/7', { status: 200, body: { ...PROFILE, name } });
    await renderProfile();
    // The default normalizer trims text, which would hide the trailing space expected when the
    // name is missing.
    const exactly = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
    expect(screen.getByText(shown, { normalizer: exactly })).toBeTruthy();
  });

  test('two taps on the send button within 500 ms push the new-Rabisquete screen once, for that person', async () => {
    await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'ENVIAR RABISQUETE' }));
    await advance(300);
    // This tap comes 300 ms after the first. The clock then runs on for another 500, so a push
    // that was merely delayed would still be counted.
    fireEvent.press(screen.getByRole('button', { name: 'ENVIAR RABISQUETE' }));
    await advance(500);
    expect(nav.navigate.push).toHaveBeenCalledTimes(1);
    const [key, params] = nav.navigate.push.mock.calls[0];
    expect(key).toBe(KEYS.pageKeys.newRabisquete);
    expect(params).toEqual({ userId: 7 });
  });

  test('the report link pushes the report screen for the fetched id', async () => {
    await renderProfile();
    fireEvent.press(screen.getByRole('link', { name: 'Denunciar Ana Lima' }));
    await advance(500);
    expect(nav.navigate.push).toHaveBeenCalledWith(KEYS.pageKeys.report, { userId: 7 });
  });

  test('opened from a chat (hideButton) there is no send button, the report link and block button stay', async () => {
    await renderProfile({ hideButton: true });
    expect(screen.queryByRole('button', { name: 'ENVIAR RABISQUETE' })).toBeNull();
    expect(screen.getByRole('link', { name: 'Denunciar Ana Lima' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bloquear Ana Lima' })).toBeTruthy();
  });

  describe('blocking from the profile', () => {
    // Alerts are appended, so after a confirmation this is the outcome, no longer the question.
    const lastAlert = () => fakeAlert.alerts[fakeAlert.alerts.length - 1];
    // An empty list means that no block request was sent at all.
    const blocks = () => api.callsTo('POST user_blocks').map((call) => call.body);
    // Renders the page and stops with the question open, leaving the answer to each test. Any
    // special reply must be registered before the press that sends the request.
    async function askToBlock() {
      await renderProfile();
      expect(screen.getByText('BLOQUEAR ANA LIMA')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Bloquear Ana Lima' }));
      await advance(500);
    }

    test('asks first; "Cancelar" blocks no one', async () => {
      await askToBlock();
      expect(lastAlert().title).toBe('Bloquear Ana Lima?');
      expect(lastAlert().buttons.map((button) => button.text)).toEqual(['Cancelar', 'Bloquear']);
      fakeAlert.press('Cancelar');
      await advance(0);
      expect(blocks()).toEqual([]);
    });

    test('once confirmed, blocks the fetched id, reloads the chat list, says so and closes', async () => {
      api.on('POST user_blocks', { status: 201, body: { id: 7, name: 'Ana Lima', blocked: true } });
      await askToBlock();
      // The press starts a request whose outcome updates the page, so it runs inside an async act,
      // and the step of 0 lets the reply through.
      await act(async () => fakeAlert.press('Bloquear'));
      await advance(0);
      expect(blocks()).toEqual([{ user_block: { blocked_user_id: 7 } }]);
      // The comparison includes order and count: one reload for each of the two lists, chats
      // first.
      expect(listsReloaded()).toEqual(['chats', 'pending']);
      expect(lastAlert().title).toBe('Usuário bloqueado');
      expect(nav.navigation.goBack).toHaveBeenCalled();
    });

    test('a refused block says why and keeps the screen', async () => {
      api.on('POST user_blocks', { status: 404, body: { message: 'Usuário não encontrado.' } });
      await askToBlock();
      await act(async () => fakeAlert.press('Bloquear'));
      await advance(0);
      // The text under the title is the server's own message, passed on unchanged.
      expect([lastAlert().title, lastAlert().message]).toEqual([
        'Não foi possível bloquear',
        'Usuário não encontrado.',
      ]);
      expect(nav.navigation.goBack).not.toHaveBeenCalled();
      // Nobody was blocked, so the conversation lists have no reason to reload.
      expect(listsReloaded()).toEqual([]);
    });
  });

  test('a profile without photos: an empty carousel, one page dot and the card', async () => {
    api.on('GET user_profiles/7', { status: 200, body: { ...PROFILE, photos: [] } });
    await renderProfile();
    expect(screen.queryByTestId('profile-photo-0')).toBeNull();
    // The dots are hidden from assistive technology and the queries skip such elements by default.
    // Without the option this line would fail and the next would pass without checking anything.
    expect(screen.getByTestId('profile-dot-active', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('profile-dot', { includeHiddenElements: true })).toBeNull();
    expect(card()).toBeTruthy();
  });
});

describe('card positions', () => {
  test('placed 20 above closed; 600 ms after the first display it hints and settles closed', async () => {
    // Mounted directly because renderProfile would already have run past the hint.
    mountProfile();
    await advance(300);
    await advance(0);
    expect(cardTop()).toBe(CLOSED - 20);
    // 300 + 299 puts the clock at 599 ms since mounting, just short of the hint; another 1000
    // covers its start and both of its 300 ms halves.
    await advance(299);
    expect(cardTop()).toBe(CLOSED - 20);
    await advance(1000);
    expect(cardTop()).toBe(CLOSED);
  });

  // start (closed/open) × where the touch starts × displacement → where the card rests.
  test.each([
    ['closed', CLOSED + 10, -10, OPEN],
    ['closed', CLOSED + 10, 49, OPEN],
    ['closed', CLOSED + 10, 50, CLOSED + 50],
    ['closed', CLOSED + 10, 51, CLOSED],
    ['closed', 501, -200, OPEN],
    ['closed', 500, -200, CLOSED],
    ['open', OPEN + 10, 80, CLOSED],
    ['open', OPEN + 10, 50, OPEN + 50],
    ['open', OPEN + 10, -100, OPEN],
    ['open', OPEN + 10, 30, OPEN],
    ['open', H - 301, 80, CLOSED],
    ['open', H - 300, 80, OPEN],
  ])('%s card, touch at %d moved %d → rests at %d', async (start, fromY, dy, rest) => {
    // The rows show one rule for both starts: less than 50 downward opens, more than 50 closes,
    // and exactly 50 leaves the card where it was let go. So a closed card moved by 49 ends open,
    // by 51 closed. The touch must also start in the zone: below 500 for a closed card (501
    // counts, 500 does not), above H - 300 for an open one (H - 301 counts, H - 300 does not).
    await renderProfile();
    // Opens the card by a drag of its own: -100 is under the limit of 50.
    if (start === 'open') await drag(CLOSED + 10, -100);
    // Confirms the starting position, so a wrong start is not mistaken for a wrong result.
    expect(cardTop()).toBe(start === 'open' ? OPEN : CLOSED);
    await drag(fromY, dy);
    expect(cardTop()).toBe(rest);
  });

  test('the card follows the finger only for a touch that started in the zone', async () => {
    await renderProfile();
    // With no release there is no snapping, so the top is the closed position less exactly the 120
    // moved.
    await drag(CLOSED + 10, -120, { release: false });
    expect(cardTop()).toBe(CLOSED - 120);
  });

  test('a touch on a button passes to the card after more than 20 units, from the zone only', async () => {
    await renderProfile();
    const props = card().props;
    // Tells whether the card would take over a touch that a button already holds. The start
    // question has to come first, because it gives the card the point from which the move is
    // measured.
    const stolenAt = (fromY: number, dy: number) => {
      props.onStartShouldSetResponderCapture(touch(fromY));
      return props.onMoveShouldSetResponderCapture(touch(fromY + dy));
    };
    // Exactly 20 is not enough and 21 is, in either direction. The last case moves 100 but starts
    // at 400, outside the closed card's zone, and stays with the button.
    expect(stolenAt(CLOSED + 60, -20)).toBe(false);
    expect(stolenAt(CLOSED + 60, -21)).toBe(true);
    expect(stolenAt(CLOSED + 60, 21)).toBe(true);
    expect(stolenAt(400, -100)).toBe(false);
  });

  test('a card left 50 lower by a release goes back to rest when the photo changes', async () => {
    await renderProfile();
    // Exactly 50 is the one distance that does not snap, which leaves the card off its resting
    // place.
    await drag(CLOSED + 10, 50);
    expect(cardTop()).toBe(CLOSED + 50);
    const width = Dimensions.get('window').width;
    // An offset of one full width rounds to index 1 in the pager, which reports the second photo
    // as active.
    fireEvent.scroll(screen.getByTestId('profile-photo-pages'), {
      nativeEvent: {
        contentOffset: { x: width, y: 0 },
        contentSize: { width: width * 2, height: H },
        layoutMeasurement: { width, height: H },
      },
    });
    // The clock has not moved since the scroll, so the card must be back at once and not after an
    // animation.
    expect(cardTop()).toBe(CLOSED);
    expect(screen.getAllByTestId('profile-dot', { includeHiddenElements: true })).toHaveLength(1);
  });

  test('a press that ends a drag is no press (browsers click after a drag); the grip taps open', async () => {
    await renderProfile();
    // The finger is still down, so the press that follows belongs to the drag.
    await drag(CLOSED + 10, -100, { release: false });
    fireEvent.press(screen.getByRole('button', { name: 'Abrir perfil' }));
    await advance(600);
    expect(nav.navigate.push).not.toHaveBeenCalled();
    // The release is at CLOSED - 90 for a touch that began at CLOSED + 10: 100 upward, so the card
    // opens because of the drag and not the press.
    await act(async () => card().props.onResponderRelease(touch(CLOSED - 90)));
    await advance(600);
    expect(cardTop()).toBe(OPEN);
    // A fresh touch: a plain tap on the grip closes it.
    await act(async () => card().props.onStartShouldSetResponderCapture(touch(OPEN + 5)));
    fireEvent.press(screen.getByRole('button', { name: 'Fechar perfil' }));
    await advance(600);
    expect(cardTop()).toBe(CLOSED);
    // A later press with no touch (a keyboard, a screen reader) is a press again.
    await drag(CLOSED + 10, -100);
    fireEvent.press(screen.getByRole('button', { name: 'ENVIAR RABISQUETE' }));
    await advance(500);
    expect(nav.navigate.push).toHaveBeenCalledTimes(1);
  });

  test('Escape lowers a raised card and leaves a lowered one', async () => {
    await renderProfile();
    // The card is already down here, so Escape has nothing to lower.
    act(() => nav.pressEscape());
    await advance(600);
    expect(cardTop()).toBe(CLOSED);
    fireEvent.press(screen.getByRole('button', { name: 'Abrir perfil' }));
    await advance(600);
    expect(cardTop()).toBe(OPEN);
    act(() => nav.pressEscape());
    await advance(600);
    expect(cardTop()).toBe(CLOSED);
    // Covers both presses of Escape: neither leaves the screen.
    expect(nav.navigation.goBack).not.toHaveBeenCalled();
  });

  test('a touch that starts on a description longer than its box scrolls it and does not drag', async () => {
    api.on('GET user_profiles/7', { status: 200, body: { ...PROFILE, description: 'Samba. '.repeat(1500) } });
    await renderProfile();
    const box = screen.getByTestId('user-card-description');
    const scroller = screen.getByLabelText('Descrição');
    // Asks in the order React Native does, the inner view before the card around it. The
    // description's answer is not used; the call is what lets the page know that the touch began
    // there. Props are read on each call, so they reflect the latest layout.
    const startsOnDescription = () => {
      const props = card().props;
      props.onStartShouldSetResponderCapture(touch(CLOSED + 90));
      box.props.onStartShouldSetResponder();
      return props.onStartShouldSetResponder(touch(CLOSED + 90));
    };
    // No real layout happens here, so the long text has no size of its own; these events supply
    // the heights.
    fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 112 } } });
    // Content as tall as its box has nothing to scroll, so the card may take the touch. At 9000
    // against 112 it overflows, and the touch is left to the text.
    fireEvent(scroller, 'contentSizeChange', 300, 112);
    expect(startsOnDescription()).toBe(true);
    fireEvent(scroller, 'contentSizeChange', 300, 9000);
    expect(startsOnDescription()).toBe(false);
    // The same touch has now moved from CLOSED + 90 to CLOSED + 10. That is 80 units, well past
    // the 20 that take a touch from a button, yet the card must leave it to the scrolling text.
    expect(card().props.onMoveShouldSetResponderCapture(touch(CLOSED + 10))).toBe(false);
  });
});
