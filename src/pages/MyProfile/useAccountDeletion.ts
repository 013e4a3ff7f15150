import { useState } from 'react';

import { deleteAccount, type AccountDeletion } from '@/api/account';
import { ACCOUNT_FAILED_TEXT, failureText } from '@/api/apiError';
import { useApi } from '@/data/apiContext';
import { showAlert } from '@/platform/alert';
import { MyProfilePageTexts } from '@/strings/myProfilePage';

const T = MyProfilePageTexts.deletion;

/**
 * Account deletion as the user goes through it: a confirmation that says what goes, the request,
 * then the sign-out. The server has already ended the sessions and unlinked the devices, so the
 * sign-out is the local one.
 */
export function useAccountDeletion() {
  const [deleting, setDeleting] = useState(false);
  const api = useApi();

  const deleteNow = async () => {
    setDeleting(true);
    let outcome: AccountDeletion;
    try {
      outcome = await deleteAccount(api);
    } catch (failure) {
      setDeleting(false);
      showAlert(T.failedTitle, failureText(failure, ACCOUNT_FAILED_TEXT));
      return;
    }
    setDeleting(false);
    if (outcome === 'unavailable') {
      showAlert(T.unavailableTitle, T.unavailableMessage);
      return;
    }
    // The forced sign-out: the server has already ended the sessions.
    await api.session.signOut();
  };

  const askToDelete = () =>
    showAlert(T.confirmTitle, T.confirmMessage, [
      { text: T.cancel, style: 'cancel' },
      { text: T.confirm, style: 'destructive', onPress: () => void deleteNow() },
    ]);

  return { deleting, askToDelete };
}
