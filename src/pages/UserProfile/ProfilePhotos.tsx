/*
 * Draws a person's photos as a horizontal pager with a row of page dots laid over it. The parent
 * owns the active index: scrolling works out the nearest page and reports it through the callback,
 * and the dots change once the parent passes the new index back. The same width sizes the pages
 * and divides the scroll offset, so the two must agree for the index to be right. A photo shows
 * its thumbnail until it is marked as fully charged.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image } from 'expo-image';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PhotoObject } from '@/api/wire';
import { photoName } from '@/components/PhotoName/photoName';
import { readPhoto } from '@/data/person';
import { useBreakpoint } from '@/hooks/useBreakpoint';

type Props = {
  photos: readonly PhotoObject[];
  /** Whose photos these are, for their accessible names. */
  ownerName: string;
  width: number;
  /**
   * Expected to lie within the photos, or to be 0 when there are none; otherwise no dot is drawn
   * as active.
   */
  activeIndex: number;
  onIndexChange(index: number): void;
};

export const DOTS_BOTTOM = 90;

/**
 * Only a strict true selects the full picture; a photo with the flag absent counts as not cached
 * yet.
 */
const sourceOf = (photo: PhotoObject) => {
  const { url, thumbUrl } = readPhoto(photo);
  return photo.fullyCharged === true ? url : thumbUrl;
};

/** One full-width page per photo, and the page dots (one when there are none). */
export function ProfilePhotos({ photos, ownerName, width, activeIndex, onIndexChange }: Props) {
  // A desktop column is larger than most pictures: they show at their own size there, never enlarged.
  const { wide } = useBreakpoint();
  // Read while scrolling as well as at rest: web scroll views report no momentum end.
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before the width is known the division below would give NaN or Infinity.
    if (width <= 0) return;
    // Rounds to the nearest page and clamps overscroll. With width 400 and two photos, offset 650
    // gives 1.625, rounds to 2 and is held at 1; offset -30 gives 0. With no photos the upper
    // bound is -1, which the next check drops.
    const index = Math.min(Math.max(Math.round(event.nativeEvent.contentOffset.x / width), 0), photos.length - 1);
    // Scroll events repeat many times within one page, so only a change is reported.
    if (index >= 0 && index !== activeIndex) onIndexChange(index);
  };

  const dots = Math.max(photos.length, 1);
  const base = ownerName.trim() ? `Foto de ${ownerName.trim()}` : 'Foto';
  // The position is counted from 1 and added only when there are several: the second of two reads
  // "Foto de Ana, 2 de 2".
  const label = (index: number) => (photos.length > 1 ? `${base}, ${index + 1} de ${photos.length}` : base);

  return (
    <View style={styles.frame} testID="profile-photos">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={handleScroll}
        onMomentumScrollEnd={handleScroll}
        scrollEventThrottle={32}
        style={styles.pages}
        accessibilityLabel={ownerName.trim() ? `Fotos de ${ownerName.trim()}` : 'Fotos'}
        // Reachable by keyboard when there is more than one photo, so the arrows can page through them.
        focusable={photos.length > 1}
        role="region"
        contentContainerStyle={styles.pagesContent}
        testID="profile-photo-pages"
      >
        {photos.length === 0 ? (
          <View
            style={[styles.nobody, { width }]}
            accessible={false}
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <FontAwesome name="user" size={160} color="#3A3A3A" />
          </View>
        ) : null}
        {photos.map((photo, index) => {
          // The key below uses index and id, not this address, so going from thumbnail to full
          // photo changes the source of the same Image instead of mounting a new one.
          const uri = sourceOf(photo);
          return (
            <Image
              key={`${index}:${String(photo.id)}`}
              source={uri ? { uri } : null}
              style={[styles.photo, { width }]}
              contentFit={wide ? 'scale-down' : 'cover'}
              {...photoName(label(index))}
              testID={`profile-photo-${index}`}
            />
          );
        })}
      </ScrollView>
      <View style={styles.dots} pointerEvents="none" accessible={false} importantForAccessibility="no-hide-descendants">
        {Array.from({ length: dots }, (_, index) => (
          <View
            key={index}
            style={index === activeIndex ? styles.activeDot : styles.dot}
            testID={index === activeIndex ? 'profile-dot-active' : 'profile-dot'}
          />
        ))}
      </View>
    </View>
  );
}

// Keeps the white dots readable over light photos.
const dotShadow = Platform.select({
  web: { boxShadow: '0 0 3px rgba(0,0,0,0.45)' },
  default: { shadowColor: '#000', shadowOpacity: 0.45, shadowRadius: 2, shadowOffset: { width: 0, height: 0 } },
});

/**
 * Must come after dotShadow, which is spread in when the module loads. The photo background
 * repeats the frame's colour, so the space around a scaled-down picture blends in.
 */
const styles = StyleSheet.create({
  frame: { ...StyleSheet.absoluteFill, backgroundColor: '#2B2B2B' },
  pages: { flex: 1 },
  pagesContent: { flexGrow: 1 },
  photo: { height: '100%', backgroundColor: '#2B2B2B' },
  nobody: { height: '100%', alignItems: 'center', justifyContent: 'center', paddingBottom: 160 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: DOTS_BOTTOM,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  activeDot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginHorizontal: 4,
    backgroundColor: 'rgba(255,255,255,1)',
    ...dotShadow,
  },
  dot: {
    width: 7,
    height: 7,
    borderRadius: 4,
    marginHorizontal: 4,
    backgroundColor: 'rgba(255,255,255,0.5)',
    ...dotShadow,
  },
});
