/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image } from 'react-native';

import { IMAGES, KEYS } from '@/constants';
import { readChatUser } from '@/data/chatSummary';
import { readPendingRabisquete } from '@/data/pendingNote';
import { seenMark } from '@/lib/dateTexts';
import * as navigation from '@/navigation';
import type { NavigationMock } from '@/testing/navigationMock';
import { renderScreen } from '@/testing/renderScreen';
import { screenServices } from '@/testing/screenServices';
import { shownOptions } from '@/testing/shownOptions';
import { signedInNetwork, type Route } from '@/testing/signedInNetwork';

import { ChatCard } from './ChatCard';
import { chatCardView, shortened } from './chatCardView';

// Jest hoists this call above the imports, so the factory requires its helper inside instead of
// using an imported name.
jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);

/**
 * The import above already yields the mock; the cast only gives its jest functions their types.
 */
const nav = navigation as unknown as NavigationMock;
/**
 * The ids in both routes come from the fixtures below: chat_id 7 in `last`, record id 21 in
 * `pending`.
 */
const CHAT_SEEN: Route = 'PUT chat/7/messages';
const NOTE_SEEN: Route = 'PUT rabisquete_users/21';

let network: ReturnType<typeof signedInNetwork>;
let live: ReturnType<typeof screenServices>;
/**
 * The bodies sent to one route, in a list, so an assertion checks the number of requests and their
 * content together.
 */
const seenSent = (route: Route) => network.callsTo(route).map((call) => call.body);
const renderCard = (card: ReactElement) => renderScreen(card, { fetch: network, services: live.services });

/**
 * Fixed clock for the relative times: a message created at 11:55 reads "há 5 minutos", and a note
 * from noon on the 22nd reads "há 2 dias".
 */
const NOW = new Date('2026-12-24T12:00:00-03:00');
/**
 * A chat with user 5, while the signed-in user is 3. Passing null as userId leaves the user out of
 * the record, which then reads as id 0.
 */
const chat = (last: Record<string, unknown> | null, userId: number | null = 5) =>
  readChatUser({
    id: 11,
    chat_id: 7,
    user: userId === null ? undefined : { id: userId, name: 'Beto' },
    user_photo: { id: 1, url: 'u', thumb_url: 'http://127.0.0.1/beto.png' },
    last_message: last,
  });
/**
 * Sender 5 makes it the other person's message, sender 3 the signed-in user's own; a null
 * visualizedAt means not yet read.
 */
const last = (senderId: number, visualizedAt: string | null) => ({
  id: 90,
  chat_id: 7,
  sender_id: senderId,
  content: 'vamos sair hoje?',
  visualized_at: visualizedAt,
  created_at: '2026-12-24T11:55:00-03:00',
});
/**
 * `extra` overrides the record and `note` the nested rabisquete. Both are spread last, so an
 * explicit undefined also removes a default. There is no `user` by default, which is how the card
 * has to fall back to the sender.
 */
const pending = (extra: Record<string, unknown> = {}, note: Record<string, unknown> = {}) =>
  readPendingRabisquete({
    id: 21,
    rabisquete: {
      message: 'te vi no bar',
      anonymous: false,
      sender_id: 9,
      created_at: '2026-12-22T12:00:00-03:00',
      ...note,
    },
    sender: { name: 'Carla' },
    rabisquete_user_photo: { id: 2, url: 'u', thumb_url: 'http://127.0.0.1/carla.png' },
    visualized_at: null,
    ...extra,
  });

// Everything is rebuilt for each test, so no request, socket or navigation call carries over. The
// network comes first because the services are built on it, and both seen routes answer 200 so
// that a tap can finish its request.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  network = signedInNetwork({ id: 3, name: 'Ana', photos: [] });
  network.on(CHAT_SEEN, { status: 200, body: {} });
  network.on(NOTE_SEEN, { status: 200, body: {} });
  live = screenServices(network);
});
afterEach(async () => {
  // What the card set going (its icon's font, the seen requests) settles inside the test.
  await act(() => jest.advanceTimersByTimeAsync(1));
  // The services stop while the fake network and the fake timers are still in place; only then are
  // those two taken away.
  live.stop();
  network.uninstall();
  jest.useRealTimers();
});

