import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  /** The side of the square it fills; the figure takes most of it. */
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A person without a photo: the neutral figure of their profile, in the lists and on the napkin
 * too, never the "add your photo" picture, which asks the signed-in user for their own.
 */
export function Silhouette({ size, style, testID = 'silhouette' }: Props) {
  return (
    <View
      style={[styles.box, { width: size, height: size }, style]}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID={testID}
    >
      <FontAwesome name="user" size={Math.round(size * 0.62)} color="#9E9E9E" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', backgroundColor: '#E6E6E6' },
});
