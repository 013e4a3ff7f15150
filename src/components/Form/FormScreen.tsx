import { useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { LoadingIndicator } from '@/components/LoadingIndicator/LoadingIndicator';

import { Form } from './Form';
import { formScreenStyles as styles } from './screenStyles';
import type { FieldDescriptor, FormHandle, SubmitCallback } from './types';
import { useDebouncedCallback } from './useDebouncedCallback';

type Props = {
  title: string;
  items: readonly FieldDescriptor[];
  /** Called once per press of the button or the last field's return key, after validation. */
  onSubmit: SubmitCallback;
  submitLabel: string;
  /** While true the busy layer is up and the button is off; a screen that never waits leaves it out. */
  busy?: boolean;
  /** A burst of presses submits once (a sign-in): the press waits for the burst to end. */
  debounceSubmit?: boolean;
  /** Between the fields and the button (a "forgot the password" link). */
  aboveButton?: ReactNode;
  /** Below the button (a way back). */
  children?: ReactNode;
};

/** A screen built around one form: its title, the fields with their errors, the button. */
export function FormScreen({
  title,
  items,
  onSubmit,
  submitLabel,
  busy,
  debounceSubmit = false,
  aboveButton,
  children,
}: Props) {
  const form = useRef<FormHandle>(null);
  const submitNow = () => form.current?.handleSubmit();
  const submitDebounced = useDebouncedCallback(submitNow);
  const handleConfirm = debounceSubmit ? submitDebounced : submitNow;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Form
        ref={form}
        items={items}
        handleSubmit={onSubmit}
        onSubmitEditing={handleConfirm}
        errorStyle={styles.error}
      />
      {aboveButton}
      <Pressable accessibilityRole="button" onPress={handleConfirm} style={styles.button} disabled={busy}>
        <Text style={styles.buttonText}>{submitLabel}</Text>
      </Pressable>
      {children}
      {busy === undefined ? null : <LoadingIndicator visible={busy} />}
    </ScrollView>
  );
}
