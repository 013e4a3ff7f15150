/*
 * Shows one received note with its sender's picture and lets the user accept, refuse, report or
 * block. The raw `chat` passes through `usePendingNote` first, and title, picture, message and
 * menu target are all taken from that result. Both answer buttons run through `answer`, which
 * sends the status, then leaves the page on success, explains and leaves when the note is gone, or
 * stays for another try. `answering` is the state that keeps the buttons disabled meanwhile.
 * Blocking takes its own path through `useReportAndBlock` and also ends by going back.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useMemo, useState } from 'react';
import { Image, ImageBackground, Pressable, View } from 'react-native';

import { failureNote } from '@/api/apiError';
import type { RabisqueteStatus } from '@/api/wire';
import { chatCardView } from '@/components/ChatCard/chatCardView';
import { NapkinNoteText } from '@/components/NapkinNote/NapkinNoteText';
import { Silhouette } from '@/components/Silhouette/Silhouette';
import { TopButton } from '@/components/TopButton/TopButton';
import { useReportAndBlock } from '@/components/UserReport/useReportAndBlock';
import { UserReport } from '@/components/UserReport/UserReport';
import { IMAGES, KEYS } from '@/constants';
import { useApi } from '@/data/apiContext';
import { answerRabisquete, isNoteGone, usePendingNote } from '@/data/chats';
import { useTimers } from '@/hooks/useTimers';
import { debugWarn } from '@/lib/log';
import { usePage, useScreenOptions, useSetOptions, type PageProps, usePageNavigation } from '@/navigation';
import { showAlert } from '@/platform/alert';
import { useConversations } from '@/services';
import { ReceivedRabisquetePageTexts as TEXTS } from '@/strings/receivedRabisquetePage';

import { NOTE_COLOR, PICTURE_SIZE, styles } from './styles';

type Props = PageProps<typeof KEYS.pageKeys.received>;

/** One received Rabisquete on its napkin, answered with accept or refuse. */
export function ReceivedRabisquetePage({ chat }: Props) {
  const api = useApi();
  const conversations = useConversations();
  const navigation = usePageNavigation();
  const timers = useTimers();
  // True from the first tap until a failure that may be retried. It stays true after a success or
  // a vanished note, because the page is about to close.
  const [answering, setAnswering] = useState(false);

  const note = usePendingNote(conversations, chat);
  const { id, message, anonymous, senderId, thumbUrl: photoUrl } = note;
  const { open: openMenu, menu } = useReportAndBlock({
    target: senderId === 0 ? null : { userId: senderId, anonymous },
    onBlocked: () => navigation.goBack(),
  });

  // Titled as its card in the list was: the sender's name, or the anonymous one.
  const title = chatCardView(note).name;
  // The memo keeps the same options object between renders; a new one is made only when the title
  // changes.
  useScreenOptions(useMemo(() => ({ title }), [title]));
  const setOptions = useSetOptions();
  // The options button is added in a second step, 100 ms after the first display, while the title
  // is set from the start.
  usePage({
    onFirstDisplay: () =>
      timers.after(100, () => setOptions({ headerRight: () => <TopButton onPress={() => openMenu()} /> })),
  });

  // Shared by both buttons, so an accept under way also holds back a refuse.
  const answer = (status: RabisqueteStatus) => {
    if (answering) return;
    setAnswering(true);
    // Success and failure are given to one `then`, so the failure branch handles only a rejected
    // answer and not an error thrown while going back.
    answerRabisquete({ api, lists: conversations }, id, status).then(
      () => navigation.goBack(),
      (reason: unknown) => {
        // Checked before the general failure, and it returns without resetting `answering`: the
        // buttons stay disabled behind the alert, whose OK leads back.
        if (isNoteGone(reason)) {
          // It cannot be answered any more: say so, and back to the list, which no longer has it.
          showAlert(TEXTS.goneTitle, TEXTS.gone, [{ text: 'OK', onPress: () => navigation.goBack() }]);
          return;
        }
        // Nothing changes on the screen: the user may tap again.
        debugWarn('answer failed', failureNote(reason));
        setAnswering(false);
      },
    );
  };
  // The two status values differ in form, 'refused' but 'accept'. They are sent as they stand, so
  // making them match would change the request.
  const handleRefuseRabisquete = () => answer('refused');
  const handleAcceptRabisquete = () => answer('accept');

  // Anonymity is tested before the photo: an anonymous note with a `photoUrl` still shows the
  // anonymous picture. The silhouette appears only for a named note without a photo.
  return (
    <ImageBackground
      source={IMAGES.rabisquete}
      style={styles.screen}
      imageStyle={styles.napkin}
      resizeMode="stretch"
      testID="received-screen"
    >
      <View style={styles.pictureFrame}>
        {anonymous || photoUrl ? (
          <Image
            source={anonymous ? IMAGES.anonymous : { uri: photoUrl }}
            style={styles.picture}
            accessibilityLabel={anonymous ? TEXTS.anonymousPhoto : TEXTS.senderPhoto}
            accessibilityIgnoresInvertColors
            testID={anonymous ? 'received-anonymous' : 'received-photo'}
          />
        ) : (
          <Silhouette size={PICTURE_SIZE} testID="received-silhouette" />
        )}
      </View>
      <View style={styles.noteArea}>
        <NapkinNoteText
          text={message}
          color={NOTE_COLOR}
          label={TEXTS.messageLabel}
          moreHint={TEXTS.moreBelow}
          testID="received-message"
        />
      </View>
      <View style={styles.answers}>
        <Pressable
          style={[styles.answer, styles.refuse]}
          onPress={handleRefuseRabisquete}
          disabled={answering}
          accessibilityRole="button"
          accessibilityLabel={TEXTS.refuseLabel}
          accessibilityState={{ disabled: answering }}
        >
          <FontAwesome name="times" size={38} color="white" />
        </Pressable>
        <Pressable
          style={[styles.answer, styles.accept]}
          onPress={handleAcceptRabisquete}
          disabled={answering}
          accessibilityRole="button"
          accessibilityLabel={TEXTS.acceptLabel}
          accessibilityState={{ disabled: answering }}
        >
          <FontAwesome name="check" size={34} color="white" />
        </Pressable>
      </View>
      <UserReport {...menu} />
    </ImageBackground>
  );
}
