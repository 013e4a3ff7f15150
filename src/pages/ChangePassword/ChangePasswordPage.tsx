import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { failureText } from '@/api/apiError';
import { changePassword } from '@/api/user';
import { Form } from '@/components/Form/Form';
import type { FormHandle, SubmitCallback } from '@/components/Form/types';
import { LoadingIndicator } from '@/components/LoadingIndicator/LoadingIndicator';
import { useApi } from '@/data/apiContext';
import { usePageNavigation } from '@/navigation';
import { showAlert } from '@/platform/alert';
import { ChangePasswordPageTexts as T } from '@/strings/changePasswordPage';

import { styles } from './styles';

/** The current password and the new one twice; the server ends the account's other sessions. */
export function ChangePasswordPage() {
  const api = useApi();
  const navigation = usePageNavigation();
  const form = useRef<FormHandle>(null);
  const [saving, setSaving] = useState(false);

  const submit: SubmitCallback = (values, errors) => {
    if (Object.keys(errors).length > 0 || saving) return;
    setSaving(true);
    changePassword(api, {
      current_password: String(values.current_password ?? ''),
      password: String(values.password ?? ''),
      password_confirmation: String(values.password_confirmation ?? ''),
    }).then(
      (message) => {
        setSaving(false);
        showAlert(T.successTitle, message || T.done, [{ text: 'OK', onPress: () => navigation.goBack() }]);
      },
      (failure: unknown) => {
        setSaving(false);
        showAlert(T.failTitle, failureText(failure));
      },
    );
  };

  const handleConfirm = () => form.current?.handleSubmit();

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.title} accessibilityRole="header">
        {T.title}
      </Text>
      <Form
        ref={form}
        items={T.formItems}
        handleSubmit={submit}
        onSubmitEditing={handleConfirm}
        errorStyle={styles.error}
      />
      <Pressable accessibilityRole="button" onPress={handleConfirm} style={styles.button} disabled={saving}>
        <Text style={styles.buttonText}>{T.submit}</Text>
      </Pressable>
      <LoadingIndicator visible={saving} />
    </ScrollView>
  );
}
