import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { noteLineHeight } from './noteFit';
import type { NoteFit } from './useNoteFit';

type Props = { text: string; fit: NoteFit; style: StyleProp<TextStyle> };

/** An invisible copy of the note, laid out at the trial size so its height can be read. */
export function NoteMeasure({ text, fit, style }: Props) {
  if (fit.width <= 0) return null;
  return (
    <Text
      style={[
        style,
        styles.hidden,
        { width: fit.width, fontSize: fit.trialSize, lineHeight: noteLineHeight(fit.trialSize) },
      ]}
      onLayout={fit.onMeasureLayout}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="note-measure"
    >
      {/* A trailing new line still takes a line in the field. */}
      {text.endsWith('\n') ? `${text} ` : text || ' '}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', top: 0, left: 0, opacity: 0, pointerEvents: 'none' },
});
