import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Image as LocalImage, Keyboard, Pressable, Text, TextInput, View } from 'react-native';

import { debugWarn } from '@/api/log';
import { sendRabisquete } from '@/api/rabisquete';
import { readPerson } from '@/api/records';
import { shell, usePage, type PageProps } from '@/app/navigation';
import { useDebouncedCallback } from '@/components/Form/useDebouncedCallback';
import { LoadingIndicator } from '@/components/LoadingIndicator/LoadingIndicator';
import { photoName } from '@/components/PhotoName/photoName';
import { COLORS, IMAGES, KEYS } from '@/constants';
import { useTimers } from '@/hooks/useTimers';
import { showAlert } from '@/platform/alert';
import { NewRabisqueteA11y as A11Y, NewRabisquetePageTexts as TEXTS } from '@/strings/newRabisquetePage';

import { styles } from './styles';

export const ALERT_DELAY_MS = 500;

type Props = PageProps<typeof KEYS.pageKeys.newRabisquete>;

/** A note on a napkin to one person, sent signed or anonymously; the screen closes once it is sent. */
export function NewRabisquetePage({ componentId, user }: Props) {
  const timers = useTimers();
  const [anonymous, setAnonymous] = useState(true);
  const [loading, setLoading] = useState(false);
  const [text, setText] = useState<string | undefined>(undefined);
  const sending = useRef(false);

  usePage(KEYS.pageKeys.newRabisquete);

  const {
    id: userId,
    name,
    photo: { url: photoUrl },
  } = readPerson(user);

  const handleSend = useDebouncedCallback(() => {
    // A send under way is not repeated by a later tap.
    if (sending.current) return;
    sending.current = true;
    setLoading(true);
    sendRabisquete({ text, anonymous, userId }).then(
      () => {
        sending.current = false;
        setLoading(false);
        shell.pop(componentId);
      },
      (reason: unknown) => {
        sending.current = false;
        setLoading(false);
        debugWarn('Error sending rabisquete', String(reason));
        timers.after(ALERT_DELAY_MS, () => showAlert(TEXTS.errorSendingRabisquete));
      },
    );
  });

  const label = anonymous ? TEXTS.sendAnonymousButton : TEXTS.sendButton;

  return (
    <View style={styles.screen} testID="new-rabisquete-screen">
      <LocalImage
        source={IMAGES.rabisquete}
        style={styles.napkin}
        resizeMode="stretch"
        accessible={false}
        aria-hidden
      />
      <View style={styles.body}>
        <Pressable
          style={styles.eye}
          onPress={() => setAnonymous((now) => !now)}
          accessibilityRole="switch"
          accessibilityLabel={A11Y.anonymous}
          accessibilityState={{ checked: anonymous }}
          aria-checked={anonymous}
          hitSlop={8}
          testID="anonymous-toggle"
        >
          <FontAwesome name={anonymous ? 'eye-slash' : 'eye'} size={22} color={COLORS.WHITE} testID="anonymous-icon" />
        </Pressable>
        <View style={styles.frame}>
          {photoUrl ? (
            <Image
              source={{ uri: photoUrl }}
              style={styles.photo}
              contentFit="cover"
              {...photoName(A11Y.photo(name))}
              testID="receiver-photo"
            />
          ) : null}
        </View>
        <View style={styles.noteArea}>
          <TextInput
            style={styles.note}
            value={text ?? ''}
            onChangeText={setText}
            multiline
            numberOfLines={4}
            editable
            textAlign="center"
            textAlignVertical="center"
            returnKeyType="done"
            // "done" closes the keyboard and never sends: native reads submitBehavior, web blurOnSubmit.
            submitBehavior="blurAndSubmit"
            blurOnSubmit
            onSubmitEditing={() => Keyboard.dismiss()}
            accessibilityLabel={A11Y.note}
            selectionColor={COLORS.PRIMARY}
            testID="rabisquete-text"
          />
        </View>
      </View>
      <Pressable
        style={({ pressed }) => [styles.bar, pressed && styles.barPressed]}
        onPress={handleSend}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="rabisquete-send"
      >
        <Text style={styles.barText}>{label}</Text>
        <FontAwesome name="angle-right" size={30} color={COLORS.WHITE} style={styles.barIcon} />
      </Pressable>
      <LoadingIndicator visible={loading} />
    </View>
  );
}
