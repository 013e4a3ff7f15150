import { Pressable, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { styles } from './styles';
import type { FieldDescriptor } from './types';

type Props = {
  field: FieldDescriptor;
  value: boolean;
  error?: string;
  onToggle(): void;
  errorStyle?: StyleProp<TextStyle>;
};

export function CheckboxField({ field, value, error, onToggle, errorStyle }: Props) {
  return (
    <View style={styles.field}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={field.label ?? field.id}
        accessibilityState={{ checked: value }}
        aria-checked={value}
        onPress={onToggle}
        style={styles.checkboxRow}
      >
        <View style={[styles.checkbox, value && styles.checkboxTicked]}>
          {value ? <Text style={styles.checkMark}>✓</Text> : null}
        </View>
        <Text style={styles.checkboxLabel} numberOfLines={field.numberOfLines}>
          {field.label}
        </Text>
      </Pressable>
      {error ? <Text style={[styles.error, errorStyle]}>{error}</Text> : null}
    </View>
  );
}
