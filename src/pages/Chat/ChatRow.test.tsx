/*
 * Renders ChatRow with mock bubble renderers to check three things: when memoisation skips a
 * redraw, when a day label stands above the message, and which side the bubble takes. The rows go
 * through one helper that holds the settings fixed, so a rerender differs only in the message and
 * the neighbour passed to it. The mocks' recorded calls then tell how often, and with what
 * position, a row was drawn.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChatRow } from './ChatRow';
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

describe('ChatRow', () => {
  // Taken from the real clock because the "Hoje" label depends on the day the test runs; the fixed
  // date in `shown` would not give it.
  const TODAY = new Date();
  const YESTERDAY = new Date(TODAY.getTime() - 86_400_000);

  function renderRow(renderBubble: jest.Mock, message: ShownMessage, previous?: ShownMessage) {
    // Built once per call and shared by its rerenders: a new settings object on each pass would
    // defeat the memo and break the call counts.
    const settings = { user: ME, isInverted: true, renderBubble, dateFormatCalendar: { sameDay: '[Hoje]' } };
    const row = (m: ShownMessage, p?: ShownMessage) => (
      <ChatRow currentMessage={m} previousMessage={p} settings={settings} />
    );
    const view = render(row(message, previous));
    return { rerender: (m: ShownMessage, p?: ShownMessage) => view.rerender(row(m, p)) };
  }
  const bubbleText = jest.fn((p: { currentMessage: ShownMessage }) => (
    <Text>{p.currentMessage.failed ? 'Não enviada' : p.currentMessage.text}</Text>
  ));
  // The mock is shared by the tests of this block, so its calls are cleared to let each count
  // start at zero; the drawing function stays.
  beforeEach(() => bubbleText.mockClear());

  it('is drawn again when its message changes, not when the list passes it again', () => {
    const message = shown('local-1', 'chegou?', { localId: 'local-1', createdAt: TODAY });
    const row = renderRow(bubbleText, message);
    row.rerender(message);
    row.rerender(message);
    expect(bubbleText).toHaveBeenCalledTimes(1);
    // The spread makes a new object with the same _id; memo compares by reference, so this one is
    // drawn.
    row.rerender({ ...message, failed: true });
    expect(bubbleText).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Não enviada')).toBeTruthy();
  });

  it.each([
    ['the first message of the list', true, undefined],
    ['a message after one of the day before', true, shown(1, 'ontem', { createdAt: YESTERDAY })],
    ['a message after one of the same day', false, shown(1, 'antes', { createdAt: TODAY })],
  ])('%s has the day label above it: %s', (_, labelled, previous) => {
    renderRow(bubbleText, shown(2, 'agora', { createdAt: TODAY }), previous);
    // queryByText gives null for a missing label where getByText would throw, so one line serves
    // both outcomes.
    expect(screen.queryByText('Hoje') !== null).toBe(labelled);
    expect(screen.getByText('agora')).toBeTruthy();
  });

  it('draws my message on the right and theirs on the left', () => {
    const position = jest.fn((p: { position: string }) => <Text>{p.position}</Text>);
    renderRow(position, shown(2, 'minha', { user: ME, createdAt: TODAY }));
    renderRow(position, shown(3, 'dele', { createdAt: TODAY }));
    // ME has _id 3, the same as settings.user, so its row is 'right'; BETO has 5 and gets 'left'.
    expect(position.mock.calls.map(([p]) => p.position)).toEqual(['right', 'left']);
  });
});
