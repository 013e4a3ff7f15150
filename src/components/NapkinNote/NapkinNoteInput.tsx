/*
 * Renders an editable note whose font size and height come from useNoteFit. The area's layout and
 * the hidden copy's layout feed that hook, and each keystroke goes out through onChangeText and
 * returns as new text to measure. Once the text overflows at the least size, the field scrolls and
 * the cue and hint appear.
 */
import { Keyboard, TextInput, View } from 'react-native';

import { MoreBelowCue } from './MoreBelowCue';
import { NoteMeasure } from './NoteMeasure';
import { noteStyles } from './styles';
import { useNoteFit } from './useNoteFit';

type Props = {
  text: string;
  onChangeText(text: string): void;
  color: string;
  selectionColor: string;
  label: string;
  moreHint: string;
  testID?: string;
};

/** The note being written: drawn as large as its area allows, shrinking as it grows, scrolled past that. */
export function NapkinNoteInput({ text, onChangeText, color, selectionColor, label, moreHint, testID }: Props) {
  const fit = useNoteFit(text);
  // The field is as tall as its text, so the area can centre it, but never under one line: before
  // any measurement the content height is 0 and the field gets 46, the line height at size 36.
  const height = fit.overflows ? fit.viewportHeight : Math.max(fit.contentHeight, fit.lineHeight);
  return (
    <View style={noteStyles.area} onLayout={fit.onAreaLayout}>
      <NoteMeasure text={text} fit={fit} style={noteStyles.text} />
      <TextInput
        style={[
          noteStyles.text,
          noteStyles.input,
          { color, fontSize: fit.fontSize, lineHeight: fit.lineHeight, height },
        ]}
        value={text}
        onChangeText={onChangeText}
        multiline
        editable
        textAlign="center"
        textAlignVertical="top"
        returnKeyType="done"
        // "done" closes the keyboard and never sends: native reads submitBehavior, web blurOnSubmit.
        submitBehavior="blurAndSubmit"
        blurOnSubmit
        onSubmitEditing={() => Keyboard.dismiss()}
        scrollEnabled={fit.overflows}
        accessibilityLabel={label}
        accessibilityHint={fit.overflows ? moreHint : undefined}
        selectionColor={selectionColor}
        testID={testID}
      />
      <MoreBelowCue visible={fit.overflows} color={color} />
    </View>
  );
}
