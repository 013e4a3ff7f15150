/*
 * Tests MessageList's order, paging, read mark and way back down, through its FlatList branch.
 * Messages come from chat, drawnTexts reads their numbers back in drawn order, and scrollTo
 * supplies the sizes and offset that real layout would give, from which the list works out its
 * distance to the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { FIRST_PAGE, MessageList } from './MessageList';
import type { ListMessage, MessageStatus } from './types';

const ME = 3;
const BETO = { _id: 5, name: 'Beto' };
/**
 * Message i is dated i seconds after this, so a message 101 added by hand continues the series.
 */
const START = new Date('2026-12-24T10:00:00Z').getTime();

/** `count` messages, newest first, as the data layer gives them; every third one mine. */
function chat(count: number, status: (i: number) => MessageStatus | undefined = () => 'sent'): ListMessage[] {
  const list: ListMessage[] = [];
  for (let i = count; i >= 1; i -= 1) {
    // In a chat of 12 these are 12, 9, 6 and 3; Beto's messages get no status key at all.
    const isMine = i % 3 === 0;
    list.push({
      _id: i,
      text: `mensagem ${i}`,
      createdAt: new Date(START + i * 1000),
      user: isMine ? { _id: ME, name: 'Ana' } : BETO,
      ...(isMine ? { status: status(i) } : {}),
    });
  }
  return list;
}

const props = { myId: ME, onAvatarPress: () => undefined, avatarDisabled: false, onResend: () => undefined };
/**
 * "mensagem " is 9 characters long, so "mensagem 42" gives 42.
 */
const drawnTexts = () =>
  screen.getAllByText(/^mensagem \d+$/).map((node) => Number(String(node.props.children).slice(9)));

/** A scroll of the list: `fromEnd` px above its end, in a 800 px view over 4,000 px of content. */
const scrollTo = (offsetY: number, contentHeight = 4000) =>
  fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
    nativeEvent: {
      contentOffset: { x: 0, y: offsetY },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });

describe('MessageList', () => {
  // The list is sorted as a copy, because sort works in place and would otherwise make the
  // comparison pass for any order.
  it('draws oldest first and newest last (the order screen readers read), the newest page at once', () => {
    render(<MessageList {...props} messages={chat(10_000)} />);
    const order = drawnTexts();
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(order.at(-1)).toBe(10_000);
    expect(order.length).toBeLessThanOrEqual(FIRST_PAGE);
  });

  // At offset 100 the reader is less than one 800 px view from the top, so the count goes from 30
  // to 60 and the oldest message in the data from 171 to 141.
  it('draws older messages when scrolled up to the oldest drawn', () => {
    render(<MessageList {...props} messages={chat(200)} />);
    const before = Math.min(...drawnTexts());
    act(() => scrollTo(100));
    expect(Math.min(...drawnTexts())).toBeLessThan(before);
  });

  // Four of the twelve are mine (3, 6, 9, 12); with "Visto" on 9 alone, three are left as
  // "Enviada".
  it('"Visto" goes on the newest message read only', () => {
    render(<MessageList {...props} messages={chat(12, (i) => (i <= 9 ? 'seen' : 'sent'))} />);
    expect(screen.getAllByText('Visto')).toHaveLength(1);
    // The newest read is message 9: the only "Enviada" left below it is message 12's.
    expect(screen.getAllByLabelText('Enviada')).toHaveLength(3);
  });

  // Offset 2000 is 1200 px from the end: past the 48 px pinned limit and past half a view, so the
  // button shows before any message arrives. Message 100 is remembered as the newest then, which
  // makes 101 count as unread. The tap forgets that mark, and only the text is checked afterwards,
  // as no scroll event follows to hide the button.
  it('scrolled up, a new message of theirs shows "Novas mensagens"; a tap goes back down and hides it', () => {
    const messages = chat(100);
    render(<MessageList {...props} messages={messages} />);
    expect(screen.queryByTestId('chat-to-newest')).toBeNull();
    act(() => scrollTo(2000));
    expect(screen.getByRole('button', { name: 'Ir para as mensagens mais recentes' })).toBeTruthy();
    const next: ListMessage = { _id: 101, text: 'mensagem 101', createdAt: new Date(START + 101_000), user: BETO };
    screen.rerender(<MessageList {...props} messages={[next, ...messages]} />);
    fireEvent.press(screen.getByRole('button', { name: /^Novas mensagens/ }));
    expect(screen.queryByText('Novas mensagens')).toBeNull();
  });

  // Offset 3200 plus the 800 px view is exactly the 4000 px of content, so the list stays pinned
  // and nothing is counted as unread.
  it('at the bottom, a new message shows no affordance', () => {
    const messages = chat(100);
    render(<MessageList {...props} messages={messages} />);
    act(() => scrollTo(3200));
    const next: ListMessage = { _id: 101, text: 'mensagem 101', createdAt: new Date(START + 101_000), user: BETO };
    screen.rerender(<MessageList {...props} messages={[next, ...messages]} />);
    expect(screen.queryByTestId('chat-to-newest')).toBeNull();
    expect(drawnTexts().at(-1)).toBe(101);
  });
});
