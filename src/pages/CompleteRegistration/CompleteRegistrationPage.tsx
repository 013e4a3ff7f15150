import { useRef } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { updateUser } from '@/api/user';
import { shell, useDisplay, type PageProps, type ScreenOptions } from '@/app/navigation';
import { BRAND_TITLE } from '@/app/navigation/topBars';
import { Form } from '@/components/Form/Form';
import type { FormHandle, SubmitCallback } from '@/components/Form/types';
import { useDebouncedCallback } from '@/components/Form/useDebouncedCallback';
import { COLORS } from '@/constants/colors';
import { KEYS } from '@/constants/keys';
import { showAlert } from '@/platform/alert';
import { setCurrentPage, updateUserInfo } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';

import { styles } from './styles';
import { CompleteRegistrationPageTexts as T } from './texts';

const EDIT_PROFILE_OPTIONS: ScreenOptions = {
  topBar: { visible: true, title: { ...BRAND_TITLE, alignment: 'center' }, background: { color: COLORS.PRIMARY } },
};

/** An account made through Facebook confirms age and terms here before profile editing. */
export function CompleteRegistrationPage({ componentId }: PageProps) {
  const dispatch = useAppDispatch();
  const form = useRef<FormHandle>(null);
  const displayed = useRef(false);

  useDisplay(() => {
    dispatch(setCurrentPage(KEYS.pageKeys.complete));
    if (displayed.current) return;
    displayed.current = true;
    // The default title style, centred: this screen is a root and has no back button.
    shell.mergeOptions(componentId, {
      topBar: {
        visible: true,
        title: { text: 'Rabisquete', alignment: 'center' },
        background: { color: COLORS.PRIMARY },
      },
    });
  });

  const submit: SubmitCallback = (values, errors) => {
    if (Object.keys(errors).length > 0) return;
    updateUser({ user: { over_eighteen: values.over_eighteen, privacy_policy: values.privacy_policy } }).then(
      async (record) => {
        await dispatch(updateUserInfo(record));
        shell.push(KEYS.pageKeys.editProfile, { fromRegister: true }, EDIT_PROFILE_OPTIONS);
      },
      (failure: unknown) => showAlert(T.warn, typeof failure === 'string' ? failure : 'Erro inesperado'),
    );
  };

  const handleConfirm = useDebouncedCallback(() => form.current?.handleSubmit());

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.title}>{T.title}</Text>
      <Form ref={form} items={T.formItems} handleSubmit={submit} errorStyle={styles.error} />
      <Pressable accessibilityRole="button" onPress={handleConfirm} style={styles.button}>
        <Text style={styles.buttonText}>{T.submitButton}</Text>
      </Pressable>
    </ScrollView>
  );
}
