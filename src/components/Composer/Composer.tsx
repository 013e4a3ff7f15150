import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEventData,
  type TextInputKeyPressEventData,
} from 'react-native';

import { COLORS } from '@/constants/colors';
import { ChatPageTexts as TEXTS } from '@/strings/chatPage';

import { enterSends, hasPhysicalKeyboard, type EnterPress } from './enterSends';
import { styles, MAX_HEIGHT, MIN_HEIGHT } from './styles';

type Props = {
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  /** Nothing can be sent any more: the field takes no input and the button is off. */
  disabled: boolean;
  /** Above the field: the counter near the limit, or why nothing can be sent. */
  notice?: ReactNode;
};

const WEB = Platform.OS === 'web';

/**
 * The text field and the send button. The field grows with its text up to five lines, then
 * scrolls inside, so it never covers the messages. The screen owns the text.
 */
export function Composer({ text, onChangeText, onSend, disabled, notice }: Props) {
  const [height, setHeight] = useState(MIN_HEIGHT);
  // An emptied field is back at one line: a browser never reports a textarea's content shrinking
  // below the height it was given.
  if (text === '' && height !== MIN_HEIGHT) setHeight(MIN_HEIGHT);
  const onContentSizeChange = (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
    const next = Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, Math.ceil(event.nativeEvent.contentSize.height)));
    if (next !== height) setHeight(next);
  };
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (!WEB || disabled) return;
    if (!enterSends(event.nativeEvent as EnterPress, hasPhysicalKeyboard())) return;
    event.preventDefault();
    onSend();
  };
  return (
    <View>
      {notice}
      <View style={styles.bar}>
        <TextInput
          style={[styles.field, { height }]}
          value={text}
          onChangeText={onChangeText}
          onContentSizeChange={onContentSizeChange}
          onKeyPress={onKeyPress}
          multiline
          placeholder={TEXTS.placeholder}
          placeholderTextColor="#8A8A8A"
          accessibilityLabel={TEXTS.placeholder}
          returnKeyType="send"
          returnKeyLabel={TEXTS.returnKey}
          maxLength={10_000}
          editable={!disabled}
          testID="chat-composer"
        />
        <Pressable
          style={styles.send}
          onPress={onSend}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={TEXTS.sendLabel}
          accessibilityState={{ disabled }}
          testID="chat-send"
        >
          <FontAwesome name="send" size={26} color={disabled ? '#BBBBBB' : COLORS.PRIMARY} />
        </Pressable>
      </View>
    </View>
  );
}
