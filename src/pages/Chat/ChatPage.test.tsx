/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { KEYS } from '@/constants';
import { ECHO_WAIT_MS } from '@/data/messaging/messagingService';
import * as navigation from '@/navigation';
import { createFakePush } from '@/platform/push/fake';
import { composeServices, type AppServices } from '@/services/compositionRoot';
import { createFakeCableSocketClass, type FakeCableSocketKit } from '@/testing/fakeCableSocket';
import { createFakeNavigator } from '@/testing/fakeNavigator';
import { memoryStorage } from '@/testing/memoryStorage';
import type { NavigationMock } from '@/testing/navigationMock';
import { renderScreen } from '@/testing/renderScreen';
import { syncServiceLoaders } from '@/testing/serviceLoaders';
import { heldReply, signedInNetwork } from '@/testing/signedInNetwork';

import { ChatPage } from './ChatPage';

// Only navigation and the store module are replaced. The messaging services are the real ones,
// composed in `startServices` over fake sockets and a fake network.
jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);

const nav = navigation as unknown as NavigationMock;

const ROOT = 'ws://cable.test/';
/**
 * Subscriptions are matched by comparing this string exactly, so key order and spacing must equal
 * what the app sends.
 */
const CHAT_ID = '{"channel":"ChatChannel","chat_id":7}';
const MESSAGES = 'GET chat/7/messages';
const BLOCK = 'POST user_blocks';
const REFRESH = 'POST jwt/refresh.json';
/**
 * The frame that tells the client its token was refused. It differs from a plain closed socket,
 * which the tests cause with `drop`.
 */
const UNAUTHORIZED = { type: 'disconnect', reason: 'unauthorized', reconnect: true };

const ME = { id: 3, name: 'Ana', photos: [{ id: 1, url: 'u', thumb_url: 'http://127.0.0.1/ana.png' }] };
const BETO = { id: 5, name: 'Beto' };

/**
 * The minute comes from the id, so up to id 59 a higher id is also a later message: id 3 is
 * written at 10:03. The author defaults to the other person; pass `ME.id` for the user's own.
 */
const message = (
  id: number,
  text: string,
  authorId = BETO.id,
  createdAt = `2026-12-24T10:${String(id % 60).padStart(2, '0')}:00Z`,
) => ({
  _id: id,
  text,
  createdAt,
  user: { _id: authorId, name: authorId === ME.id ? ME.name : BETO.name, avatar: '' },
});
/**
 * A successful messages reply, holding the messages in the order given.
 */
const page = (...messages: unknown[]) => ({ status: 200, body: { messages } });

let network: ReturnType<typeof signedInNetwork>;
let kit: FakeCableSocketKit;
// The screen reaches the live link through the messaging service the composition root builds.
let services: AppServices | undefined;

/**
 * The server side of the chat's subscription, over the fake sockets: it confirms the chat only once
 * `connect` is called (the user channel at once), and from then on as a server would, after each
 * reconnect too.
 */
function createServerSide() {
  // The original is kept so the replacement can still call it. The patch goes on the class made
  // for this test, so it ends with the test.
  const confirm = kit.FakeCableSocket.prototype.confirm;
  let confirming = false;
  // A plain function and not an arrow, because `this` has to be the socket being confirmed.
  kit.FakeCableSocket.prototype.confirm = function held(this: InstanceType<FakeCableSocketKit['FakeCableSocket']>, id) {
    // A confirmation of the chat that comes too early is swallowed, which leaves the app waiting
    // as if the link were down.
    if (id !== CHAT_ID || confirming) confirm.call(this, id);
  };
  // After a reconnect the newest live socket is the one in use. With no live socket this gives
  // undefined, and the helpers below throw.
  const socket = () => {
    const live = kit.liveSockets();
    return live[live.length - 1];
  };
  return {
    // Sets the flag first, or the confirmation on the next line would be swallowed as well. The
    // flag stays set, so later sockets are confirmed without another call.
    connect() {
      confirming = true;
      socket().confirm(CHAT_ID);
    },
    receive: (data: unknown) => socket().broadcast(CHAT_ID, data),
    reject: () => socket().reject(CHAT_ID),
    refuseToken: () => socket().serverSend(UNAUTHORIZED),
    drop: () => socket().serverClose(),
    /** What the app performed on the chat, on every socket, in order. */
    get performed() {
      // Reads closed sockets as well as live ones, so a message performed again after a reconnect
      // shows up as a second entry.
      return kit.sockets
        .flatMap((s) => s.sent)
        .filter((f) => f.command === 'message' && f.identifier === CHAT_ID)
        .map((f) => JSON.parse(f.data ?? '{}') as Record<string, unknown>);
    },
    // True once the app has asked for the chat, even if `connect` has not confirmed it yet.
    subscribed: () => socket().subscribed.includes(CHAT_ID),
  };
}
let server: ReturnType<typeof createServerSide>;

