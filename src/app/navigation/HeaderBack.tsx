import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

export const BACK_LABEL = 'Voltar';

type Props = { tintColor?: string; onPress(): void };

/** The top bar's back arrow, named in Portuguese (the navigator's own reads "Go back"). */
export function HeaderBack({ tintColor, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={BACK_LABEL}
      onPress={onPress}
      hitSlop={8}
      style={styles.area}
      testID="header-back"
    >
      <MaterialIcons name="arrow-back" size={24} color={tintColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ area: { paddingHorizontal: 12, paddingVertical: 6 } });
