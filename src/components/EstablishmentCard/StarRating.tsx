import { Image, Pressable, StyleSheet, View } from 'react-native';

import { COLORS } from '@/constants/colors';
import { IMAGES } from '@/constants/images';

const STAR_SIZE = 28;
const UNSELECTED = '#cccccc';

type Props = { stars: number; disabled: boolean; onRate(stars: number): void };

/** Five stars; a fractional value shows its nearest whole number of stars. */
export function StarRating({ stars, disabled, onRate }: Props) {
  const shown = Math.round(stars);
  return (
    <View style={styles.row} testID="star-rating" accessibilityState={{ disabled }}>
      {[1, 2, 3, 4, 5].map((n) => (
        <Pressable
          key={n}
          disabled={disabled}
          onPress={() => onRate(n)}
          testID={`star-${n}`}
          accessibilityRole="button"
          accessibilityState={{ disabled, selected: n <= shown }}
          hitSlop={4}
        >
          <Image source={IMAGES.start} style={[styles.star, { tintColor: n <= shown ? COLORS.PRIMARY : UNSELECTED }]} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 6 },
  star: { width: STAR_SIZE, height: STAR_SIZE, marginHorizontal: 3, resizeMode: 'contain' },
});