/**
 * Called from `show` and not from the setup, so a test can change its replies first. It needs
 * `kit` and `network` to be in place.
 */
function startServices() {
  const { navigator } = createFakeNavigator();
  services = composeServices(
    {
      store: network.store,
      navigator,
      WebSocket: kit.FakeCableSocket as never,
      storage: memoryStorage(),
      // Accepts a foreground listener and returns an unsubscribe function, but never calls the
      // listener.
      onForeground: () => () => undefined,
    },
    syncServiceLoaders({ push: createFakePush().port, wsRoot: () => ROOT }),
  );
  return services;
}

/**
 * A second `show` in the same test reuses the running services, as reopening a screen in a living
 * app does. New ones would lose the link and the state that the reopening tests look for.
 */
const show = (chat: Record<string, unknown>) =>
  renderScreen(<ChatPage chat={chat} />, { fetch: network, services: services ?? startServices() });

/**
 * The record's `id` (11) differs from its `chat_id` (7) on purpose of the checks below: the route,
 * the channel and the outbox all use 7, so mixing the two up would fail.
 */
function renderChat(chat: Record<string, unknown> = { id: 11, chat_id: 7, user: BETO }) {
  const { store, unmount } = show(chat);
  return { store, view: { unmount } };
}

const openMenu = () => act(() => nav.pressHeaderRight());

/**
 * Moving the fake clock by 0 ms runs the timers already due and lets promise callbacks finish,
 * without reaching any real delay.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const typeAndSend = (text: string) => {
  fireEvent.changeText(screen.getByLabelText('Digite uma mensagem..'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Enviar mensagem' }));
};
/**
 * The outbox is keyed by the chat id as a string; a chat with no entry counts as empty.
 */
const outboxOf = (app: ReturnType<typeof renderChat>) => app.store.getState().outboxReducer['7'] ?? [];
const blocked = () => network.callsTo(BLOCK).map((call) => call.body);

