import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import { styles } from './styles';

type Props = { id: string; error?: string; errorStyle?: StyleProp<TextStyle> };

/**
 * The message under a field, in a polite live region that is always there, so a message that
 * appears on submit is announced; the field points at it by `id`.
 */
export function FieldError({ id, error, errorStyle }: Props) {
  return (
    <View accessibilityLiveRegion="polite">
      {error ? (
        <Text nativeID={id} style={[styles.error, errorStyle]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}
