/*
 * Feeds raw server records to the readers of chats, pending Rabisquetes and messages and checks
 * the views that come out, with most cases on broken input. The readers answer a bad field with an
 * empty value (0, '', null or false) instead of throwing, so a screen can draw whatever arrives.
 * Messages have two readers: `readMessageRecord` keeps a record with its gaps, while
 * `readChatMessage` gives null for one that cannot be drawn. Each case calls a reader directly, so
 * no state passes between them.
 */
import { readChatMessage, readChatMessages, readMessageRecord, readMessageRecords } from './chatMessage';
import { readChatUser } from './chatSummary';
import { readPendingRabisquete } from './pendingNote';

describe('conversation records', () => {
  it('reads a chat user with and without a last message', () => {
    const chat = {
      id: 1,
      chat_id: 9,
      user: { id: 4, name: 'Bia' },
      user_photo: { url: 'p.jpg', thumb_url: 't.jpg' },
      last_message: {
        id: 30,
        chat_id: 9,
        content: 'oi',
        sender_id: 4,
        created_at: '2026-12-24T10:00:00Z',
        visualized_at: null,
      },
    };
    expect(readChatUser(chat)).toEqual({
      id: 1,
      chatId: 9,
      other: { id: 4, name: 'Bia' },
      photoUrl: 'p.jpg',
      thumbUrl: 't.jpg',
      lastMessage: {
        id: 30,
        chatId: 9,
        content: 'oi',
        senderId: 4,
        createdAt: '2026-12-24T10:00:00Z',
        visualizedAt: null,
      },
      partnerRemoved: false,
    });
    // `readLastMessage` returns null once `readObject` yields no keys, so later code has a single
    // value to test for an empty chat.
    expect(readChatUser({ ...chat, last_message: null }).lastMessage).toBeNull();
    // Only the server's own true says the other person is gone (an older server sends nothing).
    expect(readChatUser({ ...chat, partner_removed: true }).partnerRemoved).toBe(true);
    // The reader compares with `=== true`; a plain truthiness test would take this text for a
    // removed partner.
    expect(readChatUser({ ...chat, partner_removed: 'true' }).partnerRemoved).toBe(false);
  });

  // `Object.keys([{ id: 1 }])` has length 1, so the list row passes only because `readObject` does
  // not hand an array through as a record.
  test.each([
    ['null', null],
    ['an empty record', {}],
    ['a list', [{ id: 1 }]],
  ])('a last message that is %p: a chat nobody wrote in', (_, last) => {
    expect(readChatUser({ id: 1, last_message: last }).lastMessage).toBeNull();
  });

  // The whole text must be digits: '12a' gives 0, where `parseInt` would give 12. The 0 stands for
  // no chat, and `markChatSeen` does nothing for it.
  test.each([
    [9, 9],
    ['12', 12],
    ['12a', 0],
    ['', 0],
    [null, 0],
  ])('chat_id %p reads as %p', (given, chatId) => {
    expect(readChatUser({ chat_id: given }).chatId).toBe(chatId);
  });

  // The empty `visualized_at` has to become null, the one value that means unseen.
  it('reads a pending record with its thumbnail, the user it names and no last message', () => {
    const pending = {
      id: 3,
      rabisquete: { message: 'oi', anonymous: false, sender_id: 8, created_at: '2026-12-24T10:00:00Z' },
      sender: { id: 8, name: 'Caio' },
      rabisquete_user_photo: { url: 'c.jpg', thumb_url: 'c-t.jpg' },
      visualized_at: '',
      user: { id: 8, name: 'Caio' },
    };
    expect(readPendingRabisquete(pending)).toEqual({
      id: 3,
      message: 'oi',
      anonymous: false,
      senderId: 8,
      senderName: 'Caio',
      photoUrl: 'c.jpg',
      thumbUrl: 'c-t.jpg',
      createdAt: '2026-12-24T10:00:00Z',
      visualizedAt: null,
      userId: 8,
      lastMessage: null,
    });
    // With `user` gone the id is 0 although `sender` still holds 8: `userId` is not filled in from
    // the sender.
    expect(readPendingRabisquete({ ...pending, user: undefined }).userId).toBe(0);
  });

  // The id sits on the outer record, so it survives when the nested `rabisquete` is absent or
  // unusable.
  test.each([
    ['no rabisquete', { id: 3 }],
    ['a rabisquete that is not a record', { id: 3, rabisquete: 'x' }],
  ])('a pending record with %s reads as an empty note', (_, raw) => {
    expect(readPendingRabisquete(raw)).toMatchObject({ id: 3, message: '', anonymous: false, senderName: '' });
  });

  test.each([
    ['no id', { text: 'a', user: { _id: 1 } }],
    ['no user', { _id: 5, text: 'a' }],
    ['a user without id', { _id: 5, user: { name: 'x' } }],
    ['not a record', 'oi'],
  ])('a message with %s is not drawn', (_, raw) => {
    expect(readChatMessage(raw)).toBeNull();
  });

  // Rows name just the fields they are about, since `toMatchObject` ignores the rest. An unusable
  // id or time becomes null here, not 0 or the current time, so a caller can still tell that it
  // was missing.
  test.each([
    [
      'a whole record',
      { _id: 4, text: 'oi', createdAt: '2026-12-24T10:00:00Z', user: { _id: 2, name: 'Bia', avatar: 'a.jpg' } },
      { _id: 4, text: 'oi', createdAt: '2026-12-24T10:00:00Z', user: { _id: 2, name: 'Bia', avatar: 'a.jpg' } },
    ],
    ['a text id', { _id: 'local-1' }, { _id: 'local-1' }],
    ['an empty text id', { _id: '' }, { _id: null }],
    ['an id that is no number', { _id: Number.NaN }, { _id: null }],
    ['a time that is no date', { createdAt: 'ontem' }, { createdAt: null }],
    ['a text that is no text', { text: { b: 1 } }, { text: '' }],
    ['no user', {}, { user: { _id: 0, name: '', avatar: '' } }],
    ['the system flag', { system: true }, { system: true }],
  ])('a message record with %s', (_, raw, expected) => {
    expect(readMessageRecord(raw)).toMatchObject(expected);
  });

  // Null means the reply held no list at all; an empty array means a list with nothing in it.
  // Callers can tell the two apart.
  test.each([
    ['no reply', null, null],
    ['no message list', { messages: 'x' }, null],
    ['an empty list', { messages: [] }, []],
    ['entries that are not records', { messages: [3, { _id: 1 }] }, [1]],
  ])('a message list reply with %s', (_, reply, ids) => {
    // `?.` gives undefined for a null result, and `toEqual(null)` would refuse that, hence the `??
    // null`.
    expect(readMessageRecords(reply)?.map((m) => m._id) ?? null).toEqual(ids);
  });

  it('does not draw a message with a text id or a time that is no date at a made-up time', () => {
    expect(readChatMessage({ _id: 'local-1', user: { _id: 2 } })).toBeNull();
    const before = Date.now();
    const late = readChatMessage({ _id: 7, createdAt: 'ontem', user: { _id: 2 } });
    // The second of slack lets a time cut to whole seconds pass. A null message fails too:
    // `Date.parse('')` is NaN, which is not greater than or equal to anything.
    expect(Date.parse(late?.createdAt ?? '')).toBeGreaterThanOrEqual(before - 1000);
  });

  it('keeps drawable messages of a list in order and places one without time at its arrival', () => {
    const before = Date.now();
    const read = readChatMessages({
      messages: [
        { _id: 1, text: 'a', createdAt: '2026-12-24T10:00:00Z', user: { _id: 2 } },
        null,
        { _id: 3, user: { _id: 2 } },
      ],
    });
    // The null entry is dropped without a gap, so message 3 sits at index 1 below.
    expect(read.map((m) => m._id)).toEqual([1, 3]);
    expect(read[1]?.text).toBe('');
    expect(Date.parse(read[1]?.createdAt ?? '')).toBeGreaterThanOrEqual(before - 1000);
  });
});