// The order matters: `createServerSide` patches the class inside `kit`, so `kit` must exist first.
// Fake timers come before anything that could start a timer.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.useFakeTimers();
  jest.clearAllMocks();
  kit = createFakeCableSocketClass({ auto: true });
  server = createServerSide();
  network = signedInNetwork(ME);
  // The default chat holds one message from each person, newest first. Many tests rely on "oi"
  // being the user's own and already on the server.
  network.on(MESSAGES, page(message(2, 'tudo bem?'), message(1, 'oi', ME.id)));
  network.on(BLOCK, { status: 201, body: {} });
  network.on(REFRESH, { status: 200, body: { access_token: 'tok-2' } });
});
// The services are stopped while the clock is still fake, and cleared so that the next test
// composes its own.
afterEach(() => {
  services?.stop();
  services = undefined;
  network.uninstall();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening', () => {
  it('subscribes and fetches the whole chat', async () => {
    renderChat();
    await flush();
    expect(server.subscribed()).toBe(true);
    // Comparing the whole list also proves that opening the chat makes one fetch and not two.
    expect(network.callsTo(MESSAGES).map((call) => call.url)).toEqual([expect.stringMatching(/per_page=9999&page=1$/)]);
    expect(screen.getByText('tudo bem?')).toBeTruthy();
    expect(nav.setOptions).toHaveBeenCalledWith({
      title: 'Beto',
      headerTitleStyle: { fontFamily: 'Questrial', fontWeight: 'normal', color: 'white', fontSize: 24 },
    });
  });

  it('a chat without messages shows the one centred notice', async () => {
    network.on(MESSAGES, page());
    renderChat();
    await flush();
    expect(screen.getByText('Comece uma conversa agora!')).toBeTruthy();
  });

  // Channel data goes straight to the screen's bubbles, so odd records must still draw: the first
  // row has a text and nothing else.
  it.each([
    ['a channel record without user, _id or createdAt', { text: 'sem autor' }, 'sem autor'],
    ['10,000 characters', { ...message(9, 'x'.repeat(10_000)) }, 'x'.repeat(10_000)],
    [
      'markdown and a link, as plain text',
      { ...message(9, '**negrito** http://127.0.0.1/a') },
      '**negrito** http://127.0.0.1/a',
    ],
    ['RTL text and emoji', { ...message(9, 'שלום 🍺') }, 'שלום 🍺'],
  ])('shows %s without breaking', async (_, data, shown) => {
    renderChat();
    await flush();
    act(() => server.receive(data));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('ignores channel data that is not a record', async () => {
    renderChat();
    await flush();
    // None of these has fields to read. The list already on screen must also survive them.
    expect(() => act(() => [null, 'texto', 42, []].forEach((d) => server.receive(d)))).not.toThrow();
    expect(screen.getByText('tudo bem?')).toBeTruthy();
  });
});

describe('sending (a typed message is never lost)', () => {
  // Without `connect` the chat is subscribed but not confirmed, and that is what "link down" means
  // here.
  it('while the link is down: pending at once, performed once on connected, replaced by its echo', async () => {
    const app = renderChat();
    await flush();
    typeAndSend('chegou?');
    expect(screen.getByText('chegou?')).toBeTruthy();
    expect(screen.getByTestId('chat-pending')).toBeTruthy();
    expect(server.performed).toEqual([]);
    expect(outboxOf(app)).toHaveLength(1);

    act(() => server.connect());
    // The second confirmation is deliberate: a message already performed and still waiting for its
    // echo must not go out again.
    act(() => server.connect());
    expect(server.performed).toEqual([{ content: 'chegou?', client_id: outboxOf(app)[0].localId, action: 'create' }]);

    // This echo carries no `client_id`, so the waiting message has to be recognised without it.
    // Failing that, the text would appear twice.
    act(() => server.receive(message(3, 'chegou?', ME.id)));
    expect(outboxOf(app)).toEqual([]);
    expect(screen.queryByTestId('chat-pending')).toBeNull();
    expect(screen.getAllByText('chegou?')).toHaveLength(1);
  });

  it('an earlier message with the same text is not taken for the echo', async () => {
    const app = renderChat();
    await flush();
    act(() => server.connect());
    typeAndSend('oi');
    // The fetched "oi" (id 1) came before this one was typed: it stays pending.
    act(() => server.receive(message(1, 'oi', ME.id)));
    expect(outboxOf(app)).toHaveLength(1);
  });

  it('no echo in 30 s: "Não enviada"; a tap performs it again', async () => {
    const app = renderChat();
    await flush();
    act(() => server.connect());
    typeAndSend('perdida');
    expect(server.performed).toHaveLength(1);
    // Steps just past the echo wait, so the message has turned from pending to not sent.
    await act(() => jest.advanceTimersByTimeAsync(ECHO_WAIT_MS + 10));
    const notSent = screen.getByRole('button', { name: 'Não enviada. Toque para reenviar' });
    fireEvent.press(notSent);
    // The first send and the resend make two. The entry is reused, with its failed mark taken off.
    expect(server.performed).toHaveLength(2);
    expect(outboxOf(app)[0]).toMatchObject({ failed: false });
  });

  it('a token refused before the echo: performed again on the new link, once', async () => {
    renderChat();
    await flush();
    act(() => server.connect());
    typeAndSend('expirou');
    // The server refuses the token: the app refreshes it and subscribes again on a new socket.
    act(() => server.refuseToken());
    // Refreshing the token, opening a socket and subscribing follow one another, so the clock
    // moves in small steps with state applied after each.
    for (let tick = 0; tick < 4; tick += 1) await act(() => jest.advanceTimersByTimeAsync(1));
    expect(network.callsTo(REFRESH)).toHaveLength(1);
    // Only the new socket is live, and it carries the refreshed token.
    expect(kit.liveSockets().map((socket) => socket.url)).toEqual([`${ROOT}cable?token=tok-2`]);
    // One entry comes from the old socket and one from the new, since `performed` spans both.
    expect(server.performed.map((p) => p.content)).toEqual(['expirou', 'expirou']);
    await flush();
    // A plain drop and its reconnect: nothing is performed again.
    act(() => server.drop());
    await act(() => jest.advanceTimersByTimeAsync(600));
    // Shows that the reconnect really took place; without it, the unchanged count below would
    // prove nothing.
    expect(server.subscribed()).toBe(true);
    expect(server.performed).toHaveLength(2);
  });

  it('pending texts survive closing and reopening the chat', async () => {
    const app = renderChat();
    await flush();
    typeAndSend('guardada');
    app.view.unmount();
    // The screen let go of the chat; the service keeps its link while the message waits.
    await flush();
    expect(server.subscribed()).toBe(true);
    expect(services?.messaging.linkedChats()).toEqual([7]);

    // Reopened with only the `chat_id`, on the same services and so the same waiting message.
    show({ chat_id: 7, user: BETO });
    await flush();
    expect(screen.getByText('guardada')).toBeTruthy();
    // The first confirmation in this test, so the text goes out now for the first time, after the
    // screen that took it is gone.
    act(() => server.connect());
    expect(server.performed).toEqual([{ content: 'guardada', client_id: outboxOf(app)[0].localId, action: 'create' }]);
  });
});

describe('kept messages and refusals', () => {
  // Closes the screen and opens the same chat again; the services keep running in between.
  const reopen = (app: ReturnType<typeof renderChat>) => {
    app.view.unmount();
    show({ id: 11, chat_id: 7, user: BETO });
  };

  it('a reopened chat draws its kept messages before the refetch answers, then merges it by _id', async () => {
    const app = renderChat();
    await flush();
    const held = heldReply();
    // Registered before the reopening so that the refetch hangs. What is drawn meanwhile can only
    // be the kept messages.
    network.on(MESSAGES, held.reply);
    reopen(app);
    expect(screen.getByText('tudo bem?')).toBeTruthy();
    // The reply repeats ids 1 and 2 and adds 3; the repeated ones must replace their kept copies,
    // not join them.
    await act(async () => held.answer(page(message(3, 'nova'), message(2, 'tudo bem?'), message(1, 'oi', ME.id))));
    await flush();
    expect(screen.getByText('nova')).toBeTruthy();
    expect(screen.getAllByText('tudo bem?')).toHaveLength(1);
  });

  // The two ways a live link ends a chat: a refusal frame whose `client_id` is null, so it
  // concerns no single message, and a rejected subscription.
  it.each([
    ['a block refusal frame', () => act(() => server.receive({ type: 'refused', reason: 'blocked', client_id: null }))],
    ['a rejected link', () => act(() => server.reject())],
  ])('after %s the composer is disabled and says the conversation is gone', async (_, end) => {
    renderChat();
    await flush();
    await end();
    expect(screen.getByText('Esta conversa não está mais disponível.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enviar mensagem' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  it('a page that says the partner removed the account ends the chat as it opens, before any send', async () => {
    network.on(MESSAGES, { status: 200, body: { messages: [message(1, 'até mais')], partner_removed: true } });
    // Opened without a user, so the title has to come from what the reply says about the partner.
    renderChat({ chat_id: 7 });
    await flush();
    expect(screen.getByText('Esta conversa não está mais disponível.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enviar mensagem' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(nav.setOptions).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'Usuário removido' }));
    expect(server.performed).toEqual([]);
  });

  it('a fetch answered 404 ends the chat too', async () => {
    network.on(MESSAGES, { status: 404, body: { message: 'Not found' } });
    renderChat();
    await flush();
    expect(screen.getByText('Esta conversa não está mais disponível.')).toBeTruthy();
  });

  it('over the limit: the text stays, nothing is queued, and the notice says why', async () => {
    const app = renderChat();
    await flush();
    // Connected on purpose: with the link down, an empty `performed` would not show that the text
    // was refused.
    act(() => server.connect());
    typeAndSend('x'.repeat(2001));
    expect(outboxOf(app)).toEqual([]);
    expect(server.performed).toEqual([]);
    expect(screen.getByLabelText('Digite uma mensagem..').props.value).toHaveLength(2001);
    expect(screen.getByTestId('chat-over-limit')).toBeTruthy();
  });

  it('a bubble refused as too long shows why and offers no resend', async () => {
    const app = renderChat();
    await flush();
    act(() => server.connect());
    typeAndSend('recusada');
    const localId = outboxOf(app)[0].localId;
    // The `client_id` ties this refusal to one bubble. Sending the same text again would be
    // refused again, so no resend is offered.
    act(() => server.receive({ type: 'refused', reason: 'too_long', client_id: localId }));
    expect(screen.getByText(/Longa demais para enviar/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Toque para reenviar/ })).toBeNull();
  });
});

describe('reconnect', () => {
  it('fetches again and merges by _id: missed messages appear once, and pending echoes settle', async () => {
    const app = renderChat();
    await flush();
    act(() => server.connect());
    act(() => server.drop());
    // Typed between the drop and the next socket, so it has to wait in the outbox.
    typeAndSend('enquanto caía');
    // Changed before the clock moves, so that the fetch after the reconnect gets this page.
    // Message 4 is the one missed while the link was down.
    network.on(MESSAGES, page(message(4, 'você sumiu'), message(2, 'tudo bem?'), message(1, 'oi', ME.id)));
    // The app opens a new socket shortly and the server confirms the chat there again.
    await act(() => jest.advanceTimersByTimeAsync(600));
    await flush();
    // One fetch from opening the chat and one from the reconnect.
    expect(network.callsTo(MESSAGES)).toHaveLength(2);
    expect(screen.getByText('você sumiu')).toBeTruthy();
    expect(screen.getAllByText('tudo bem?')).toHaveLength(1);
    expect(server.performed).toHaveLength(1);
    // The fetched page does not contain this text, so the message is performed but still waits for
    // its echo.
    expect(outboxOf(app)).toHaveLength(1);
  });
});

describe('profile, report and block', () => {
  it('a chat opened from a notification keeps them off until the messages name the other person', async () => {
    const held = heldReply();
    network.on(MESSAGES, held.reply);
    // With no user in the chat record, there is no id to block until the messages supply one.
    renderChat({ chat_id: 7 });
    await flush();
    openMenu();
    const block = screen.getByRole('button', { name: 'Bloquear Usuário' });
    expect(block.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(block);
    // Waits as long as the successful block below does, so a request that was merely delayed would
    // be caught.
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(blocked()).toEqual([]);

    await act(async () => held.answer(page(message(1, 'oi', ME.id), message(2, 'e aí', BETO.id))));
    await flush();
    // Titled with the other person, not with the author of the newest message.
    expect(nav.setOptions).toHaveBeenCalledWith({
      title: 'Beto',
      headerTitleStyle: { fontFamily: 'Questrial', fontWeight: 'normal', color: 'white', fontSize: 24 },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Bloquear Usuário' }));
    await act(() => jest.advanceTimersByTimeAsync(600));
    // The id was taken from the messages, since the chat was opened without it.
    expect(blocked()).toEqual([{ user_block: { blocked_user_id: BETO.id } }]);
    expect(nav.navigation.goBack).toHaveBeenCalled();
  });

  it("tapping the other person's avatar opens their profile (by id) without its buttons", async () => {
    renderChat();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Ver perfil de Beto' }));
    // Compares all the pushes, so opening the profile twice would fail.
    expect(nav.navigate.push.mock.calls).toEqual([[KEYS.pageKeys.userProfile, { userId: BETO.id, hideButton: true }]]);
  });

  it('report hides the menu and pushes the report screen for the other person', async () => {
    renderChat();
    await flush();
    openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Reportar Usuário' }));
    // The report screen is pushed only after the menu has had time to close, so the clock has to
    // move first.
    await act(() => jest.advanceTimersByTimeAsync(700));
    expect(nav.navigate.push).toHaveBeenCalledWith(KEYS.pageKeys.report, { userId: BETO.id });
  });

  it('a failed block only hides the menu', async () => {
    network.on(BLOCK, { status: 422, body: { message: 'Erro inesperado' } });
    renderChat();
    await flush();
    openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Bloquear Usuário' }));
    await act(() => jest.advanceTimersByTimeAsync(600));
    // Waits as long as in the successful case, where the page does go back; after a failure the
    // chat stays open.
    expect(nav.navigation.goBack).not.toHaveBeenCalled();
  });
});
