import { Pressable, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { styles } from './styles';
import type { FieldDescriptor } from './types';

type Props = {
  field: FieldDescriptor;
  value: readonly string[];
  error?: string;
  onChoose(value: string): void;
  labelStyle?: StyleProp<TextStyle>;
  errorStyle?: StyleProp<TextStyle>;
};

/** One choice among the options; the value handed back is the list of chosen values. */
export function RadioField({ field, value, error, onChoose, labelStyle, errorStyle }: Props) {
  const column = field.optionsLayout === 'column';
  return (
    <View style={styles.field}>
      <View style={column ? styles.radioColumn : styles.radioRow} accessibilityRole="radiogroup">
        {field.label ? (
          <Text style={[styles.label, !column && styles.radioLabelInline, labelStyle]}>{field.label}</Text>
        ) : null}
        {(field.options ?? []).map((option) => {
          const checked = value.includes(option.value);
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              accessibilityState={{ checked }}
              aria-checked={checked}
              onPress={() => onChoose(option.value)}
              style={styles.radioOption}
            >
              <View style={styles.radioOuter}>{checked ? <View style={styles.radioInner} /> : null}</View>
              <Text style={styles.optionText}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {error ? <Text style={[styles.error, errorStyle]}>{error}</Text> : null}
    </View>
  );
}
