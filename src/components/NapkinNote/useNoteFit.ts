import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { NOTE_MAX_SIZE, nextNoteSize, noteLineHeight, wholeLinesHeight } from './noteFit';

export type NoteFit = {
  /** The size the note is drawn at: the last one that was measured to fit, or the least size. */
  fontSize: number;
  lineHeight: number;
  /** The size the hidden copy is being measured at. */
  trialSize: number;
  /** Width of the text area, for the hidden copy (0 until measured). */
  width: number;
  /** Height of whole lines at `fontSize` within the area. */
  viewportHeight: number;
  /** Height of the text at `fontSize`; over `viewportHeight` when the note scrolls. */
  contentHeight: number;
  overflows: boolean;
  onAreaLayout(event: LayoutChangeEvent): void;
  onMeasureLayout(event: LayoutChangeEvent): void;
};

/** Fits `text` into the area whose layout it is given, by measuring a hidden copy at falling sizes. */
export function useNoteFit(text: string): NoteFit {
  const [area, setArea] = useState({ width: 0, height: 0 });
  const [fitted, setFitted] = useState({ size: NOTE_MAX_SIZE, height: 0 });
  // A new text or area is measured again from the largest size.
  const subject = `${area.width}x${area.height}:${text}`;
  const [trial, setTrial] = useState({ subject, size: NOTE_MAX_SIZE });
  const trialSize = trial.subject === subject ? trial.size : NOTE_MAX_SIZE;

  const onAreaLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((now) => (now.width === width && now.height === height ? now : { width, height }));
  }, []);

  const onMeasureLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const measured = event.nativeEvent.layout.height;
      const next = nextNoteSize(trialSize, measured, area.height);
      if (next !== trialSize) setTrial({ subject, size: next });
      else setFitted((now) => (now.size === next && now.height === measured ? now : { size: next, height: measured }));
    },
    [trialSize, area.height, subject],
  );

  const lineHeight = noteLineHeight(fitted.size);
  const viewportHeight = area.height > 0 ? wholeLinesHeight(area.height, lineHeight) : 0;
  return {
    fontSize: fitted.size,
    lineHeight,
    trialSize,
    width: area.width,
    viewportHeight,
    contentHeight: fitted.height,
    overflows: viewportHeight > 0 && fitted.height > viewportHeight,
    onAreaLayout,
    onMeasureLayout,
  };
}
