import {
  readChatMessage,
  readChatMessages,
  readChatUser,
  readEstablishment,
  readPendingRabisquete,
  readPerson,
  shortNameOf,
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

  test.each([
    ['missing address', {}],
    ['empty texts', { address_attributes: { address: { latitude: '', longitude: ' ' } } }],
    ['not numbers', { address_attributes: { address: { latitude: 'abc', longitude: '1' } } }],
    ['off the globe', { address_attributes: { address: { latitude: '91', longitude: '0' } } }],
    ['longitude past 180', { address_attributes: { address: { latitude: '0', longitude: '-180.5' } } }],
  ])('%s gives no coordinate', (_, raw) => {
    expect(readEstablishment(raw).coordinate).toBeNull();
  });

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
  test.each([
    ['Ana', 'Ana'],
    ['Ana Lima', 'Ana Lima'],
    ['  Fernanda  Ribeiro da   Silva ', 'Fernanda Silva'],
    ['', ''],
  ])('%p is shown as %p', (name, short) => {
    expect(shortNameOf(name)).toBe(short);
  });

  it('takes both spellings of the online flag and drops photos that are not records', () => {
    expect(readPerson({ id: 2, name: 'Ana Lima', is_online: true, photos: [null, { id: 1, url: 'u' }] })).toMatchObject(
      {
        id: 2,
        isOnline: true,
        photos: [{ id: 1, url: 'u' }],
      },
    );
    expect(readPerson({ isOnline: true }).isOnline).toBe(true);
  });
});

describe('conversation records', () => {
  it('reads a chat user with and without a last message', () => {
    const chat = {
      id: 1,
      chat_id: 9,
      user: { id: 4, name: 'Bia' },
      user_photo: { url: 'p.jpg' },
      last_message: { content: 'oi', sender_id: 4, created_at: '2026-12-24T10:00:00Z', visualized_at: null },
    };
    expect(readChatUser(chat)).toEqual({
      id: 1,
      chatId: 9,
      other: { id: 4, name: 'Bia' },
      photoUrl: 'p.jpg',
      lastMessage: { content: 'oi', senderId: 4, createdAt: '2026-12-24T10:00:00Z', visualizedAt: null },
    });
    expect(readChatUser({ ...chat, last_message: null }).lastMessage).toBeNull();
  });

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

  it('keeps drawable messages of a list in order and places one without time at its arrival', () => {
    const before = Date.now();
    const read = readChatMessages({
      messages: [
        { _id: 1, text: 'a', createdAt: '2026-12-24T10:00:00Z', user: { _id: 2 } },
        null,
        { _id: 3, user: { _id: 2 } },
      ],
    });
    expect(read.map((m) => m._id)).toEqual([1, 3]);
    expect(read[1]?.text).toBe('');
    expect(Date.parse(read[1]?.createdAt ?? '')).toBeGreaterThanOrEqual(before - 1000);
  });
});
