import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { onKeys } from './webA11y';

type Props = { label: string; onPress(): void; style?: StyleProp<ViewStyle>; textStyle?: StyleProp<TextStyle> };

/**
 * A link that acts on Enter too: on web a link is left to the browser's own click, which an
 * anchor without an address never gets from the keyboard.
 */
export function TextLink({ label, onPress, style, textStyle }: Props) {
  return (
    <Pressable
      accessibilityRole="link"
      onPress={onPress}
      {...onKeys((key) => (key === 'Enter' ? (onPress(), true) : false))}
      style={style}
    >
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}
