/*
 * Table-driven checks of how a notification's data becomes a routing record, a decision to show it
 * and a tap destination. Rows pass custom_data either as an object or as JSON text, because both
 * forms must lead to the same record. The functions are pure, so each row needs only an input and
 * an expected value, with no store or push port.
 */
import { readCustomData, routeForTap, shouldShowInForeground } from './notificationRouting';

const withCustom = (custom_data: unknown) => ({ custom_data });

describe('reading custom_data', () => {
  it.each([
    ['absent', {}, {}],
    ['an object', withCustom({ screen: 'chat', chat_id: 4 }), { screen: 'chat', chat_id: 4 }],
    ['JSON text of an object', withCustom('{"screen":"rabisquete","id":9}'), { screen: 'rabisquete', id: 9 }],
    ['unparsable text', withCustom('{screen: chat'), {}],
    ['a number', withCustom(42), {}],
    ['JSON text of a number', withCustom('42'), {}],
    ['JSON text of null', withCustom('null'), {}],
    ['a list', withCustom([{ screen: 'chat' }]), {}],
    ['a data part that is not a record', 'oops', {}],
  ])('%s', (_, data, expected) => {
    // JSON text of a number or of null parses without error yet is no record, so it must end as an
    // empty record just like unparsable text.
    expect(readCustomData(data)).toEqual(expected);
  });
});

// An empty object counts as no routing data and is shown, but the text "{}" is not: the emptiness
// check looks at the raw value before parsing, and the parsed record then fails for lack of a
// screen.
describe('showing a notification that arrives in the foreground', () => {
  const OPEN_CHAT = 7;
  it.each([
    ['no custom_data', {}, true],
    ['custom_data null', withCustom(null), true],
    ['an empty object as received', withCustom({}), true],
    ['JSON text of an empty object', withCustom('{}'), false],
    ['JSON text without screen', withCustom('{"chat_id":7}'), false],
    ['unparsable text', withCustom('not json'), false],
    ['a number', withCustom(3), false],
    ['an object without screen', withCustom({ chat_id: 3 }), false],
    ['a message of the open chat', withCustom({ screen: 'chat', chat_id: OPEN_CHAT }), false],
    ['a message of the open chat, ids as text', withCustom('{"screen":"chat","chat_id":"7"}'), false],
    ['a message of another chat', withCustom({ screen: 'chat', chat_id: 8 }), true],
    ['a chat message without chat id', withCustom({ screen: 'chat' }), true],
    ['a new Rabisquete', withCustom({ screen: 'rabisquete', id: 7 }), true],
    ['an unknown screen', withCustom({ screen: 'promo' }), true],
  ])('%s → shown: %p', (_, data, shown) => {
    expect(shouldShowInForeground(data, OPEN_CHAT)).toBe(shown);
  });

  it('with no chat open, a chat message whose id cannot be read is still shown', () => {
    // Both the unreadable id and the open chat are null here. Comparing them alone would find them
    // equal and hide the message, so the explicit null check on the id decides.
    expect(shouldShowInForeground(withCustom({ screen: 'chat', chat_id: 'x' }), null)).toBe(true);
  });
});

describe('routing a tapped notification', () => {
  it.each([
    ['a chat message', withCustom({ screen: 'chat', chat_id: 12 }), { selectedMenu: 0, chatId: 12, chatType: 'chat' }],
    [
      'a chat message as JSON text',
      withCustom('{"screen":"chat","chat_id":12}'),
      { selectedMenu: 0, chatId: 12, chatType: 'chat' },
    ],
    [
      'a new Rabisquete',
      withCustom({ screen: 'rabisquete', id: 31 }),
      { selectedMenu: 1, chatId: 31, chatType: 'rabisquete' },
    ],
    ['an unknown screen', withCustom({ screen: 'promo', id: 1 }), null],
    ['no screen', withCustom({ chat_id: 12 }), null],
    ['no custom_data', {}, null],
    ['unparsable text', withCustom('{'), null],
    ['a number', withCustom(12), null],
  ])('%s', (_, data, expected) => {
    expect(routeForTap(data)).toEqual(expected);
  });
});