describe('what a row shows', () => {
  // Unseen needs two things: the last message's sender equals the other user's id, and there is no
  // seen-mark. Absent ids count as 0, so a chat with neither message nor user compares 0 with 0
  // and shows the dot, while a pending note carrying user id 9 compares 9 with 0 and does not.
  test.each([
    ['a last message of the other person, unseen', chat(last(5, null)), false, true],
    ['a last message of the other person, seen', chat(last(5, '2026-12-24 11:56:00')), false, false],
    ['a last message of the user, whatever its seen-mark', chat(last(3, null)), false, false],
    ['no last message', chat(null), false, false],
    ['no last message and no other user id', chat(null, null), false, true],
    ['a pending Rabisquete not yet opened', pending(), true, true],
    ['a pending Rabisquete already opened', pending({ visualized_at: '2026-12-23 10:00:00' }), true, false],
    ['a pending Rabisquete carrying a user id', pending({ user: { id: 9 } }), true, false],
  ])('unseen dot for %s: %s', (_, entry, _kind, unseen) => {
    expect(chatCardView(entry, NOW).unseen).toBe(unseen);
  });

  // Each expectation names only the fields that matter to its case, since toMatchObject ignores
  // the rest. The last two rows check that an incomplete record gives empty texts instead of
  // throwing.
  test.each([
    [
      'a chat',
      chat(last(5, null)),
      false,
      { name: 'Beto', text: 'vamos sair hoje?', time: 'há 5 minutos', anonymous: false },
    ],
    ['a chat nobody wrote in', chat(null), false, { name: 'Beto', text: 'Comece uma conversa agora!', time: '' }],
    [
      'a pending Rabisquete',
      pending(),
      true,
      { name: 'Carla', text: 'te vi no bar', time: 'há 2 dias', photoUrl: 'http://127.0.0.1/carla.png' },
    ],
    ['an anonymous one', pending({}, { anonymous: true }), true, { name: 'Anônimo', photoUrl: '', anonymous: true }],
    ['a record missing everything', readPendingRabisquete({}), true, { name: '', text: '', time: '', userId: 0 }],
    [
      'a record with an unknown status and no rabisquete',
      readPendingRabisquete({ id: 3, status: '???' }),
      true,
      { name: '', text: '' },
    ],
  ])('%s', (_, entry, _kind, expected) => {
    expect(chatCardView(entry, NOW)).toMatchObject(expected);
  });

  test.each([
    ['x'.repeat(31), 'x'.repeat(31)],
    ['x'.repeat(32), `${'x'.repeat(31)}...`],
    ['🍺'.repeat(16), `${'🍺'.repeat(15)}\ud83c...`],
  ])('shortens %s', (text, shown) => {
    expect(shortened(text)).toBe(shown);
  });
});

describe("the state of the user's own last message, and the other person typing", () => {
  // The mark belongs to messages whose sender is not the other person: sender 3 gives "sent" or
  // "seen" depending on the seen-mark, sender 5 gives none.
  test.each([
    ["the user's, stored", chat(last(3, null)), 'chat-sent', 'Enviada'],
    ["the user's, read by the other person", chat(last(3, '2026-12-24T14:56:00.000Z')), 'chat-seen', 'Visto'],
    ["the other person's", chat(last(5, null)), null, null],
  ])('%s', (_, entry, mark, word) => {
    renderCard(<ChatCard chat={entry} handleShowModal={jest.fn()} now={NOW} />);
    // Checks both marks each time, so a card showing the wrong one, or both, fails as well.
    for (const id of ['chat-sent', 'chat-seen']) expect(screen.queryByTestId(id) !== null).toBe(id === mark);
    const label = screen.getByTestId('chat-card').props.accessibilityLabel as string;
    // "Visto" is drawn before the text and is spoken there; the check has no text of its own, so
    // "Enviada" closes the name.
    if (word === 'Visto') expect(label).toContain('Beto, Visto, vamos sair hoje?, há 5 minutos');
    if (word === 'Enviada') expect(label).toMatch(/Beto, vamos sair hoje\?, há 5 minutos, Enviada$/);
  });

  it('"digitando…" in place of the text while the other person types, then the text again', async () => {
    {
      await jest.advanceTimersByTimeAsync(1);
      // The chat's link is open (its screen, or something waiting to go) and says the other person types.
      const { release } = live.services.messaging.watch(7, { received: () => undefined });
      await jest.advanceTimersByTimeAsync(1);
      renderCard(<ChatCard chat={chat(last(3, null))} handleShowModal={jest.fn()} now={NOW} />);
      const socket = live.kit.liveSockets()[0];
      // User 5 is the chat's other person. The broadcast runs inside act because it makes the
      // mounted card render again.
      act(() => socket.broadcast('{"channel":"ChatChannel","chat_id":7}', { type: 'typing', user_id: 5 }));
      expect(screen.getByTestId('chat-card-typing')).toHaveTextContent('digitando…');
      // Typing replaces the whole line, so the mark of the user's own message goes away with the
      // text.
      expect(screen.queryByTestId('chat-sent')).toBeNull();
      // Their message ends it.
      act(() =>
        socket.broadcast('{"channel":"ChatChannel","chat_id":7}', {
          _id: 91,
          text: 'cheguei',
          createdAt: '2026-12-24T14:58:00.000Z',
          user: { _id: 5 },
        }),
      );
      expect(screen.queryByTestId('chat-card-typing')).toBeNull();
      // The old text returns, not "cheguei": the row draws the `chat` prop it was given, and the
      // test does not pass a new one.
      expect(screen.getByText(/vamos sair hoje\?/)).toBeTruthy();
      release();
    }
  });
});

