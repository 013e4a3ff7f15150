/*
 * Draws a list of descriptors as text, radio and checkbox fields and keeps what the user enters,
 * keyed by field id. A change goes into the `latest` ref first, then into state for the redraw,
 * and removes that field's error. Validation waits until the screen calls `handleSubmit` on the
 * ref: the errors are drawn, focus goes to the first failed field, and the screen's callback
 * receives both values and errors.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { View, type StyleProp, type TextInput, type TextStyle, type ViewStyle } from 'react-native';

import { CheckboxField } from './CheckboxField';
import { RadioField } from './RadioField';
import { styles } from './styles';
import { TextField } from './TextField';
import type { FieldDescriptor, FormErrors, FormHandle, FormValues, LabelLink, SubmitCallback } from './types';
import { collectValues, emptyValue, validateForm } from './validateForm';

export type FormProps = {
  items: readonly FieldDescriptor[];
  handleSubmit: SubmitCallback;
  errorStyle?: StyleProp<TextStyle>;
  labelStyle?: StyleProp<TextStyle>;
  inputStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** Called with the field id and the pressed option's value. */
  onPressRadio?: (fieldId: string, value: string) => void;
  /** The return key on the last text field: screens pass what their submit button does. */
  onSubmitEditing?: () => void;
  /** Words of checkbox labels that are links (the terms of use inside the consent's label). */
  labelLinks?: readonly LabelLink[];
};

type Focusable = { focus?: () => void };

/** Draws the field descriptors and validates them when the screen asks it to submit. */
export const Form = forwardRef<FormHandle, FormProps>(function Form(
  { items, handleSubmit, errorStyle, labelStyle, inputStyle, style, onPressRadio, onSubmitEditing, labelLinks },
  ref,
) {
  // Holds entries for changed fields only; a field without one is drawn with `emptyValue`.
  const [values, setValues] = useState<FormValues>({});
  const [errors, setErrors] = useState<FormErrors>({});
  // Text inputs alone, for the return key to move between.
  const inputs = useRef(new Map<string, TextInput | null>());
  // Every field's focus target, so a failed submit can take the user to the first failed field.
  const targets = useRef(new Map<string, Focusable | null>());
  // The values of record: submit reads them even in the same tick as a change; the state only redraws.
  const latest = useRef<FormValues>({});

  // Only the edited field's message goes away. After a password mismatch, editing one of the two
  // leaves the other's message until the next submit.
  const change = (id: string, value: unknown) => {
    latest.current = { ...latest.current, [id]: value };
    setValues(latest.current);
    setErrors((current) => {
      // Handing back the same object tells React that the errors have not changed.
      if (!(id in current)) return current;
      const rest = { ...current };
      delete rest[id];
      return rest;
    });
  };

  useImperativeHandle(ref, () => ({
    handleSubmit() {
      const all = collectValues(items, latest.current);
      const found = validateForm(items, all);
      setErrors(found);
      // Follows the drawing order of `items`; a hidden field is passed over because it has no node
      // to focus.
      const firstFailed = items.find((field) => !field.hidden && field.id in found);
      if (firstFailed) targets.current.get(firstFailed.id)?.focus?.();
      // Runs after a failed validation too, so the screen must check for an empty `found` before
      // it sends anything.
      handleSubmit(all, found);
    },
    clear(ids) {
      // Works on a copy because the current object is also the one held in state, and React would
      // not see a change made in place. Deleting an entry suits each field type, since a missing
      // one reads as empty. Errors are left as they are.
      const next = { ...latest.current };
      for (const id of ids) delete next[id];
      latest.current = next;
      setValues(next);
    },
  }));

  // Skips radios, checkboxes and hidden fields: with a text field, a checkbox and another text
  // field, index 0 finds the third item.
  const nextInput = (index: number) => items.slice(index + 1).find((field) => field.type === 'input' && !field.hidden);
  const handleReturnKey = (index: number) => {
    const next = nextInput(index);
    // Focus moves only if the field asks for 'next' and a later text field is shown. With no later
    // one the screen's action runs, whichever return key is set; with a later one but no 'next',
    // nothing happens.
    if (items[index].returnKeyType === 'next' && next) inputs.current.get(next.id)?.focus();
    else if (!next) onSubmitEditing?.();
  };
  // React passes null when a field goes away, which replaces the old node. `void` drops the map
  // that `set` returns, so the ref callback returns nothing.
  const target = (id: string) => (node: unknown) => void targets.current.set(id, node as Focusable | null);

  return (
    <View style={[styles.form, style]}>
      {items.map((field, index) => {
        // The value stays stored while the field is hidden, so its text is back when it is shown
        // again.
        if (field.hidden) return null;
        const value = values[field.id] ?? emptyValue(field);
        const error = errors[field.id];
        if (field.type === 'radio') {
          return (
            <RadioField
              key={field.id}
              field={field}
              value={value as string[]}
              error={error}
              labelStyle={labelStyle}
              errorStyle={errorStyle}
              focusRef={target(field.id)}
              onChoose={(chosen) => {
                // Stored before the screen is told, so a submit made inside `onPressRadio` already
                // sees the new choice.
                change(field.id, [chosen]);
                onPressRadio?.(field.id, chosen);
              }}
            />
          );
        }
        if (field.type === 'checkbox') {
          return (
            <CheckboxField
              key={field.id}
              ref={target(field.id)}
              link={labelLinks?.find((link) => link.fieldId === field.id)}
              field={field}
              value={value === true}
              error={error}
              errorStyle={errorStyle}
              onToggle={() => change(field.id, value !== true)}
            />
          );
        }
        return (
          <TextField
            key={field.id}
            ref={(input) => {
              // Registered in both maps: one serves the return key, the other the focus after a
              // failed submit.
              inputs.current.set(field.id, input);
              targets.current.set(field.id, input);
            }}
            field={field}
            value={typeof value === 'string' ? value : ''}
            error={error}
            labelStyle={labelStyle}
            inputStyle={inputStyle}
            errorStyle={errorStyle}
            onChange={(text) => change(field.id, text)}
            onSubmitEditing={() => handleReturnKey(index)}
          />
        );
      })}
    </View>
  );
});
