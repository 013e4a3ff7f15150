import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { readText } from '@/api/read';
import type { PhotoObject } from '@/api/types';
import { COLORS } from '@/constants/colors';

type Props = {
  photos: readonly PhotoObject[];
  width: number;
  activeIndex: number;
  onIndexChange(index: number): void;
  /** Distance of the dots from the bottom edge, to keep them clear of what covers it. */
  dotsAbove?: number;
};

const sourceOf = (photo: PhotoObject) => readText(photo, photo.fullyCharged === true ? 'url' : 'thumb_url');

/**
 * One photo per page. Past the last photo comes a copy of the first; settling on it jumps
 * back to the real first one, so swiping on loops round.
 */
export function PhotoCarousel({ photos, width, activeIndex, onIndexChange, dotsAbove = 0 }: Props) {
  const scroller = useRef<ScrollView>(null);
  // Follows the frame as it shrinks, so each photo always fills it.
  const [height, setHeight] = useState(0);
  const pages = photos.length > 1 ? [...photos, photos[0]] : photos;

  const handleSettle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    let index = Math.round(event.nativeEvent.contentOffset.x / width);
    if (index >= photos.length) {
      index = 0;
      scroller.current?.scrollTo({ x: 0, animated: false });
    }
    onIndexChange(index);
  };

  return (
    <View
      style={[styles.frame, { width }]}
      testID="photo-carousel"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={handleSettle}
        testID="photo-pages"
      >
        {pages.map((photo, index) => (
          <Image
            key={index}
            source={sourceOf(photo) ? { uri: sourceOf(photo) } : null}
            style={{ width, height, backgroundColor: COLORS.BLACK }}
            contentFit="cover"
            testID={`photo-${index}`}
          />
        ))}
      </ScrollView>
      <View style={[styles.dots, { bottom: 12 + dotsAbove }]} pointerEvents="none">
        {photos.map((_, index) => (
          <View
            key={index}
            style={index === activeIndex ? styles.activeDot : styles.dot}
            testID={index === activeIndex ? 'dot-active' : 'dot'}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  activeDot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 4, backgroundColor: 'rgba(255,255,255,1)' },
  dot: { width: 4, height: 4, borderRadius: 2, marginHorizontal: 4, backgroundColor: 'rgba(255,255,255,0.5)' },
});