describe('the picture', () => {
  // Clears the photo under both names, because a chat reads `user_photo` and a pending note reads
  // `rabisquete_user_photo`.
  const noPhoto = { user_photo: null, rabisquete_user_photo: null };
  test.each([
    ['a chat with a photo', chat(last(5, null)), 'chat-card-photo'],
    [
      'a chat whose person has no photo',
      readChatUser({ id: 11, user: { id: 5, name: 'Beto' }, ...noPhoto }),
      'chat-card-silhouette',
    ],
    [
      'a removed account (no photo)',
      readChatUser({ id: 11, user: { id: 5, name: 'Usuário removido' } }),
      'chat-card-silhouette',
    ],
    ['a signed pending Rabisquete without photo', pending(noPhoto), 'chat-card-silhouette'],
    ['an anonymous one', pending(noPhoto, { anonymous: true }), 'chat-card-anonymous'],
  ])('%s', (_, entry, shown) => {
    renderCard(<ChatCard chat={entry} handleShowModal={jest.fn()} now={NOW} />);
    // Pictures may be hidden from accessibility, and the query would skip them without this
    // option.
    expect(screen.getByTestId(shown, { includeHiddenElements: true })).toBeTruthy();
    // The "add your photo" picture is the signed-in user's own placeholder, never someone else's face.
    const sources = screen.UNSAFE_queryAllByType(Image).map((image) => image.props.source);
    expect(sources).not.toContainEqual(IMAGES.noImage);
  });
});

