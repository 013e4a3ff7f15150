/*
 * Shows a finished note at the size useNoteFit settled on, inside a scroll view that takes a fixed
 * height only when the text overflows. The hidden copy reports heights at trial sizes, while the
 * visible text keeps the last fitted size. Scroll events decide whether the cue for more text is
 * still needed.
 */
import { useState } from 'react';
import { ScrollView, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { MoreBelowCue } from './MoreBelowCue';
import { NoteMeasure } from './NoteMeasure';
import { noteStyles } from './styles';
import { useNoteFit } from './useNoteFit';

type Props = { text: string; color: string; label: string; moreHint: string; testID?: string };

/** A read-only note that fills its area: large when short, smaller as it grows, scrolled past that. */
export function NapkinNoteText({ text, color, label, moreHint, testID }: Props) {
  const fit = useNoteFit(text);
  const [atEnd, setAtEnd] = useState(false);
  const handleScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = nativeEvent;
    // The 2 point margin lets a slightly short or fractional offset count as the end. With content
    // of 2000 and a viewport of 196, the end is reached from offset 1802 on.
    setAtEnd(contentOffset.y + layoutMeasurement.height >= contentSize.height - 2);
  };
  const textStyle = [noteStyles.text, { color, fontSize: fit.fontSize, lineHeight: fit.lineHeight }];
  return (
    <View style={noteStyles.area} onLayout={fit.onAreaLayout}>
      <NoteMeasure text={text} fit={fit} style={noteStyles.text} />
      <ScrollView
        style={{ flexGrow: 0, height: fit.overflows ? fit.viewportHeight : undefined }}
        contentContainerStyle={noteStyles.scrollContent}
        onScroll={handleScroll}
        scrollEventThrottle={100}
        showsVerticalScrollIndicator={fit.overflows}
        persistentScrollbar={fit.overflows}
        accessibilityLabel={label}
        accessibilityHint={fit.overflows ? moreHint : undefined}
        testID={testID ? `${testID}-scroll` : undefined}
      >
        <Text style={textStyle} selectable testID={testID}>
          {text}
        </Text>
      </ScrollView>
      <MoreBelowCue visible={fit.overflows && !atEnd} color={color} />
    </View>
  );
}
