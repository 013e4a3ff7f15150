import type { ReactNode } from 'react';
import { View } from 'react-native';

import { MAIN_SIZE, SMALL_SIZE, styles } from './styles';

type Props<S> = { slots: readonly S[]; renderSlot(slot: S, index: number, size: number): ReactNode };

/** Slot 0 as the large main square; the rest to its right, two small squares per row. */
export function PhotoGrid<S>({ slots, renderSlot }: Props<S>) {
  const [main, ...rest] = slots;
  return (
    <View style={styles.photoBand}>
      <View style={styles.mainSlot}>{main !== undefined ? renderSlot(main, 0, MAIN_SIZE) : null}</View>
      <View style={styles.grid}>
        {rest.map((slot, i) => (
          <View key={i + 1} style={styles.smallSlot}>
            {renderSlot(slot, i + 1, SMALL_SIZE)}
          </View>
        ))}
      </View>
    </View>
  );
}
