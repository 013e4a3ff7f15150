/*
 * Turns the state of the conversation and the result of composerLimit into at most one notice. The
 * checks run from most to least serious and the first match returns.
 */
import { Text, View } from 'react-native';

import { ChatPageTexts as TEXTS } from '@/strings/chatPage';

import { groupThousands, type ComposerLimit } from './composerLimit';
import { styles } from './styles';

type Props = { limit: ComposerLimit; unavailable: boolean };

/** Above the composer: why nothing can be sent, or how close the text is to the limit. */
export function ComposerNotice({ limit, unavailable }: Props) {
  // Comes first because shortening the text would not help here.
  if (unavailable) {
    return (
      <View style={styles.notice} testID="chat-unavailable">
        <Text style={styles.noticeText} accessibilityRole="alert">
          {TEXTS.unavailable}
        </Text>
      </View>
    );
  }
  // The second number is the excess: 2100 typed against 2000 gives "100" to delete.
  if (limit.kind === 'over') {
    return (
      <View style={styles.notice} testID="chat-over-limit">
        <Text style={[styles.noticeText, styles.noticeError]} accessibilityRole="alert">
          {TEXTS.overLimit(groupThousands(limit.limit), groupThousands(limit.count - limit.limit))}
        </Text>
      </View>
    );
  }
  // Sighted users read count and limit, while the label gives screen readers what is left: 1950 of
  // 2000 is read as 50. At exactly 2000 it is 0.
  if (limit.kind === 'near') {
    return (
      <View style={[styles.notice, styles.noticeCounter]} testID="chat-limit-counter">
        <Text
          style={styles.counterText}
          accessibilityLabel={TEXTS.limitLeft(groupThousands(limit.limit - limit.count))}
        >
          {TEXTS.limitCount(groupThousands(limit.count), groupThousands(limit.limit))}
        </Text>
      </View>
    );
  }
  // Kind 'none': no empty box is left above the composer.
  return null;
}
