/*
 * Pins down how loosely typed server records become the views the app reads, with many rows of
 * malformed input because the readers answer it with empty values or null and do not throw. A raw
 * value goes into one reader and its result is compared, by toEqual where the whole shape matters
 * and by toMatchObject where a few fields do. For messages there are two stages: the record reader
 * keeps what is missing as null or empty, and the chat reader built on it drops what cannot be
 * drawn. The clock enters only when a drawable message has no usable time.
 */
import {
  readChatMessage,
  readChatMessages,
  readChatUser,
  readEstablishment,
  readMessageRecord,
  readMessageRecords,
  readPendingRabisquete,
  readPerson,
} from './records';

describe('readEstablishment', () => {
  const listItem = {
    id: 7,
    name: 'Bar & Grill',
    registration_status: 'registered',
    status: 'cold',
    average_rating: 4.5,
    already_classified: true,
    address_attributes: { address: { street: 'Rua A, 1', latitude: '-23.5', longitude: '-46.6' } },
    schedule: { open: 18, close: 2 },
    amount_people: 3,
    can_checkin: true,
  };

  it('reads a list item', () => {
    // The coordinate texts come out as numbers, the two status texts as the flags registered and
    // cold, and alreadyCheckin is false because the list item has no such field.
    expect(readEstablishment(listItem)).toMatchObject({
      id: 7,
      name: 'Bar & Grill',
      street: 'Rua A, 1',
      registered: true,
      cold: true,
      coordinate: { latitude: -23.5, longitude: -46.6 },
      averageRating: 4.5,
      alreadyClassified: true,
      schedule: { open: 18, close: 2 },
      amountPeople: 3,
      canCheckin: true,
      alreadyCheckin: false,
    });
  });

  // The outer names are in camel case, but the nested address is the very object of the list item.
  // alreadyCheckin is true here, so this test shows the flag being read and not just defaulted.
  it('reads the mapped record with its camel-case names the same way', () => {
    const mapped = {
      id: 7,
      name: 'Bar & Grill',
      registrationStatus: 'registered',
      averageRating: 4.5,
      addressAttributes: listItem.address_attributes,
      status: 'cold',
      amountPeople: 3,
      alreadyClassified: true,
      canCheckin: true,
      alreadyCheckin: true,
    };
    expect(readEstablishment(mapped)).toMatchObject({
      street: 'Rua A, 1',
      registered: true,
      coordinate: { latitude: -23.5, longitude: -46.6 },
      averageRating: 4.5,
      amountPeople: 3,
      canCheckin: true,
      alreadyCheckin: true,
    });
  });

  // Both halves must be valid: "abc" spoils the pair although "1" is a fine longitude. Blank texts
  // have to be refused before conversion, since Number(' ') is 0 and would put the place at a real
  // point on the map.
  test.each([
    ['missing address', {}],
    ['empty texts', { address_attributes: { address: { latitude: '', longitude: ' ' } } }],
    ['not numbers', { address_attributes: { address: { latitude: 'abc', longitude: '1' } } }],
    ['off the globe', { address_attributes: { address: { latitude: '91', longitude: '0' } } }],
    ['longitude past 180', { address_attributes: { address: { latitude: '0', longitude: '-180.5' } } }],
  ])('%s gives no coordinate', (_, raw) => {
    expect(readEstablishment(raw).coordinate).toBeNull();
  });

  // Not every row is an array, so jest wraps each one; the [] row therefore reaches the test as an
  // empty list and not as a call without arguments.
  test.each([null, undefined, 'text', 3, []])('%p reads as an empty establishment, not a crash', (raw) => {
    expect(readEstablishment(raw)).toMatchObject({
      id: 0,
      name: '',
      registered: false,
      coordinate: null,
      schedule: null,
    });
  });
});

