import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Image as LocalImage, Pressable, Text, View } from 'react-native';

import { sendRabisquete } from '@/api/rabisquete';
import { useDebouncedCallback } from '@/components/Form/useDebouncedCallback';
import { LoadingIndicator } from '@/components/LoadingIndicator/LoadingIndicator';
import { NapkinNoteInput } from '@/components/NapkinNote/NapkinNoteInput';
import { PersonNotFound } from '@/components/NotFound/NotFound';
import { photoName } from '@/components/PhotoName/photoName';
import { Silhouette } from '@/components/Silhouette/Silhouette';
import { COLORS, CONFIG, IMAGES, KEYS } from '@/constants';
import { useApi } from '@/data/apiContext';
import { usePerson } from '@/data/person';
import { useTimers } from '@/hooks/useTimers';
import { asId } from '@/lib/json';
import { debugWarn } from '@/lib/log';
import { groupThousands, textLimit, type TextLimit } from '@/lib/textLimit';
import { type PageProps, usePageNavigation } from '@/navigation';
import { showAlert } from '@/platform/alert';
import { NewRabisqueteA11y as A11Y, NewRabisquetePageTexts as TEXTS } from '@/strings/newRabisquetePage';

import { NOTE_COLOR, PHOTO_SIZE, styles } from './styles';

export const ALERT_DELAY_MS = 500;
/** The counter shows once a note is this close to the server's limit. */
export const NEAR_NOTE_LIMIT = 50;

type Props = PageProps<typeof KEYS.pageKeys.newRabisquete>;

/**
 * Near the limit, how much the note has of it; past it, how much to take out. The field itself
 * takes any length and a send goes to the server all the same, which decides.
 */
function NoteCounter({ limit }: { limit: TextLimit }) {
  if (limit.kind === 'none') return null;
  const most = groupThousands(limit.limit);
  if (limit.kind === 'over') {
    return (
      <Text style={[styles.counter, styles.counterOver]} accessibilityRole="alert" testID="note-over-limit">
        {TEXTS.overLimit(most, groupThousands(limit.count - limit.limit))}
      </Text>
    );
  }
  return (
    <Text
      style={styles.counter}
      accessibilityLabel={TEXTS.limitLeft(groupThousands(limit.limit - limit.count))}
      testID="note-limit-counter"
    >
      {TEXTS.limitCount(groupThousands(limit.count), most)}
    </Text>
  );
}

/**
 * A note on a napkin to one person, sent signed or anonymously; the screen closes once it is sent.
 * The receiver is read by id: the profile or grid that opened it already has them, a reload asks.
 */
export function NewRabisquetePage({ userId: givenId }: Props) {
  const api = useApi();
  const navigation = usePageNavigation();
  const timers = useTimers();
  const [anonymous, setAnonymous] = useState(true);
  const [loading, setLoading] = useState(false);
  const [text, setText] = useState<string | undefined>(undefined);
  const sending = useRef(false);

  const userId = asId(givenId);
  const receiver = usePerson(userId);
  const name = receiver.person?.name ?? '';
  const photoUrl = receiver.person?.photo.url ?? '';

  // A note of only blanks says nothing: the bar stays off until there is something to send.
  const blank = (text ?? '').trim() === '';

  const handleSend = useDebouncedCallback(() => {
    // A send under way is not repeated by a later tap.
    if (sending.current || blank) return;
    sending.current = true;
    setLoading(true);
    sendRabisquete(api, { text, anonymous, userId }).then(
      () => {
        sending.current = false;
        setLoading(false);
        navigation.goBack();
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

  if (receiver.missing) return <PersonNotFound onBack={navigation.goBack} testID="receiver-not-found" />;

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
          {!receiver.person ? null : photoUrl ? (
            <Image
              source={{ uri: photoUrl }}
              style={styles.photo}
              contentFit="cover"
              {...photoName(A11Y.photo(name))}
              testID="receiver-photo"
            />
          ) : (
            <Silhouette size={PHOTO_SIZE} style={styles.photo} testID="receiver-silhouette" />
          )}
        </View>
        <View style={styles.noteArea}>
          <NapkinNoteInput
            text={text ?? ''}
            onChangeText={setText}
            color={NOTE_COLOR}
            selectionColor={COLORS.PRIMARY}
            label={A11Y.note}
            moreHint={A11Y.moreBelow}
            testID="rabisquete-text"
          />
        </View>
        <NoteCounter limit={textLimit(text ?? '', CONFIG.rabisqueteMaxLength, NEAR_NOTE_LIMIT)} />
      </View>
      <Pressable
        style={({ pressed }) => [styles.bar, pressed && styles.barPressed]}
        onPress={handleSend}
        disabled={blank}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: blank }}
        testID="rabisquete-send"
      >
        <Text style={[styles.barText, blank && styles.barTextOff]}>{label}</Text>
        <FontAwesome name="angle-right" size={30} color={COLORS.WHITE} style={styles.barIcon} />
      </Pressable>
      <LoadingIndicator visible={loading || receiver.loading} />
    </View>
  );
}
