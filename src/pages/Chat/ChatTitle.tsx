import { Text, View, type TextStyle } from 'react-native';

import { ChatPageTexts as TEXTS } from '@/strings/chatPage';

import { styles } from './styles';

type Props = { title: string; typing: boolean; style: TextStyle };

/** The chat's top-bar title: the other person's name, and "digitando…" under it while they type. */
export function ChatTitle({ title, typing, style }: Props) {
  return (
    <View style={styles.titleBox} accessibilityRole="header">
      <Text style={style} numberOfLines={1}>
        {title}
      </Text>
      {typing ? (
        <Text style={styles.typing} accessibilityLiveRegion="polite" testID="chat-typing">
          {TEXTS.typing}
        </Text>
      ) : null}
    </View>
  );
}
