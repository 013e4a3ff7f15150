/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import * as rabisqueteApi from '@/api/rabisquete';
import * as userApi from '@/api/user';
import { KEYS } from '@/constants';
import { ApiProvider } from '@/data/apiContext';
import { heldMessagesOf } from '@/data/messaging/chatMessages';
import { createConversationList } from '@/data/messaging/conversationList';
import { createMessagingService, ECHO_WAIT_MS, type MessagingService } from '@/data/messaging/messagingService';
import * as navigation from '@/navigation';
import { ServicesProvider, type AppServices } from '@/services';
import * as A from '@/store/actions';
import { testApi } from '@/testing/apiClient';
import { createFakeChatLink, type FakeChatLink } from '@/testing/fakeChatLink';
import { createMemoryStore } from '@/testing/memoryStore';
import type { NavigationMock } from '@/testing/navigationMock';

import { ChatPage } from './ChatPage';

jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/api/rabisquete', () => ({ getUserMessages: jest.fn() }));
jest.mock('@/api/user', () => ({ blockUser: jest.fn() }));

const nav = navigation as unknown as NavigationMock;
const getUserMessages = rabisqueteApi.getUserMessages as jest.Mock;
const blockUser = userApi.blockUser as jest.Mock;
const subscribeToChat = jest.fn();
// The screen reaches the live link through the messaging service the app builds at start-up.
let messaging: MessagingService;
let services: AppServices;

const ME = { id: 3, name: 'Ana', photos: [{ id: 1, url: 'u', thumb_url: 'http://127.0.0.1/ana.png' }] };
const BETO = { id: 5, name: 'Beto' };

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

let link: FakeChatLink;
let receivedHandler: (data: unknown) => void;

function renderChat(chat: Record<string, unknown> = { id: 11, chat_id: 7, user: BETO }) {
  const app = createMemoryStore();
  app.store.dispatch(A.logInNormal({ access_token: 't', refresh_token: 'r', user: ME }));
  const api = testApi(app.store);
  messaging = createMessagingService({
    store: app.store,
    openChatLink: subscribeToChat,
    messageLimit: 2000,
    fetchMessages: async (chatId) => heldMessagesOf(await rabisqueteApi.getUserMessages(api, chatId)),
  });
  messaging.start(ME.id);
  services = { messaging, api, conversations: createConversationList({ api }) } as unknown as AppServices;
  const view = render(
    <Provider store={app.store}>
      <ApiProvider api={api}>
        <ServicesProvider services={services}>
          <ChatPage chat={chat} />
        </ServicesProvider>
      </ApiProvider>
    </Provider>,
  );
  return { ...app, view };
}

const openMenu = () => act(() => nav.pressHeaderRight());

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const typeAndSend = (text: string) => {
  fireEvent.changeText(screen.getByLabelText('Digite uma mensagem..'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Enviar mensagem' }));
};
const outboxOf = (app: ReturnType<typeof renderChat>) => app.store.getState().outboxReducer['7'] ?? [];

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  link = createFakeChatLink();
  subscribeToChat.mockImplementation((_id: number, handlers: { received: (d: unknown) => void }) => {
    receivedHandler = handlers.received;
    link.link.on('received', handlers.received);
    return link.link;
  });
  getUserMessages.mockResolvedValue({ messages: [message(2, 'tudo bem?'), message(1, 'oi', ME.id)] });
  blockUser.mockResolvedValue({});
});
afterEach(() => {
  messaging?.stop();
  jest.useRealTimers();
});

describe('opening', () => {
  it('subscribes and fetches the whole chat', async () => {
    renderChat();
    await flush();
    expect(subscribeToChat).toHaveBeenCalledWith(7, expect.any(Object));
    expect(getUserMessages).toHaveBeenCalledWith(expect.anything(), 7);
    expect(screen.getByText('tudo bem?')).toBeTruthy();
    expect(nav.setOptions).toHaveBeenCalledWith({
      title: 'Beto',
      headerTitleStyle: { fontFamily: 'Questrial', fontWeight: 'normal', color: 'white', fontSize: 24 },
    });
  });

  it('a chat without messages shows the one centred notice', async () => {
    getUserMessages.mockResolvedValue({ messages: [] });
    renderChat();
    await flush();
    expect(screen.getByText('Comece uma conversa agora!')).toBeTruthy();
  });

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
    act(() => receivedHandler(data));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('ignores channel data that is not a record', async () => {
    renderChat();
    await flush();
    expect(() => act(() => [null, 'texto', 42, []].forEach((d) => receivedHandler(d)))).not.toThrow();
    expect(screen.getByText('tudo bem?')).toBeTruthy();
  });
});

