/*
 * Sends the form's email to the recovery endpoint and reports the outcome in an alert. The form
 * calls the submit handler with its values and errors; with no errors, one request goes out and
 * its two outcomes each have their own alert. Neither outcome leaves the screen: the back link is
 * what calls goBack.
 */
import { resetPassword } from '@/api/account';
import { failureText, UNEXPECTED_REPLY_TEXT } from '@/api/apiError';
import { FormScreen } from '@/components/Form/FormScreen';
import { formScreenStyles as styles } from '@/components/Form/screenStyles';
import { TextLink } from '@/components/Form/TextLink';
import type { SubmitCallback } from '@/components/Form/types';
import { useApi } from '@/data/apiContext';
import { isObject } from '@/lib/json';
import { usePageNavigation } from '@/navigation';
import { showAlert } from '@/platform/alert';
import { RecoverPasswordPageTexts as T } from '@/strings/recoverPasswordPage';

/**
 * The reply is read as unknown, so a body that is no object, or whose message is no string, gives
 * undefined and the success alert shows an empty text.
 */
const messageOf = (value: unknown): string | undefined =>
  isObject(value) && typeof value.message === 'string' ? value.message : undefined;

/** Asks the server to mail recovery instructions. Every press sends a new request. */
export function RecoverPasswordPage() {
  const api = useApi();
  const navigation = usePageNavigation();

  const submit: SubmitCallback = (values, errors) => {
    if (Object.keys(errors).length > 0) return;
    resetPassword(api, String(values.email)).then(
      (reply) => showAlert(T.successTitle, messageOf(reply) ?? ''),
      // The request layer's failure always carries a message; its text stands in for one of another shape.
      (failure: unknown) => showAlert(T.failTitle, failureText(failure, UNEXPECTED_REPLY_TEXT)),
    );
  };

  return (
    <FormScreen title={T.title} items={T.formItems} onSubmit={submit} submitLabel={T.continue}>
      <TextLink
        label={T.backward}
        onPress={() => navigation.goBack()}
        style={styles.linkCentre}
        textStyle={styles.link}
      />
    </FormScreen>
  );
}