describe('a chat whose other person deleted the account', () => {
  it('is named "Usuário removido" with the silhouette, whatever the record kept, and offers no menu', () => {
    // The record still holds a name and a photo on purpose: the removed flag has to win over both.
    const removed = readChatUser({
      id: 11,
      chat_id: 7,
      user: { id: 5, name: 'Beto' },
      user_photo: { id: 1, url: 'u', thumb_url: 'http://127.0.0.1/beto.png' },
      last_message: last(5, '2026-12-24T11:56:00-03:00'),
      partner_removed: true,
    });
    renderCard(<ChatCard chat={removed} handleShowModal={jest.fn()} now={NOW} />);
    expect(screen.getByRole('button', { name: /^Abrir chat com Usuário removido, vamos sair hoje\?/ })).toBeTruthy();
    expect(screen.queryByText(/Beto/)).toBeNull();
    expect(screen.getByTestId('chat-card-silhouette', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('chat-card-more')).toBeNull();
  });
});

describe('accessible name', () => {
  // Voice control finds a control by what it shows: the shown words must appear in its name, in order.
  test.each([
    ['a chat with an unseen message', chat(last(5, null)), 0, 'Abrir chat com'],
    ['a chat with a seen message', chat(last(5, '2026-12-24 11:56:00')), 0, 'Abrir chat com'],
    ['a pending Rabisquete', pending(), 1, 'Abrir rabisquete de'],
    ['an anonymous pending Rabisquete', pending({}, { anonymous: true }), 1, 'Abrir rabisquete de'],
  ])('%s holds its shown texts in order', (_, entry, _kind, verb) => {
    renderCard(<ChatCard chat={entry} handleShowModal={jest.fn()} now={NOW} />);
    const card = screen.getByTestId('chat-card');
    // Collects every non-empty text, then keeps those inside the pressable, which leaves out the
    // glyph of the more button beside it. Children are joined and trimmed because the name and the
    // line end in a drawn space.
    const shown = screen
      .getAllByText(/./)
      .filter((node) => card.findAll((n) => n === node).length > 0)
      .map((node) => [node.props.children].flat().join('').trim());
    // Name, line and time. No case here has an own message, so no "Visto" adds a fourth text.
    expect(shown.length).toBe(3);
    expect(card.props.accessibilityLabel).toMatch(new RegExp(`^${verb} `));
    // For the first case this is "Beto, vamos sair hoje?, há 5 minutos"; "não lida" may follow it,
    // but nothing may come between.
    expect(card.props.accessibilityLabel).toContain(shown.join(', '));
  });
});

describe('taps', () => {
  it('a chat: marks its messages seen in local "YYYY-MM-DD HH:mm:ss" and opens the chat, whose screen titles itself', () => {
    // No `now` is passed, so the relative time depends on the running clock and the pattern leaves
    // that part open.
    renderCard(<ChatCard chat={chat(last(5, null))} handleShowModal={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: /^Abrir chat com Beto, .*, não lida$/ }));
    expect(seenSent(CHAT_SEEN)).toEqual([
      { message: { visualized_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) } },
    ]);
    // Taking the whole argument list apart and comparing it also catches an extra argument. The
    // chat handed over is a short reference, without photo or last message.
    const [key, ...rest] = nav.navigate.openConversation.mock.calls[0];
    expect([key, ...rest]).toEqual([
      KEYS.pageKeys.chat,
      { chat: { id: 11, chat_id: 7, user: { id: 5, name: 'Beto' } } },
    ]);
    expect(shownOptions(key)).toMatchObject({
      headerTitleStyle: { fontFamily: 'Questrial', fontSize: 22, color: 'white' },
      headerBackVisible: true,
      headerTintColor: 'white',
      headerBackTitle: '',
    });
  });

  it('a chat without a last message opens without any seen request', () => {
    // With no last message the card passes 0 for both the chat id and the message id, and no PUT
    // may come of that.
    renderCard(<ChatCard chat={chat(null)} handleShowModal={jest.fn()} />);
    fireEvent.press(screen.getByTestId('chat-card'));
    expect(network.net.calls.filter((call) => call.method === 'PUT')).toEqual([]);
    expect(nav.navigate.openConversation).toHaveBeenCalledTimes(1);
  });

  it('an anonymous pending Rabisquete: marked seen, opens the received screen (titled "Anônimo" by it)', () => {
    const entry = pending({}, { anonymous: true });
    renderCard(<ChatCard chat={entry} handleShowModal={jest.fn()} />);
    expect(screen.getByTestId('chat-card-anonymous')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-card'));
    expect(seenSent(NOTE_SEEN)).toEqual([
      { rabisquete_user: { visualized_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) } },
    ]);
    // Only the record's id travels to the received screen, so the sender's name is not passed
    // along for an anonymous note.
    expect(nav.navigate.openConversation.mock.calls).toEqual([[KEYS.pageKeys.received, { chat: { id: 21 } }]]);
  });

  it('a pending entry without id opens without a seen request', () => {
    // The explicit undefined overrides the fixture's id 21.
    renderCard(<ChatCard chat={pending({ id: undefined })} handleShowModal={jest.fn()} />);
    fireEvent.press(screen.getByTestId('chat-card'));
    expect(network.net.calls.filter((call) => call.method === 'PUT')).toEqual([]);
  });

  // The last column is the id the menu receives: the user's own id if there is one, else the
  // sender's, so a pending note without user gives 0 || 9 = 9. With neither it stays 0.
  it.each([
    ['a chat', chat(null), 0, 5],
    ['a pending entry without user (its sender)', pending(), 1, 9],
    ['a pending entry without user or sender', pending({}, { sender_id: undefined }), 1, 0],
  ])('the more button of %s opens the menu for user.id', (_, entry, _kind, userId) => {
    const handleShowModal = jest.fn();
    renderCard(<ChatCard chat={entry} handleShowModal={handleShowModal} />);
    fireEvent.press(screen.getByTestId('chat-card-more'));
    expect(handleShowModal).toHaveBeenCalledWith(userId);
  });
});

describe('seen-mark', () => {
  it('is written in local time, zero-padded', () => {
    // Month 0 is January. The date is built from local parts, so the expected text holds in any
    // time zone.
    expect(seenMark(new Date(2026, 0, 2, 3, 4, 5))).toBe('2026-01-02 03:04:05');
  });
});
