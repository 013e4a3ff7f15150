/*
 * Lays out three counts in two rows, headings above and numbers below, with the matches count in
 * the centre and its own caption beneath it. It holds no state and prints the numbers and labels
 * it is given.
 */
import { Text, View } from 'react-native';

import { styles } from './styles';

type Labels = { sent: string; title: string; received: string; matches: string };
type Props = { labels: Labels; sent: number; received: number; matches: number };

/** Sent | matches | received, under their headings. */
export function RabisqueteCounters({ labels, sent, received, matches }: Props) {
  // Both rows use the side and middle styles in the same order, which keeps each heading over its
  // number; changing the widths in one row alone would break the columns.
  return (
    <View>
      <View style={styles.countersRow}>
        <Text style={[styles.counterHeading, styles.side]}>{labels.sent}</Text>
        <Text style={[styles.counterTitle, styles.middle]}>{labels.title}</Text>
        <Text style={[styles.counterHeading, styles.side]}>{labels.received}</Text>
      </View>
      <View style={[styles.countersRow, styles.band]}>
        <Text style={[styles.count, styles.side]} testID="count-sent">
          {sent}
        </Text>
        <View style={styles.middle}>
          <Text style={styles.count} testID="count-matches">
            {matches}
          </Text>
          <Text style={styles.matchCaption}>{labels.matches}</Text>
        </View>
        <Text style={[styles.count, styles.side]} testID="count-received">
          {received}
        </Text>
      </View>
    </View>
  );
}
