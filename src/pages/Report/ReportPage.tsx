/*
 * Loads the profile of the person being reported, shows a form for the reason, sends the report
 * and closes whatever the outcome. The first display starts a short delay, after which the profile
 * is fetched; the loading layer covers both. The chosen reason is copied out of the form into
 * state, which rebuilds the field list so that the extra text field follows it. The confirm button
 * goes through the form's handle, and the form calls back with values and errors. A failed fetch
 * does not block the report, because the id from the props is enough.
 */
import { Image } from 'expo-image';
import { useMemo, useRef, useState } from 'react';
import { Image as LocalImage, Pressable, ScrollView, Text, View } from 'react-native';

import { failureText } from '@/api/apiError';
import { reportUser } from '@/api/user';
import { Form } from '@/components/Form/Form';
import type { FieldDescriptor, FormHandle, SubmitCallback } from '@/components/Form/types';
import { useDebouncedCallback } from '@/components/Form/useDebouncedCallback';
import { LoadingIndicator } from '@/components/LoadingIndicator/LoadingIndicator';
import { photoName } from '@/components/PhotoName/photoName';
import { IMAGES, KEYS } from '@/constants';
import { SETTINGS } from '@/constants/settings';
import { useApi } from '@/data/apiContext';
import { useProfile } from '@/data/person';
import { useTimers } from '@/hooks/useTimers';
import { debugWarn } from '@/lib/log';
import { usePage, type PageProps, usePageNavigation } from '@/navigation';
import { showAlert } from '@/platform/alert';
import { REASONS, ReportPageTexts as TEXTS } from '@/strings/reportPage';

import { styles } from './styles';

export const PROFILE_DELAY_MS = 500;

type Props = PageProps<typeof KEYS.pageKeys.report>;

/** The form with `another` shown, and required, exactly while "Outro" is the chosen reason. */
const itemsFor = (radioValue: string | undefined): FieldDescriptor[] =>
  TEXTS.formItems.map((field) =>
    field.id === 'another'
      ? { ...field, hidden: radioValue !== REASONS.another, required: radioValue === REASONS.another }
      : field,
  );

/** Reports a person for one of three reasons, then says how it went and closes. */
export function ReportPage({ userId, anonymous = false }: Props) {
  const api = useApi();
  const navigation = usePageNavigation();
  const timers = useTimers();
  const form = useRef<FormHandle>(null);
  // A ref, not state, so a second submit sees it at once without waiting for a render. It is not
  // set back, because both outcomes close the screen.
  const sending = useRef(false);
  const [displayed, setDisplayed] = useState(false);
  // Asked for a moment after the screen shows, so the push animation runs first.
  const [asked, setAsked] = useState(false);
  // Until `asked` turns true the fetch is disabled, which is why `loading` has to count that time
  // separately.
  const profile = useProfile(userId, { enabled: asked });
  const user = profile.data;
  // Up from the first display until the profile's answer, as the screen opens over it.
  const loading = displayed && (!asked || profile.status === 'idle' || profile.status === 'loading');
  // The form owns its values; this copy exists because the other field's visibility and
  // requirement depend on the choice. Undefined means nothing is chosen yet.
  const [radioValue, setRadioValue] = useState<string | undefined>(undefined);

  usePage({
    onFirstDisplay: () => {
      setDisplayed(true);
      // The delay counts from the first display, not from mounting, so a screen that is mounted
      // but not yet shown asks for nothing.
      timers.after(PROFILE_DELAY_MS, () => setAsked(true));
    },
  });

  // The array keeps its identity while the choice is the same, so renders caused by the profile or
  // the loading layer do not hand the form new items.
  const items = useMemo(() => itemsFor(radioValue), [radioValue]);

  const submit: SubmitCallback = (values, errors) => {
    // The errors are checked before the flag is raised, so a rejected attempt leaves the user free
    // to correct the form and confirm again.
    if (Object.keys(errors).length > 0 || sending.current) return;
    sending.current = true;
    // Without a fetched profile the person is still the one this screen was opened for.
    const reportedId = user?.id || userId;
    const close = () => navigation.goBack();
    // Both handlers go to one `then`, so an error thrown while showing success is not reported to
    // the user as a failed report.
    reportUser(api, reportedId, values).then(
      () => {
        showAlert(TEXTS.sentTitle, TEXTS.sentMessage);
        close();
      },
      (reason: unknown) => {
        const message = failureText(reason);
        debugWarn('Error reporting user', message);
        showAlert(TEXTS.failedTitle, message);
        close();
      },
    );
  };

  // The button sits outside the form, so it submits through the ref. Validation happens there, and
  // `submit` receives its result.
  const handleConfirm = useDebouncedCallback(() => form.current?.handleSubmit());
  // The form reports radio presses with the field's id; only the reason may drive the extra text
  // field.
  const handlePressRadio = (fieldId: string, value: string) => {
    if (fieldId === 'reason') setRadioValue(value);
  };

  // An empty address, before the profile arrives or after it failed, draws no image and leaves the
  // frame empty.
  const photoUrl = user?.photo.url ?? '';
  // The anonymous name wins even once the profile is loaded, so the real name reaches neither the
  // title nor the photo label.
  const shownName = anonymous ? TEXTS.anonymous : (user?.name ?? '');
  const photoLabel = shownName ? `Foto de ${shownName}` : 'Foto';
  // The padding is for the eye only; the button's accessibility label uses the bare text.
  const confirmText = ` ${SETTINGS.SignupPage.submitButton} `;

  return (
    <View style={styles.screen} testID="report-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.frame}>
          {anonymous ? (
            <LocalImage
              source={IMAGES.anonymous}
              style={styles.photo}
              accessible
              accessibilityRole="image"
              accessibilityLabel={photoLabel}
              testID="report-photo-anonymous"
            />
          ) : photoUrl ? (
            <Image
              source={{ uri: photoUrl }}
              style={styles.photo}
              contentFit="cover"
              {...photoName(photoLabel)}
              testID="report-photo"
            />
          ) : null}
        </View>
        <Text style={styles.title} accessibilityRole="header" testID="report-title">
          {TEXTS.title}
          {shownName}
        </Text>
        <Form
          ref={form}
          items={items}
          handleSubmit={submit}
          onPressRadio={handlePressRadio}
          errorStyle={styles.error}
          style={styles.form}
        />
        <View style={styles.spacer} />
        <Pressable
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          onPress={handleConfirm}
          accessibilityRole="button"
          accessibilityLabel={SETTINGS.SignupPage.submitButton}
          testID="report-confirm"
        >
          <Text style={styles.buttonText}>{confirmText}</Text>
        </Pressable>
      </ScrollView>
      <LoadingIndicator visible={loading} />
    </View>
  );
}
