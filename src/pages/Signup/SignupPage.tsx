/*
 * Shows the sign-up form and carries a valid submission through to a signed-in user. The button
 * and the keyboard's submit share one debounced handler, which asks the form to submit; the form
 * answers through a callback with values and errors, and an empty errors object starts the
 * requests. Their order matters: register, clear the passwords, sign in, fetch the user, then open
 * profile editing. The loading flag spans that run and is reset on every way out, while a separate
 * flag controls the terms viewer.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { login, registerUser } from '@/api/account';
import { ACCOUNT_FAILED_TEXT, failureText } from '@/api/apiError';
import { Form } from '@/components/Form/Form';
import type { FormHandle, SubmitCallback } from '@/components/Form/types';
import { useDebouncedCallback } from '@/components/Form/useDebouncedCallback';
import { LoadingIndicator } from '@/components/LoadingIndicator/LoadingIndicator';
import { CONFIG } from '@/constants/config';
import { KEYS } from '@/constants/keys';
import { SETTINGS } from '@/constants/settings';
import { useApi } from '@/data/apiContext';
import { useRefreshOwnUser } from '@/data/ownUser';
import { navigate } from '@/navigation';
import { showAlert } from '@/platform/alert';
import { SignupPageTexts as T } from '@/strings/signupPage';

import { styles } from './styles';
import { TermsViewer } from './TermsViewer';

const ALERT_DELAY_MS = 100;
const CLOSE_DEBOUNCE_MS = 100;
const PASSWORD_FIELDS = ['password', 'password_confirmation'] as const;

// The name field holds the server's limit.
const FORM_ITEMS = T.formItems.map((field) =>
  field.id === 'name' ? { ...field, maxLength: CONFIG.nameMaxLength } : field,
);

/**
 * Turns a list value into its first entry, so ['male'] becomes 'male'; a plain value passes
 * unchanged and an empty list gives undefined.
 */
const firstOf = (value: unknown) => (Array.isArray(value) ? value[0] : value);

/** Creates the account, signs the new user in and sends them on to profile editing. */
export function SignupPage() {
  const api = useApi();
  const refreshOwnUser = useRefreshOwnUser();
  const form = useRef<FormHandle>(null);
  const [loading, setLoading] = useState(false);
  const [openTerm, setOpenTerm] = useState(false);

  // Email and password are copied out first because the sign-in needs them after the form's
  // password fields have been cleared.
  const signUp = async (values: Record<string, unknown>) => {
    const email = String(values.email);
    const password = String(values.password);
    setLoading(true);
    try {
      await registerUser(api, { ...values, gender: firstOf(values.gender) });
    } catch (failure) {
      setLoading(false);
      const message = failureText(failure, ACCOUNT_FAILED_TEXT);
      // The message is worked out now, but the alert waits until the loading indicator has been
      // told to hide.
      setTimeout(() => showAlert(T.warn, message), ALERT_DELAY_MS);
      return;
    }
    // The account exists now: the typed passwords are of no further use to the form.
    form.current?.clear(PASSWORD_FIELDS);
    // Kept apart from the registration's try: the account exists by now, so a failure here must
    // not raise the registration alert. It ends the wait and stays on this screen.
    try {
      // The sign-in itself reaches the store there.
      await login(api, { email, password });
      await refreshOwnUser();
    } catch {
      setLoading(false);
      return;
    }
    setLoading(false);
    navigate.push(KEYS.pageKeys.editProfile, { fromRegister: true });
  };

  const submit: SubmitCallback = (values, errors) => {
    if (Object.keys(errors).length > 0) return;
    void signUp(values);
  };

  const handleConfirm = useDebouncedCallback(() => form.current?.handleSubmit());
  // The handler toggles, so without the debounce a double tap would open the viewer and close it
  // again.
  const handleTermsLink = useDebouncedCallback(() => setOpenTerm((open) => !open));
  const handleCloseTerms = useDebouncedCallback(() => setOpenTerm((open) => !open), CLOSE_DEBOUNCE_MS);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <LoadingIndicator visible={loading} />
      <TermsViewer visible={openTerm} uri={SETTINGS.SignupPage.uri} onClose={handleCloseTerms} />
      <Text style={styles.title} accessibilityRole="header">
        {T.title}
      </Text>
      <Form
        ref={form}
        items={FORM_ITEMS}
        handleSubmit={submit}
        onSubmitEditing={handleConfirm}
        labelLinks={[{ fieldId: 'privacy_policy', text: T.termLabel, onPress: handleTermsLink }]}
        errorStyle={styles.error}
      />
      <Pressable accessibilityRole="button" onPress={handleConfirm} style={styles.button}>
        <Text style={styles.buttonText}>{T.submitButton}</Text>
      </Pressable>
    </ScrollView>
  );
}
