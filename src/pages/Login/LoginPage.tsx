import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { signInRefusalText } from '@/api/apiError';
import { Form } from '@/components/Form/Form';
import { TextLink } from '@/components/Form/TextLink';
import type { FormHandle, SubmitCallback } from '@/components/Form/types';
import { useDebouncedCallback } from '@/components/Form/useDebouncedCallback';
import { LoadingIndicator } from '@/components/LoadingIndicator/LoadingIndicator';
import { KEYS } from '@/constants/keys';
import { SETTINGS } from '@/constants/settings';
import { useApi } from '@/data/apiContext';
import { HIDDEN_TOP_BAR, navigate, useScreenOptions, type PageProps, usePageNavigation } from '@/navigation';
import { showAlert } from '@/platform/alert';
import { LoginPageTexts as T } from '@/strings/loginPage';

import { styles } from './styles';

export const ALERT_DELAY_MS = 100;

/** Signs in with e-mail and password and opens the main tabs. */
export function LoginPage({ hideTopBar = false }: PageProps<typeof KEYS.pageKeys.login>) {
  const api = useApi();
  const navigation = usePageNavigation();
  // Alone as the root after a forced sign-out, it shows no top bar.
  useScreenOptions(hideTopBar ? HIDDEN_TOP_BAR : undefined);
  const form = useRef<FormHandle>(null);
  const [loading, setLoading] = useState(false);

  const submit: SubmitCallback = (values, errors) => {
    if (Object.keys(errors).length > 0) return;
    setLoading(true);
    // The request layer loads with the first sign-in attempt, not with the screen.
    import('./loginRequest')

      .then(({ login }) => login(api, { email: String(values.email), password: String(values.password) }))
      .then(
        () => {
          navigate.resetToTabs(0);
          setLoading(false);
        },
        (failure: unknown) => {
          setLoading(false);
          const message = signInRefusalText(failure);
          setTimeout(() => showAlert(SETTINGS.RecoverPasswordPage.failTitle, message), ALERT_DELAY_MS);
        },
      );
  };

  const handleConfirm = useDebouncedCallback(() => form.current?.handleSubmit());
  const handleForgotPassword = useDebouncedCallback(() => navigate.push(KEYS.pageKeys.recover));
  const handleBack = useDebouncedCallback(() => navigation.goBack());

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
      <TextLink label={T.password} onPress={handleForgotPassword} style={styles.linkRight} textStyle={styles.link} />
      <Pressable accessibilityRole="button" onPress={handleConfirm} style={styles.button}>
        <Text style={styles.buttonText}>{T.continue}</Text>
      </Pressable>
      <TextLink label={T.backward} onPress={handleBack} style={styles.linkCentre} textStyle={styles.link} />
      <LoadingIndicator visible={loading} />
    </ScrollView>
  );
}
