/* eslint-disable @typescript-eslint/no-require-imports */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { MessageRow, type RowSettings } from './MessageRow';
import type { ListMessage, MessageStatus } from './types';

const ME = 3;
const BETO = { _id: 5, name: 'Beto' };
const TODAY = new Date();
const YESTERDAY = new Date(TODAY.getTime() - 86_400_000);

/**
 * `extra` is spread last, so a case can replace any default, the author and the date included.
 */
const message = (id: number | string, text: string, extra: Partial<ListMessage> = {}): ListMessage => ({
  _id: id,
  text,
  createdAt: TODAY,
  user: BETO,
  ...extra,
});
/**
 * The author id equals `settings.myId`, which is what makes the row treat the message as the
 * user's own.
 */
const mine = (id: number | string, text: string, status: MessageStatus, extra: Partial<ListMessage> = {}) =>
  message(id, text, { user: { _id: ME, name: 'Ana' }, status, ...extra });

const onResend = jest.fn();
const settings: RowSettings = { myId: ME, onAvatarPress: jest.fn(), avatarDisabled: false, onResend };

/**
 * No `newer` is passed, so each row counts as the last of its run and another person's message
 * gets the avatar, not the empty space. The status goes in as the message holds it, without the
 * "newest read only" rule.
 */
const row = (m: ListMessage, older?: ListMessage) => (
  <MessageRow message={m} older={older} status={m.status} settings={settings} />
);

describe("a message's state", () => {
  // The mock is shared by these cases, so its recorded calls are emptied before each.
  beforeEach(() => onResend.mockClear());

  // `label` is for marks drawn as an icon, found only by their accessibility label; `text` is for
  // "Visto", which is drawn as words.
  it.each<[string, ListMessage, { label?: string; text?: string; absent: string[] }]>([
    ['waiting: the clock', mine('local-1', 'oi', 'pending'), { label: 'Enviando', absent: ['Enviada', 'Visto'] }],
    ['stored: one check named "Enviada"', mine(7, 'oi', 'sent'), { label: 'Enviada', absent: ['Enviando', 'Visto'] }],
    ['read: "Visto"', mine(7, 'oi', 'seen'), { text: 'Visto', absent: ['Enviando', 'Enviada'] }],
    ['theirs: no mark', message(8, 'oi'), { absent: ['Enviando', 'Enviada', 'Visto'] }],
  ])('%s', (_, m, expected) => {
    render(row(m));
    if (expected.label) expect(screen.getByLabelText(expected.label)).toBeTruthy();
    if (expected.text) expect(screen.getByText(expected.text)).toBeTruthy();
    // Each absent name is looked for both ways, since a mark may carry it as a label or as text.
    for (const name of expected.absent) {
      expect(screen.queryByLabelText(name)).toBeNull();
      expect(screen.queryByText(name)).toBeNull();
    }
    expect(screen.getByText('oi')).toBeTruthy();
  });

  it('not sent: says so, and a tap sends it again by its local id', () => {
    // Without a `localId` the row draws no failure note at all. With no `reason` it falls back to
    // the general "not sent" text, joined to the resend hint in the button's name.
    render(row(mine('local-1', 'perdida', 'failed', { localId: 'local-1' })));
    fireEvent.press(screen.getByRole('button', { name: 'Não enviada. Toque para reenviar' }));
    expect(onResend).toHaveBeenCalledWith('local-1');
    expect(screen.queryByLabelText('Enviando')).toBeNull();
  });

  it('refused for a reason a resend cannot mend: says why and offers no resend', () => {
    // This reason is in `CANNOT_RESEND`, so the note is a plain View with no press handler. A
    // pattern is used because the drawn text starts with a space.
    render(row(mine('local-1', 'x', 'failed', { localId: 'local-1', reason: 'too_long' })));
    expect(screen.getByText(/Longa demais para enviar/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Toque para reenviar/ })).toBeNull();
  });

  it('keeps emoji and right-to-left text as typed, links included, selectable', () => {
    const text = 'שלום 🍺 https://exemplo.com.br/bar?x=1';
    render(row(message(1, text)));
    const drawn = screen.getByText(text);
    expect(drawn.props.selectable).toBe(true);
    // The row passes an array of styles, so it is flattened before one value is read.
    expect(StyleSheet.flatten(drawn.props.style).writingDirection).toBe('auto');
  });
});

