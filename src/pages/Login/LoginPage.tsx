/*
 * Shows the e-mail and password form and turns a valid submit into a sign-in request. FormScreen
 * passes the values and errors to submit, which loads the request code, sends the credentials and
 * either resets navigation to the tabs or shows an alert. The loading state spans that whole
 * sequence and is passed back to the form as busy.
 */
import { useState } from 'react';

import { signInRefusalText } from '@/api/apiError';
import { FormScreen } from '@/components/Form/FormScreen';
import { formScreenStyles as styles } from '@/components/Form/screenStyles';
import { TextLink } from '@/components/Form/TextLink';
import type { SubmitCallback } from '@/components/Form/types';
import { useDebouncedCallback } from '@/components/Form/useDebouncedCallback';
import { KEYS } from '@/constants/keys';
import { SETTINGS } from '@/constants/settings';
import { useApi } from '@/data/apiContext';
import { HIDDEN_TOP_BAR, navigate, useScreenOptions, type PageProps, usePageNavigation } from '@/navigation';
import { showAlert } from '@/platform/alert';
import { LoginPageTexts as T } from '@/strings/loginPage';

/**
 * Time between hiding the indicator and opening the alert, so that the two do not change in the
 * same step.
 */
export const ALERT_DELAY_MS = 100;

/** Signs in with e-mail and password and opens the main tabs. */
export function LoginPage({ hideTopBar = false }: PageProps<typeof KEYS.pageKeys.login>) {
  const api = useApi();
  const navigation = usePageNavigation();
  // Alone as the root after a forced sign-out, it shows no top bar.
  useScreenOptions(hideTopBar ? HIDDEN_TOP_BAR : undefined);
  const [loading, setLoading] = useState(false);

  const submit: SubmitCallback = (values, errors) => {
    // An entry in errors means a field failed validation, so nothing is loaded or sent.
    if (Object.keys(errors).length > 0) return;
    // Set before the import starts, so the busy state also covers the time spent loading the
    // request code.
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
          // Receives a failed load of the request code as well as a refused login, since both
          // reject the same chain. Either way the form becomes usable again before the alert
          // opens.
          setLoading(false);
          const message = signInRefusalText(failure);
          setTimeout(() => showAlert(SETTINGS.RecoverPasswordPage.failTitle, message), ALERT_DELAY_MS);
        },
      );
  };

  // The two links are debounced separately, so repeated taps on one collapse into one action
  // without affecting the other.
  const handleForgotPassword = useDebouncedCallback(() => navigate.push(KEYS.pageKeys.recover));
  const handleBack = useDebouncedCallback(() => navigation.goBack());

  return (
    <FormScreen
      title={T.title}
      items={T.formItems}
      onSubmit={submit}
      submitLabel={T.continue}
      busy={loading}
      debounceSubmit
      aboveButton={
        <TextLink label={T.password} onPress={handleForgotPassword} style={styles.linkRight} textStyle={styles.link} />
      }
    >
      <TextLink label={T.backward} onPress={handleBack} style={styles.linkCentre} textStyle={styles.link} />
    </FormScreen>
  );
}
