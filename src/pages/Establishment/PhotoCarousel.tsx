import { Image } from 'expo-image';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { PhotoObject } from '@/api/wire';
import { COLORS } from '@/constants/colors';
import { readText } from '@/lib/json';

type Props = {
  photos: readonly PhotoObject[];
  width: number;
  activeIndex: number;
  onIndexChange(index: number): void;
  /** Distance of the dots from the bottom edge, to keep them clear of what covers it. */
  dotsAbove?: number;
};

const sourceOf = (photo: PhotoObject) => readText(photo, photo.fullyCharged === true ? 'url' : 'thumb_url');

// Quiet time after the last scroll event that counts as settled. The web has no momentum events,
// and a wheel or a scripted scroll has no end event at all.
export const SETTLE_MS = 150;

/**
 * One photo per page. Past the last photo comes a copy of the first; settling on it jumps
 * back to the real first one, so swiping on loops round.
 */
export function PhotoCarousel({ photos, width, activeIndex, onIndexChange, dotsAbove = 0 }: Props) {
  const scroller = useRef<ScrollView>(null);
  // Follows the frame as it shrinks, so each photo always fills it.
  const [height, setHeight] = useState(0);
  const pages = photos.length > 1 ? [...photos, photos[0]] : photos;
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const offset = useRef(0);
  const latest = useRef({ count: photos.length, width, onIndexChange });
  useLayoutEffect(() => {
    latest.current = { count: photos.length, width, onIndexChange };
  });
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const settle = useCallback(() => {
    clearTimeout(settleTimer.current);
    const { count, width: pageWidth, onIndexChange: report } = latest.current;
    if (pageWidth <= 0 || count === 0) return;
    const page = Math.round(offset.current / pageWidth);
    // Between pages (a drag held still): not settled yet.
    if (Math.abs(offset.current - page * pageWidth) > 1) return;
    if (page >= count) {
      offset.current = 0;
      scroller.current?.scrollTo({ x: 0, animated: false });
    }
    report(page >= count ? 0 : Math.max(0, page));
  }, []);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  };

  const handleMomentumEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    settle();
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
        onScroll={handleScroll}
        scrollEventThrottle={16}
        onMomentumScrollEnd={handleMomentumEnd}
        testID="photo-pages"
      >
        {pages.map((photo, index) => (
          <Image
            key={index}
            source={sourceOf(photo) ? { uri: sourceOf(photo) } : null}
            style={{ width, height, backgroundColor: COLORS.BLACK }}
            contentFit="cover"
            testID={`photo-${index}`}
            accessibilityLabel={`Foto ${(index % photos.length) + 1} de ${photos.length}`}
            // The copy that closes the loop is not a photo of its own.
            accessibilityElementsHidden={index >= photos.length}
            importantForAccessibility={index >= photos.length ? 'no-hide-descendants' : 'auto'}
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
