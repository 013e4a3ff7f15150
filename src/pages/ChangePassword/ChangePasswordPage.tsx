/*
 * Collects the current and new passwords in a shared form screen and sends them to the server. The
 * form calls `submit` with its values and errors, and a clean submit starts one request and raises
 * the busy flag. Success shows an alert whose OK button leaves the page, while a failure shows the
 * reason and keeps the form open.
 */
import { useState } from 'react';

import { failureText } from '@/api/apiError';
import { changePassword } from '@/api/user';
import { FormScreen } from '@/components/Form/FormScreen';
import type { SubmitCallback } from '@/components/Form/types';
import { useApi } from '@/data/apiContext';
import { usePageNavigation } from '@/navigation';
import { showAlert } from '@/platform/alert';
import { ChangePasswordPageTexts as T } from '@/strings/changePasswordPage';

/** The current password and the new one twice; the server ends the account's other sessions. */
export function ChangePasswordPage() {
  const api = useApi();
  const navigation = usePageNavigation();
  const [saving, setSaving] = useState(false);

  const submit: SubmitCallback = (values, errors) => {
    // The form also calls this with errors present, so they are checked here. `saving` stops a
    // second request while one is running.
    if (Object.keys(errors).length > 0 || saving) return;
    setSaving(true);
    // A field never touched may have no value; it is sent as an empty string and not as the text
    // "undefined".
    changePassword(api, {
      current_password: String(values.current_password ?? ''),
      password: String(values.password ?? ''),
      password_confirmation: String(values.password_confirmation ?? ''),
    }).then(
      (message) => {
        setSaving(false);
        // `||` and not `??`, so an empty message from the server also falls back to the page's own
        // text.
        showAlert(T.successTitle, message || T.done, [{ text: 'OK', onPress: () => navigation.goBack() }]);
      },
      (failure: unknown) => {
        setSaving(false);
        showAlert(T.failTitle, failureText(failure));
      },
    );
  };

  return <FormScreen title={T.title} items={T.formItems} onSubmit={submit} submitLabel={T.submit} busy={saving} />;
}
