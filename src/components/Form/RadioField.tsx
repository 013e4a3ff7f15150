/*
 * Draws one radio question: heading, options and the error below. The field's options become keyed
 * choices and a selected index for RadioGroup, and the index it reports becomes an option value
 * again for the caller. The choice itself is not kept here; it comes in through the value list.
 */
import { useId } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import { FieldError } from './FieldError';
import { RadioGroup } from './RadioGroup';
import { styles } from './styles';
import type { FieldDescriptor } from './types';

type Props = {
  field: FieldDescriptor;
  value: readonly string[];
  error?: string;
  onChoose(value: string): void;
  labelStyle?: StyleProp<TextStyle>;
  errorStyle?: StyleProp<TextStyle>;
  focusRef?: (node: View | null) => void;
};

/** One choice among the options; the value handed back is the list of chosen values. */
export function RadioField({ field, value, error, onChoose, labelStyle, errorStyle, focusRef }: Props) {
  // Links the group to FieldError's text. The group gets it only while there is an error, because
  // the text carrying this id is drawn only then.
  const errorId = useId();
  const column = field.optionsLayout === 'column';
  const options = field.options ?? [];
  // Trimmed before the colon is cut, so "Cor: " gives "Cor". An empty accessibleName still wins
  // over the label, since ?? passes over only null and undefined.
  const name = (field.accessibleName ?? field.label ?? '').trim().replace(/:$/, '');
  return (
    <View style={styles.field}>
      <RadioGroup
        name={name}
        choices={options.map((option) => ({ key: option.value, label: option.label }))}
        selected={options.findIndex((option) => value.includes(option.value))}
        onChoose={(index) => onChoose(options[index].value)}
        style={column ? styles.radioColumn : styles.radioRow}
        choiceStyle={() => styles.radioOption}
        errorId={error ? errorId : undefined}
        focusRef={focusRef}
        heading={
          field.label ? (
            <Text style={[styles.label, !column && styles.radioLabelInline, labelStyle]}>{field.label}</Text>
          ) : null
        }
        renderChoice={(choice, checked) => (
          <>
            <View style={styles.radioOuter}>{checked ? <View style={styles.radioInner} /> : null}</View>
            <Text style={styles.optionText}>{choice.label}</Text>
          </>
        )}
      />
      <FieldError id={errorId} error={error} errorStyle={errorStyle} />
    </View>
  );
}
