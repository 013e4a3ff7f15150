// Loaded on Android and iOS: the Facebook mark of the sign-in button, from the icon font.
import FontAwesome from '@expo/vector-icons/FontAwesome';

export function FacebookGlyph({ size, color }: { size: number; color: string }) {
  return <FontAwesome name="facebook" size={size} color={color} />;
}
