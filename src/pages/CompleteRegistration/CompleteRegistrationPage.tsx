/*
 * Asks for the two confirmations in a form and saves them to the user's own account. A press goes
 * through a debounce to the form's `handleSubmit`, which calls `submit` back with the values and
 * the errors found. A successful save opens profile editing; a failed one shows an alert and
 * leaves the page as it is.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { failureText } from '@/api/apiError';
import { Form } from '@/components/Form/Form';
import type { FormHandle, SubmitCallback } from '@/components/Form/types';
import { useDebouncedCallback } from '@/components/Form/useDebouncedCallback';
import { KEYS } from '@/constants/keys';
import { useSaveOwnUser } from '@/data/ownUser';
import { navigate } from '@/navigation';
import { showAlert } from '@/platform/alert';
import { CompleteRegistrationPageTexts as T } from '@/strings/completeRegistrationPage';

import { styles } from './styles';

/** An account made through Facebook confirms age and terms here before profile editing. */
export function CompleteRegistrationPage() {
  const saveOwnUser = useSaveOwnUser();
  const form = useRef<FormHandle>(null);

  const submit: SubmitCallback = (values, errors) => {
    // Any single error stops the save.
    if (Object.keys(errors).length > 0) return;
    // With both handlers in one `then`, the alert answers a failed save and not an error thrown by
    // the navigation.
    saveOwnUser({ over_eighteen: values.over_eighteen, privacy_policy: values.privacy_policy }).then(
      () => navigate.push(KEYS.pageKeys.editProfile, { fromRegister: true }),
      (failure: unknown) => showAlert(T.warn, failureText(failure)),
    );
  };

  // The ref is null until the form mounts, and a press then does nothing.
  const handleConfirm = useDebouncedCallback(() => form.current?.handleSubmit());

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        {T.title}
      </Text>
      <Form ref={form} items={T.formItems} handleSubmit={submit} errorStyle={styles.error} />
      <Pressable accessibilityRole="button" onPress={handleConfirm} style={styles.button}>
        <Text style={styles.buttonText}>{T.submitButton}</Text>
      </Pressable>
    </ScrollView>
  );
}
