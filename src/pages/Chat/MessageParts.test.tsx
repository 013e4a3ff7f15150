/*
 * Pins down when a message row may skip a redraw: first through the props comparison alone, then
 * through a rendered row whose bubble renderer counts its calls. Both parts hand over fresh but
 * equal objects, as the chat view does, and expect only a real change to count.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { MessageProps } from 'react-native-gifted-chat';

import { MessageRow, sameRowProps } from './MessageParts';
import type { ShownMessage } from './shownMessages';

const BETO = { _id: 5, name: 'Beto' };
const ME = { _id: 3, name: 'Ana', avatar: '' };

const shown = (id: number | string, text: string, extra: Partial<ShownMessage> = {}): ShownMessage => ({
  _id: id,
  text,
  createdAt: new Date('2026-12-24T10:00:00Z'),
  user: BETO,
  ...extra,
});

describe('sameRowProps', () => {
  const current = shown(2, 'oi');
  const next = shown(3, 'tudo?');
  const renderBubble = () => null;
  // Both sides of a comparison spread this object, so message, neighbour and renderer keep their
  // identity unless a case replaces them.
  const base = { position: 'left', currentMessage: current, nextMessage: next, previousMessage: {}, renderBubble };

  // As the chat view makes it on each pass: the same fields in a new object.
  const reply = () => ({ renderMessageReply: undefined, onPress: undefined });

  // Each case gives a name, the expected answer and the props that differ on the second side. An
  // empty object and undefined both stand for "no neighbour" and must compare equal, whereas a
  // copied current message must not.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['the same props', true, {}],
    ['a fresh empty neighbour', true, { previousMessage: {} }],
    ['a missing neighbour given as undefined', true, { previousMessage: undefined }],
    ['a new object for its message', false, { currentMessage: { ...current } }],
    ['a neighbour where there was none', false, { previousMessage: shown(1, 'olá') }],
    ['another neighbour', false, { nextMessage: shown(4, 'e aí') }],
    ['another bubble renderer', false, { renderBubble: () => null }],
    ['another side', false, { position: 'right' }],
    ['a reply style that differs', false, { messageReply: { ...reply(), onPress: renderBubble } }],
    ['a prop it did not have', false, { isUserAvatarVisible: true }],
  ])('%s → drawn the same: %s', (_, same, change) => {
    // reply() is called once per side, so messageReply is never the same object; even the
    // unchanged case passes only if its fields are compared. `change` is spread last to override
    // the base.
    expect(sameRowProps({ ...base, messageReply: reply() }, { ...base, messageReply: reply(), ...change })).toBe(same);
  });
});

describe('MessageRow', () => {
  function renderRow(message: ShownMessage, renderBubble: jest.Mock) {
    // Each call makes new empty neighbours and a new messageReply, so a plain shallow comparison
    // would redraw on every pass and fail the count below.
    const props = (m: ShownMessage) =>
      ({
        position: 'left',
        currentMessage: m,
        previousMessage: {},
        nextMessage: {},
        user: ME,
        renderBubble,
        renderAvatar: null,
        messageReply: {},
      }) as unknown as MessageProps<ShownMessage>;
    const view = render(<MessageRow {...props(message)} />);
    return { rerender: (m: ShownMessage) => view.rerender(<MessageRow {...props(m)} />) };
  }

  it('is drawn again when its message changes, not when the list passes it again', () => {
    const renderBubble = jest.fn((p: { currentMessage: ShownMessage }) => (
      <Text>{p.currentMessage.failed ? 'Não enviada' : p.currentMessage.text}</Text>
    ));
    const message = shown('local-1', 'chegou?', { localId: 'local-1' });
    const row = renderRow(message, renderBubble);
    row.rerender(message);
    row.rerender(message);
    expect(renderBubble).toHaveBeenCalledTimes(1);
    // Same _id but a new object, which must be enough to draw the row again and show the failure.
    row.rerender({ ...message, failed: true });
    expect(renderBubble).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Não enviada')).toBeTruthy();
  });
});
