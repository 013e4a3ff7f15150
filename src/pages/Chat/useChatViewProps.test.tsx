/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { GiftedChat } from 'react-native-gifted-chat';

import type { ShownMessage } from './shownMessages';
import { useChatViewProps } from './useChatViewProps';

/**
 * Beto, id 5, is the default author of a built message; a row counts as "mine" when its author id
 * is 3, the `_id` of ME.
 */
const BETO = { _id: 5, name: 'Beto' };
const ME = { _id: 3, name: 'Ana', avatar: '' };
/**
 * One copy is 56 characters, so eight give 448 and the cut at 400 falls right after the eighth
 * "Chegamos", not on a space.
 */
const LONG_SENTENCE = 'Chegamos ao bar às nove e a mesa do canto estava livre. '.repeat(8).slice(0, 400);
/**
 * With no space in it, this text offers no ordinary place to break a line.
 */
const LONG_WORD = 'a'.repeat(120);

const shown = (id: number | string, text: string, extra: Partial<ShownMessage> = {}): ShownMessage => ({
  _id: id,
  text,
  createdAt: new Date('2026-12-24T10:00:00Z'),
  user: BETO,
  ...extra,
});

describe('a long message', () => {
  function Chat({ messages }: { messages: ShownMessage[] }) {
    const viewProps = useChatViewProps({
      messages,
      me: ME,
      onSend: () => undefined,
      onAvatarPress: () => undefined,
      avatarDisabled: false,
      onResend: () => undefined,
      onChangeText: () => undefined,
      composerKey: 0,
      disabled: false,
    });
    return <GiftedChat<ShownMessage> messages={messages} {...viewProps} />;
  }

  /** The styles from a text up to its message row, innermost first. */
  function boxesAround(text: string) {
    const styles: ViewStyle[] = [];
    // Climbs from the text to the root, so the array order is innermost first. A View without a
    // style adds an empty object, which keeps the later `find` and `toBe` checks from meeting
    // undefined.
    for (let node = screen.getByText(text).parent; node; node = node.parent)
      if (node.type === View) styles.push(StyleSheet.flatten(node.props.style) ?? {});
    return styles;
  }

  it.each([
    ['a 400-character sentence, mine', LONG_SENTENCE, ME._id],
    ['a 120-character word, theirs', LONG_WORD, BETO._id],
  ])('%s: wraps inside a bubble that may shrink, in a box narrower than the screen', async (_, text, author) => {
    render(<Chat messages={[shown(1, text, { user: { ...BETO, _id: author } })]} />);
    // The test renderer computes no layout, so the chat is told its size by hand: a screen 390
    // wide and 780 high.
    fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 780 } },
    });
    // The send button's icon font settles.
    await act(async () => undefined);
    expect(screen.getByText(text).props.numberOfLines).toBeUndefined();
    const boxes = boxesAround(text);
    // The message box: a row with the avatar, bounded below the screen width.
    const rowBox = boxes.find((s) => s.flexDirection === 'row' && s.maxWidth !== undefined);
    // Only a whole-number percentage passes here; "100%" would too, which is why the next check
    // demands less than 100.
    expect(rowBox?.maxWidth).toMatch(/^\d+%$/);
    expect(parseFloat(String(rowBox?.maxWidth))).toBeLessThan(100);
    // Between the text and that row: the bubble, which may shrink below the text's one-line
    // width, and no box of a fixed or minimum width.
    const inner = boxes.slice(0, boxes.indexOf(rowBox!));
    // On the web a flex item's automatic minimum width is that of its content, so `flexShrink`
    // needs `minWidth: 0` beside it before a 120-letter word can be squeezed.
    expect(inner).toContainEqual(expect.objectContaining({ flexShrink: 1, minWidth: 0 }));
    for (const box of inner) {
      expect(box.width).toBeUndefined();
      expect(box.minWidth ?? 0).toBe(0);
    }
  });

  it.each([
    ['web', 'break-word'],
    ['ios', undefined],
    ['android', undefined],
  ])('on %s a word longer than the bubble breaks inside it (word-break: %s)', (os, wordBreak) => {
    // The styles are computed when their module loads, so each platform needs an empty module
    // registry, and `select` has to be replaced before './styles' is required.
    jest.isolateModules(() => {
      const { Platform: fresh } = require('react-native') as typeof import('react-native');
      // A platform the spec doesn't name falls to `default`, and to undefined when there is none,
      // which is what the ios and android rows expect.
      fresh.select = ((spec: Record<string, unknown>) => (os in spec ? spec[os] : spec.default)) as typeof fresh.select;
      const { styles } = require('./styles') as typeof import('./styles');
      expect((styles.text as Record<string, unknown>).wordBreak).toBe(wordBreak);
    });
  });
});