describe('the day label and sides', () => {
  // The message under test is always from today, so the label can only be "Hoje"; what varies is
  // the older neighbour. None, or one from another day, brings the label; one from the same day
  // drops it.
  it.each([
    ['the first message of the list', true, undefined],
    ['a message after one of the day before', true, message(1, 'ontem', { createdAt: YESTERDAY })],
    ['a message after one of the same day', false, message(1, 'antes')],
  ])('%s has the day label above it: %s', (_, labelled, older) => {
    render(row(message(2, 'agora'), older));
    expect(screen.queryByText('Hoje') !== null).toBe(labelled);
  });

  it('a notice of the app is drawn centred, without avatar or time', () => {
    // The system branch returns before the author is compared with `myId`, so id 0 stands for
    // neither side.
    render(row(message(1, 'Comece uma conversa agora!', { system: true, user: { _id: 0 } })));
    expect(screen.getByText('Comece uma conversa agora!')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('their last message of a run carries their avatar, which opens their profile; mine carries none', () => {
    render(row(message(1, 'dele')));
    fireEvent.press(screen.getByRole('button', { name: 'Ver perfil de Beto' }));
    expect(settings.onAvatarPress).toHaveBeenCalled();
    screen.unmount();
    // Status "sent" adds no resend button, so a button found here could only be an avatar.
    render(row(mine(2, 'minha', 'sent')));
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('a long message', () => {
  // The sentence is 56 characters: seven copies make 392, and the cut at 400 ends on the whole
  // word "Chegamos".
  const LONG_SENTENCE = 'Chegamos ao bar às nove e a mesa do canto estava livre. '.repeat(8).slice(0, 400);
  const LONG_WORD = 'a'.repeat(120);

  /** The styles from a text up to its row, innermost first. */
  function boxesAround(text: string) {
    const styles: ViewStyle[] = [];
    // Comparing with the View component skips the host elements it renders, so each box is listed
    // once.
    for (let node = screen.getByText(text).parent; node; node = node.parent)
      if (node.type === View) styles.push(StyleSheet.flatten(node.props.style) ?? {});
    return styles;
  }

  it.each([
    ['a 400-character sentence, mine', mine(1, LONG_SENTENCE, 'sent')],
    ['a 120-character word, theirs', message(1, LONG_WORD)],
  ])('%s: wraps inside a bubble that may shrink, in a box narrower than the screen', (_, m) => {
    render(row(m));
    expect(screen.getByText(m.text).props.numberOfLines).toBeUndefined();
    const boxes = boxesAround(m.text);
    // The percentage is kept as a string such as "70%", hence the pattern and `parseFloat` below.
    const lineBox = boxes.find((s) => s.flexDirection === 'row' && s.maxWidth !== undefined);
    expect(lineBox?.maxWidth).toMatch(/^\d+%$/);
    expect(parseFloat(String(lineBox?.maxWidth))).toBeLessThan(100);
    // The list runs from the inside out, so what comes before the line box lies within it: the
    // text's box and the bubble.
    const inner = boxes.slice(0, boxes.indexOf(lineBox!));
    expect(inner).toContainEqual(expect.objectContaining({ flexShrink: 1, minWidth: 0 }));
    // A fixed width or a positive minimum on any inner box would stop the bubble from shrinking,
    // and the long text would push past the limit.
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
    // The styles call `Platform.select` once, as their module loads. So `select` is replaced
    // first, in a fresh registry, and only then are the styles required; a copy loaded earlier
    // would keep its old answer.
    jest.isolateModules(() => {
      const { Platform: fresh } = require('react-native') as typeof import('react-native');
      // Takes the platform's own key when there is one, else `default`: "ios" gets the empty
      // object, so `wordBreak` stays undefined.
      fresh.select = ((spec: Record<string, unknown>) => (os in spec ? spec[os] : spec.default)) as typeof fresh.select;
      const { styles } = require('./styles') as typeof import('./styles');
      expect((styles.text as Record<string, unknown>).wordBreak).toBe(wordBreak);
    });
  });
});