describe('sending (a typed message is never lost)', () => {
  it('while the link is down: pending at once, performed once on connected, replaced by its echo', async () => {
    const app = renderChat();
    await flush();
    typeAndSend('chegou?');
    expect(screen.getByText('chegou?')).toBeTruthy();
    expect(screen.getByTestId('chat-pending')).toBeTruthy();
    expect(link.performed).toEqual([]);
    expect(outboxOf(app)).toHaveLength(1);

    act(() => link.go('connected'));
    act(() => link.go('connected'));
    expect(link.performed).toEqual([{ content: 'chegou?', client_id: outboxOf(app)[0].localId, action: 'create' }]);

    act(() => link.receive(message(3, 'chegou?', ME.id)));
    expect(outboxOf(app)).toEqual([]);
    expect(screen.queryByTestId('chat-pending')).toBeNull();
    expect(screen.getAllByText('chegou?')).toHaveLength(1);
  });

  it('an earlier message with the same text is not taken for the echo', async () => {
    const app = renderChat();
    await flush();
    act(() => link.go('connected'));
    typeAndSend('oi');
    // The fetched "oi" (id 1) came before this one was typed: it stays pending.
    act(() => link.receive(message(1, 'oi', ME.id)));
    expect(outboxOf(app)).toHaveLength(1);
  });

  it('no echo in 30 s: "Não enviada"; a tap performs it again', async () => {
    const app = renderChat();
    await flush();
    act(() => link.go('connected'));
    typeAndSend('perdida');
    expect(link.performed).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(ECHO_WAIT_MS + 10));
    const notSent = screen.getByRole('button', { name: 'Não enviada. Toque para reenviar' });
    fireEvent.press(notSent);
    expect(link.performed).toHaveLength(2);
    expect(outboxOf(app)[0]).toMatchObject({ failed: false });
  });

  it('a token refused before the echo: performed again on the new link, once', async () => {
    renderChat();
    await flush();
    act(() => link.go('connected'));
    typeAndSend('expirou');
    act(() => link.go('disconnected', { reconnected: false, unauthorized: true }));
    act(() => link.go('connecting'));
    act(() => link.go('connected', { reconnected: true }));
    expect(link.performed.map((p) => p.content)).toEqual(['expirou', 'expirou']);
    await flush();
    act(() => link.go('disconnected'));
    act(() => link.go('connected', { reconnected: true }));
    expect(link.performed).toHaveLength(2);
  });

  it('pending texts survive closing and reopening the chat', async () => {
    const app = renderChat();
    await flush();
    typeAndSend('guardada');
    app.view.unmount();
    // The screen let go of the chat; the service keeps its link while the message waits.
    expect(link.link.unsubscribe).not.toHaveBeenCalled();
    expect(messaging.linkedChats()).toEqual([7]);

    render(
      <Provider store={app.store}>
        <ApiProvider api={testApi(app.store)}>
          <ServicesProvider services={services}>
            <ChatPage chat={{ chat_id: 7, user: BETO }} />
          </ServicesProvider>
        </ApiProvider>
      </Provider>,
    );
    await flush();
    expect(screen.getByText('guardada')).toBeTruthy();
    act(() => link.go('connected'));
    expect(link.performed).toEqual([{ content: 'guardada', client_id: outboxOf(app)[0].localId, action: 'create' }]);
  });
});

