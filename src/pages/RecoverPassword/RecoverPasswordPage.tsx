import { useRef } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { resetPassword } from '@/api/account';
import { failureText, UNEXPECTED_REPLY_TEXT } from '@/api/apiError';
import { Form } from '@/components/Form/Form';
import { TextLink } from '@/components/Form/TextLink';
import type { FormHandle, SubmitCallback } from '@/components/Form/types';
import { useApi } from '@/data/apiContext';
import { isObject } from '@/lib/json';
import { usePageNavigation } from '@/navigation';
import { showAlert } from '@/platform/alert';
import { RecoverPasswordPageTexts as T } from '@/strings/recoverPasswordPage';

import { styles } from './styles';

const messageOf = (value: unknown): string | undefined =>
  isObject(value) && typeof value.message === 'string' ? value.message : undefined;

/** Asks the server to mail recovery instructions. Every press sends a new request. */
export function RecoverPasswordPage() {
  const api = useApi();
  const navigation = usePageNavigation();
  const form = useRef<FormHandle>(null);

  const submit: SubmitCallback = (values, errors) => {
    if (Object.keys(errors).length > 0) return;
    resetPassword(api, String(values.email)).then(
      (reply) => showAlert(T.successTitle, messageOf(reply) ?? ''),
      // The request layer's failure always carries a message; its text stands in for one of another shape.
      (failure: unknown) => showAlert(T.failTitle, failureText(failure, UNEXPECTED_REPLY_TEXT)),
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
      <Pressable accessibilityRole="button" onPress={handleConfirm} style={styles.button}>
        <Text style={styles.buttonText}>{T.continue}</Text>
      </Pressable>
      <TextLink
        label={T.backward}
        onPress={() => navigation.goBack()}
        style={styles.linkCentre}
        textStyle={styles.link}
      />
    </ScrollView>
  );
}
