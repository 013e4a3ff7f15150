/*
 * Draws five pressable stars and a hidden sentence with the average for screen readers. It keeps
 * no state: the parent passes the stars to show, the average and the lock, and gets the number of
 * a pressed star back through onRate. Stars and average are separate because the stars may be
 * mid-animation or show the user's tap while the sentence keeps to the average.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/constants/colors';
import { IMAGES } from '@/constants/images';

const STAR_SIZE = 28;
const UNSELECTED = '#cccccc';
export const RATING_GROUP_LABEL = 'Sua avaliação';

type Props = { stars: number; average: number; disabled: boolean; onRate(stars: number): void };

/**
 * Portuguese needs the singular for 1 only.
 */
export const starLabel = (n: number) => (n === 1 ? '1 estrela' : `${n} estrelas`);

/** "Média 3,4 de 5 estrelas": what the stars stand for, said rather than drawn. */
export function averageText(average: number): string {
  // A value that is not finite reads as 0 and others are held within 0 to 5, so 9 is said as 5.
  const value = Number.isFinite(average) ? Math.max(0, Math.min(5, average)) : 0;
  // The locale gives the decimal comma and drops a zero decimal: 3.46 becomes 3,5 and 4 stays 4.
  return `Média ${value.toLocaleString('pt-BR', { maximumFractionDigits: 1 })} de 5 estrelas`;
}

/** Five stars; a fractional value shows its nearest whole number of stars. */
export function StarRating({ stars, average, disabled, onRate }: Props) {
  // Rounded once, then compared with each star's number: 3.6 gives 4, so stars 1 to 4 are
  // selected.
  const shown = Math.round(stars);
  return (
    <View
      style={styles.row}
      testID="star-rating"
      role="group"
      accessibilityLabel={RATING_GROUP_LABEL}
      accessibilityState={{ disabled }}
    >
      {[1, 2, 3, 4, 5].map((n) => (
        <Pressable
          key={n}
          disabled={disabled}
          onPress={() => onRate(n)}
          testID={`star-${n}`}
          accessibilityRole="button"
          accessibilityLabel={starLabel(n)}
          accessibilityState={{ disabled, selected: n <= shown }}
          hitSlop={4}
        >
          <Image
            source={IMAGES.start}
            style={[styles.star, { tintColor: n <= shown ? COLORS.PRIMARY : UNSELECTED }]}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
        </Pressable>
      ))}
      <Text style={styles.forAssistiveTechnology} testID="rating-average">
        {averageText(average)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 6 },
  star: { width: STAR_SIZE, height: STAR_SIZE, marginHorizontal: 3, resizeMode: 'contain' },
  // Read by screen readers, not drawn: the stars show it already.
  forAssistiveTechnology: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', left: -1000 },
});
