/*
 * Draws a checkbox with its label and error message, and keeps no state: the caller passes `value`
 * and flips it in `onToggle`. The label is cut into three pieces around the link's words, so a
 * press on those runs the link's action while a press on the rest toggles the box. The forwarded
 * ref lands on the box itself, which makes the box the focus target.
 */
import { forwardRef, useId } from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { FieldError } from './FieldError';
import { styles } from './styles';
import type { FieldDescriptor, LabelLink } from './types';
import { isSpace, onKeys, webAria } from './webA11y';

type Props = {
  field: FieldDescriptor;
  value: boolean;
  error?: string;
  onToggle(): void;
  errorStyle?: StyleProp<TextStyle>;
  /** Words of the label that open something of their own (the terms of use). */
  link?: LabelLink;
};

/** Splits the label around the link's words; without them in the label there is no link. */
function labelParts(label: string, link?: LabelLink) {
  // Only the first match counts. With the label 'I accept the terms' and the text 'the terms',
  // `at` is 9, `before` is 'I accept ' and `after` is empty.
  const at = link ? label.indexOf(link.text) : -1;
  // An empty `linked` makes the component draw no inner link, so the whole label toggles.
  if (!link || at < 0) return { before: label, linked: '', after: '' };
  return { before: label.slice(0, at), linked: link.text, after: label.slice(at + link.text.length) };
}

export const CheckboxField = forwardRef<View, Props>(function CheckboxField(
  { field, value, error, onToggle, errorStyle, link },
  ref,
) {
  // Referred to by `aria-describedby` only while there is an error, because the text carrying this
  // id is not drawn otherwise.
  const errorId = useId();
  const label = field.label ?? field.id;
  const { before, linked, after } = labelParts(label, link);
  return (
    <View style={styles.field}>
      <View style={styles.checkboxRow}>
        {/* The box is the control; the label beside it toggles too, except for its link. */}
        <Pressable
          ref={ref}
          accessibilityRole="checkbox"
          accessibilityLabel={label}
          accessibilityHint={error}
          accessibilityState={{ checked: value }}
          aria-checked={value}
          {...webAria({ 'aria-invalid': Boolean(error), 'aria-describedby': error ? errorId : undefined })}
          {...onKeys((key) => (isSpace(key) ? (onToggle(), true) : false))}
          onPress={onToggle}
          hitSlop={8}
          style={[styles.checkbox, value && styles.checkboxTicked]}
        >
          {value ? (
            <Text style={styles.checkMark} aria-hidden>
              ✓
            </Text>
          ) : null}
        </Pressable>
        <Text style={styles.checkboxLabel} numberOfLines={field.numberOfLines} onPress={onToggle}>
          {before}
          {linked ? (
            <Text
              accessibilityRole="link"
              onPress={link?.onPress}
              style={styles.labelLink}
              {...onKeys((key) => (key === 'Enter' ? (link?.onPress(), true) : false))}
            >
              {linked}
            </Text>
          ) : null}
          {after}
        </Text>
      </View>
      <FieldError id={errorId} error={error} errorStyle={errorStyle} />
    </View>
  );
});
