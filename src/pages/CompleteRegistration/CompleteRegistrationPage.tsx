import { useRef } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { updateUser } from '@/api/user';
import { shell, usePage } from '@/app/navigation';
import { Form } from '@/components/Form/Form';
import type { FormHandle, SubmitCallback } from '@/components/Form/types';
import { useDebouncedCallback } from '@/components/Form/useDebouncedCallback';
import { KEYS } from '@/constants/keys';
import { showAlert } from '@/platform/alert';
import { updateUserInfo } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';
import { CompleteRegistrationPageTexts as T } from '@/strings/completeRegistrationPage';

import { styles } from './styles';

/** An account made through Facebook confirms age and terms here before profile editing. */
export function CompleteRegistrationPage() {
  const dispatch = useAppDispatch();
  const form = useRef<FormHandle>(null);

  usePage(KEYS.pageKeys.complete);

  const submit: SubmitCallback = (values, errors) => {
    if (Object.keys(errors).length > 0) return;
    updateUser({ user: { over_eighteen: values.over_eighteen, privacy_policy: values.privacy_policy } }).then(
      async (record) => {
        await dispatch(updateUserInfo(record));
        shell.push(KEYS.pageKeys.editProfile, { fromRegister: true });
      },
      (failure: unknown) => showAlert(T.warn, typeof failure === 'string' ? failure : 'Erro inesperado'),
    );
  };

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
