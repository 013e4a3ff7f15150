/*
 * Drives the read-only note through its fitting steps by firing layout events by hand, since the
 * test renderer computes no layout. Each test first gives a 300 by 200 area, then reports heights
 * for the hidden copy and checks the drawn size, the cue and the scrolling.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NapkinNoteText } from './NapkinNoteText';
import { NOTE_MAX_SIZE, NOTE_MIN_SIZE, noteLineHeight } from './noteFit';

/**
 * Builds the event shape that both layout handlers read; the area handler uses width and height,
 * the measuring one only height.
 */
const layout = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });
const sizeOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style).fontSize as number;

function renderNote(text: string) {
  render(<NapkinNoteText text={text} color="#222" label="Mensagem" moreHint="Role" testID="note" />);
  // The area is the parent of the hidden copy.
  fireEvent(screen.getByTestId('note-scroll').parent!.parent!, 'layout', layout(300, 200));
}
/**
 * The cue is hidden from accessibility, so the query has to include hidden elements or it would
 * find nothing even when the cue is drawn.
 */
const cue = () => screen.queryByTestId('note-more-below', { includeHiddenElements: true });
const measure = (height: number) =>
  fireEvent(screen.getByTestId('note-measure', { includeHiddenElements: true }), 'layout', layout(300, height));

test('a short note stays at the largest size, whole, with no cue', () => {
  renderNote('Oi!');
  measure(noteLineHeight(NOTE_MAX_SIZE));
  expect(sizeOf('note')).toBe(NOTE_MAX_SIZE);
  expect(cue()).toBeNull();
});

test('a longer note is drawn at the size at which its measured copy fits, never at a size that was cut', () => {
  renderNote('Te vi no balcão e achei seu sorriso lindo, quer conversar mais tarde?');
  // 400 in an area of 200 is twice too tall, so the trial falls to 25, the floor of 36 times the
  // root of one half.
  measure(400);
  // Still drawn at the last fitting size while the smaller trial is measured.
  expect(sizeOf('note')).toBe(NOTE_MAX_SIZE);
  const trial = sizeOf('note-measure');
  expect(trial).toBeLessThan(NOTE_MAX_SIZE);
  expect(trial).toBeGreaterThanOrEqual(NOTE_MIN_SIZE);
  measure(190);
  expect(sizeOf('note')).toBe(trial);
  expect(cue()).toBeNull();
});

test('past the least size the note scrolls in a viewport of whole lines, with a cue until its end', () => {
  renderNote('palavra '.repeat(200));
  // One report of 2000 already drops the trial from 36 to 22, which ends the loop; the next
  // report, made at the least size, is the one that gets stored as the fitted height.
  for (let step = 0; step < 10 && sizeOf('note-measure') > NOTE_MIN_SIZE; step += 1) measure(2000);
  measure(2000);
  expect(sizeOf('note')).toBe(NOTE_MIN_SIZE);
  const viewport = StyleSheet.flatten(screen.getByTestId('note-scroll').props.style).height as number;
  // Lines at size 22 are 28 high, so seven of them give a viewport of 196 within the 200
  // available.
  expect(viewport % noteLineHeight(NOTE_MIN_SIZE)).toBe(0);
  expect(viewport).toBeLessThanOrEqual(200);
  expect(cue()).not.toBeNull();
  expect(screen.getByLabelText('Mensagem').props.accessibilityHint).toBe('Role');

  fireEvent.scroll(screen.getByTestId('note-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 - viewport },
      layoutMeasurement: { width: 300, height: viewport },
      contentSize: { width: 300, height: 2000 },
    },
  });
  expect(cue()).toBeNull();
});
