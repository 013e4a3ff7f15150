/*
 * Draws a text input with its optional label and its error below. It keeps no text of its own: the
 * value comes from the caller, and each edit goes back through onChange, which must store it for
 * the typing to show. The field descriptor sets the keyboard, capitalisation and masking.
 */
import { forwardRef, useId } from 'react';
import { Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import { clipText } from '@/lib/textLimit';

import { FieldError } from './FieldError';
import { styles } from './styles';
import type { FieldDescriptor } from './types';
import { webAria } from './webA11y';

type Props = {
  field: FieldDescriptor;
  value: string;
  error?: string;
  /**
   * Gets the text already passed through clipText when the field has a maxLength; a maxLength of 0
   * counts as no limit.
   */
  onChange(text: string): void;
  onSubmitEditing(): void;
  labelStyle?: StyleProp<TextStyle>;
  inputStyle?: StyleProp<TextStyle>;
  errorStyle?: StyleProp<TextStyle>;
};

/**
 * The ref lands on the TextInput itself, so whoever holds it can focus the field.
 */
export const TextField = forwardRef<TextInput, Props>(function TextField(
  { field, value, error, onChange, onSubmitEditing, labelStyle, inputStyle, errorStyle },
  ref,
) {
  const errorId = useId();
  // With 'next' the input keeps its focus on submit, so the keyboard can stay up while the caller
  // moves to another field; otherwise submitting also blurs it.
  const moveOn = field.returnKeyType === 'next';
  return (
    <View style={styles.field}>
      {field.label ? <Text style={[styles.label, labelStyle]}>{field.label}</Text> : null}
      <TextInput
        ref={ref}
        testID={`form-input-${field.id}`}
        accessibilityLabel={field.label ?? field.id}
        accessibilityHint={error}
        {...webAria({ 'aria-invalid': Boolean(error), 'aria-describedby': error ? errorId : undefined })}
        value={value}
        onChangeText={(text) => onChange(field.maxLength ? clipText(text, field.maxLength) : text)}
        placeholder={field.placeholder}
        keyboardType={field.keyboardType}
        returnKeyType={field.returnKeyType}
        autoCapitalize={field.autoCapitalize}
        autoCorrect={field.autoCapitalize === 'none' ? false : undefined}
        secureTextEntry={field.secureText}
        submitBehavior={moveOn ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={onSubmitEditing}
        style={[styles.input, inputStyle]}
      />
      <FieldError id={errorId} error={error} errorStyle={errorStyle} />
    </View>
  );
});