describe('readPerson', () => {
  it('takes both spellings of the online flag and drops photos that are not records', () => {
    // The null entry is dropped and the record after it kept, so a reader of photos never meets an
    // entry that is not a record.
    expect(readPerson({ id: 2, name: 'Ana Lima', is_online: true, photos: [null, { id: 1, url: 'u' }] })).toMatchObject(
      {
        id: 2,
        isOnline: true,
        photos: [{ id: 1, url: 'u' }],
      },
    );
    expect(readPerson({ isOnline: true }).isOnline).toBe(true);
  });

  // The photo is taken from the first entry that is a record, not from index 0: with "x" in front,
  // a.jpg still wins. A null thumbnail reads as empty text and does not fall back to the full
  // picture.
  test.each([
    [
      'the first record',
      { photos: ['x', { url: 'a.jpg', thumb_url: 'a-t.jpg' }, { url: 'b.jpg' }] },
      'a.jpg',
      'a-t.jpg',
    ],
    ['no photos', { photos: [] }, '', ''],
    ['a photo without its thumbnail', { photos: [{ url: 'a.jpg', thumb_url: null }] }, 'a.jpg', ''],
    ['no person', undefined, '', ''],
  ])("a person's photo is %s", (_, raw, url, thumbUrl) => {
    expect(readPerson(raw).photo).toEqual({ url, thumbUrl });
  });
});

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
    // Whole-shape comparison: user becomes other, user_photo is flattened into two texts, and a
    // null visualized_at stays null instead of turning into empty text.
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
    });
    expect(readChatUser({ ...chat, last_message: null }).lastMessage).toBeNull();
  });

  // The list row is the delicate one. Object.keys of [{ id: 1 }] has one entry, so the emptiness
  // test alone would let it through; it gives null only because a list is not accepted as a
  // record.
  test.each([
    ['null', null],
    ['an empty record', {}],
    ['a list', [{ id: 1 }]],
  ])('a last message that is %p: a chat nobody wrote in', (_, last) => {
    expect(readChatUser({ id: 1, last_message: last }).lastMessage).toBeNull();
  });

  // The whole text must be digits: "12a" gives 0, where parseInt would have given 12. Zero stands
  // for no chat id.
  test.each([
    [9, 9],
    ['12', 12],
    ['12a', 0],
    ['', 0],
    [null, 0],
  ])('chat_id %p reads as %p', (given, chatId) => {
    expect(readChatUser({ chat_id: given }).chatId).toBe(chatId);
  });

  it('reads a pending record with its thumbnail, the user it names and no last message', () => {
    const pending = {
      id: 3,
      rabisquete: { message: 'oi', anonymous: false, sender_id: 8, created_at: '2026-12-24T10:00:00Z' },
      sender: { id: 8, name: 'Caio' },
      rabisquete_user_photo: { url: 'c.jpg', thumb_url: 'c-t.jpg' },
      visualized_at: '',
      user: { id: 8, name: 'Caio' },
    };
    // The sender's id comes from inside the rabisquete, the name from the sender record and userId
    // from the user record. The empty visualized_at text becomes null.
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
    // Without a user record only userId falls to 0; the sender's id is read from another place and
    // is not used to fill it.
    expect(readPendingRabisquete({ ...pending, user: undefined }).userId).toBe(0);
  });

  // The outer id survives, as it is read from the record itself; the inner fields are read from an
  // empty object and take their defaults.
  test.each([
    ['no rabisquete', { id: 3 }],
    ['a rabisquete that is not a record', { id: 3, rabisquete: 'x' }],
  ])('a pending record with %s reads as an empty note', (_, raw) => {
    expect(readPendingRabisquete(raw)).toMatchObject({ id: 3, message: '', anonymous: false, senderName: '' });
  });

  // Each row fails a different check: a missing id reads as null, a missing user or user id reads
  // as 0, and plain text is no record at all.
  test.each([
    ['no id', { text: 'a', user: { _id: 1 } }],
    ['no user', { _id: 5, text: 'a' }],
    ['a user without id', { _id: 5, user: { name: 'x' } }],
    ['not a record', 'oi'],
  ])('a message with %s is not drawn', (_, raw) => {
    expect(readChatMessage(raw)).toBeNull();
  });

  // Each row names just the fields it is about. NaN has type number, so it needs the finite check
  // to become null. A text id is kept at this stage, although the chat view later refuses it.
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

  test.each([
    ['no reply', null, null],
    ['no message list', { messages: 'x' }, null],
    ['an empty list', { messages: [] }, []],
    ['entries that are not records', { messages: [3, { _id: 1 }] }, [1]],
  ])('a message list reply with %s', (_, reply, ids) => {
    // A reply without a message list must stay distinct from an empty list, null against []. The
    // ?? null turns the undefined left by the optional chain into the null the table expects.
    expect(readMessageRecords(reply)?.map((m) => m._id) ?? null).toEqual(ids);
  });

  it('does not draw a message with a text id or a time that is no date at a made-up time', () => {
    expect(readChatMessage({ _id: 'local-1', user: { _id: 2 } })).toBeNull();
    const before = Date.now();
    const late = readChatMessage({ _id: 7, createdAt: 'ontem', user: { _id: 2 } });
    // "ontem" does not parse, so the message gets the current time. Had the reader returned null,
    // Date.parse('') would be NaN and the comparison would fail.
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
    // The null entry is left out and the others keep their places in the list; nothing is sorted
    // by time, even though the last message gets the clock's time.
    expect(read.map((m) => m._id)).toEqual([1, 3]);
    expect(read[1]?.text).toBe('');
    expect(Date.parse(read[1]?.createdAt ?? '')).toBeGreaterThanOrEqual(before - 1000);
  });
});