describe('kept messages and refusals', () => {
  const reopen = (app: ReturnType<typeof renderChat>) => {
    app.view.unmount();
    render(
      <Provider store={app.store}>
        <ApiProvider api={testApi(app.store)}>
          <ServicesProvider services={services}>
            <ChatPage chat={{ id: 11, chat_id: 7, user: BETO }} />
          </ServicesProvider>
        </ApiProvider>
      </Provider>,
    );
  };

  it('a reopened chat draws its kept messages before the refetch answers, then merges it by _id', async () => {
    const app = renderChat();
    await flush();
    let answer: (value: unknown) => void = () => undefined;
    getUserMessages.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    reopen(app);
    expect(screen.getByText('tudo bem?')).toBeTruthy();
    await act(async () => answer({ messages: [message(3, 'nova'), message(2, 'tudo bem?'), message(1, 'oi', ME.id)] }));
    expect(screen.getByText('nova')).toBeTruthy();
    expect(screen.getAllByText('tudo bem?')).toHaveLength(1);
  });

  it.each([
    ['a block refusal frame', () => act(() => link.receive({ type: 'refused', reason: 'blocked', client_id: null }))],
    ['a rejected link', () => act(() => link.go('rejected'))],
  ])('after %s the composer is disabled and says the conversation is gone', async (_, end) => {
    renderChat();
    await flush();
    await end();
    expect(screen.getByText('Esta conversa não está mais disponível.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enviar mensagem' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  it('a fetch answered 404 ends the chat too', async () => {
    getUserMessages.mockRejectedValue({ kind: 'refused', message: 'Not found' });
    renderChat();
    await flush();
    expect(screen.getByText('Esta conversa não está mais disponível.')).toBeTruthy();
  });

  it('over the limit: the text stays, nothing is queued, and the notice says why', async () => {
    const app = renderChat();
    await flush();
    act(() => link.go('connected'));
    typeAndSend('x'.repeat(2001));
    expect(outboxOf(app)).toEqual([]);
    expect(link.performed).toEqual([]);
    expect(screen.getByLabelText('Digite uma mensagem..').props.value).toHaveLength(2001);
    expect(screen.getByTestId('chat-over-limit')).toBeTruthy();
  });

  it('a bubble refused as too long shows why and offers no resend', async () => {
    const app = renderChat();
    await flush();
    act(() => link.go('connected'));
    typeAndSend('recusada');
    const localId = outboxOf(app)[0].localId;
    act(() => link.receive({ type: 'refused', reason: 'too_long', client_id: localId }));
    expect(screen.getByText(/Longa demais para enviar/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Toque para reenviar/ })).toBeNull();
  });
});

describe('reconnect', () => {
  it('fetches again and merges by _id: missed messages appear once, and pending echoes settle', async () => {
    const app = renderChat();
    await flush();
    act(() => link.go('connected'));
    act(() => link.go('disconnected'));
    typeAndSend('enquanto caía');
    getUserMessages.mockResolvedValue({
      messages: [message(4, 'você sumiu'), message(2, 'tudo bem?'), message(1, 'oi', ME.id)],
    });
    act(() => link.go('connected', { reconnected: true }));
    await flush();
    expect(getUserMessages).toHaveBeenCalledTimes(2);
    expect(screen.getByText('você sumiu')).toBeTruthy();
    expect(screen.getAllByText('tudo bem?')).toHaveLength(1);
    expect(link.performed).toHaveLength(1);
    expect(outboxOf(app)).toHaveLength(1);
  });
});

describe('profile, report and block', () => {
  it('a chat opened from a notification keeps them off until the messages name the other person', async () => {
    let answer: (value: unknown) => void = () => undefined;
    getUserMessages.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderChat({ chat_id: 7 });
    await flush();
    openMenu();
    const block = screen.getByRole('button', { name: 'Bloquear Usuário' });
    expect(block.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(block);
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(blockUser).not.toHaveBeenCalled();

    await act(async () => answer({ messages: [message(1, 'oi', ME.id), message(2, 'e aí', BETO.id)] }));
    // Titled with the other person, not with the author of the newest message.
    expect(nav.setOptions).toHaveBeenCalledWith({
      title: 'Beto',
      headerTitleStyle: { fontFamily: 'Questrial', fontWeight: 'normal', color: 'white', fontSize: 24 },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Bloquear Usuário' }));
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(blockUser).toHaveBeenCalledWith(expect.anything(), BETO.id);
    expect(nav.navigation.goBack).toHaveBeenCalled();
  });

  it("tapping the other person's avatar opens their profile (by id) without its buttons", async () => {
    renderChat();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Ver perfil de Beto' }));
    expect(nav.navigate.push.mock.calls).toEqual([[KEYS.pageKeys.userProfile, { userId: BETO.id, hideButton: true }]]);
  });

  it('report hides the menu and pushes the report screen for the other person', async () => {
    renderChat();
    await flush();
    openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Reportar Usuário' }));
    await act(() => jest.advanceTimersByTimeAsync(700));
    expect(nav.navigate.push).toHaveBeenCalledWith(KEYS.pageKeys.report, { userId: BETO.id });
  });

  it('a failed block only hides the menu', async () => {
    blockUser.mockRejectedValue('Erro inesperado');
    renderChat();
    await flush();
    openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Bloquear Usuário' }));
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(nav.navigation.goBack).not.toHaveBeenCalled();
  });
});
