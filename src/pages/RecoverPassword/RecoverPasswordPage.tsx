import { resetPassword } from '@/api/account';
import { asApiError } from '@/api/apiError';
import { FormScreen } from '@/components/Form/FormScreen';
import { formScreenStyles as styles } from '@/components/Form/screenStyles';
import { TextLink } from '@/components/Form/TextLink';
import type { SubmitCallback } from '@/components/Form/types';
import { useApi } from '@/data/apiContext';
import { isObject } from '@/lib/json';
import { usePageNavigation } from '@/navigation';
import { showAlert } from '@/platform/alert';
import { RecoverPasswordPageTexts as T } from '@/strings/recoverPasswordPage';

// The error record always carries a message; this covers a failure of another shape.
const DEFAULT_FAILURE_MESSAGE = 'Aconteceu algo inesperado';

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
      (failure: unknown) => showAlert(T.failTitle, asApiError(failure, DEFAULT_FAILURE_MESSAGE).message),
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
