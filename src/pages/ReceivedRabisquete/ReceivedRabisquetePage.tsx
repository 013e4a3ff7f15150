import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useMemo, useState } from 'react';
import { Image, ImageBackground, Pressable, View } from 'react-native';

import { debugWarn } from '@/api/log';
import { updateRabisqueteStatus } from '@/api/rabisquete';
import { readPendingRabisquete } from '@/api/records';
import type { RabisqueteStatus } from '@/api/types';
import { blockUser } from '@/api/user';
import { shell, usePage, useScreenOptions, useSetOptions, type PageProps } from '@/app/navigation';
import { chatCardView } from '@/components/ChatCard/chatCardView';
import { NapkinNoteText } from '@/components/NapkinNote/NapkinNoteText';
import { TopButton } from '@/components/TopButton/TopButton';
import { UserReport } from '@/components/UserReport/UserReport';
import { IMAGES, KEYS } from '@/constants';
import { requestChatListReload } from '@/hooks/chatListReload';
import { useTimers } from '@/hooks/useTimers';
import { ReceivedRabisquetePageTexts as TEXTS } from '@/strings/receivedRabisquetePage';

import { NOTE_COLOR, styles } from './styles';

type Props = PageProps<typeof KEYS.pageKeys.received>;

/** One received Rabisquete on its napkin, answered with accept or refuse. */
export function ReceivedRabisquetePage({ componentId, chat }: Props) {
  const timers = useTimers();
  const [showUserModal, setShowUserModal] = useState(false);
  const [answering, setAnswering] = useState(false);

  const { id, message, anonymous, senderId, thumbUrl: photoUrl } = readPendingRabisquete(chat);

  // Titled as its card in the list was: the sender's name, or the anonymous one.
  const title = chatCardView(chat, true).name;
  useScreenOptions(useMemo(() => ({ title }), [title]));
  const setOptions = useSetOptions();
  usePage(KEYS.pageKeys.received, {
    onFirstDisplay: () =>
      timers.after(100, () => setOptions({ headerRight: () => <TopButton onPress={() => setShowUserModal(true)} /> })),
  });

  const answer = (status: RabisqueteStatus) => {
    if (answering) return;
    setAnswering(true);
    updateRabisqueteStatus(id, undefined, status).then(
      () => {
        requestChatListReload(true);
        shell.pop(componentId);
      },
      (reason: unknown) => {
        // Nothing changes on the screen: the user may tap again.
        debugWarn('answer failed', String(reason));
        setAnswering(false);
      },
    );
  };
  const handleRefuseRabisquete = () => answer('refused');
  const handleAcceptRabisquete = () => answer('accept');

  const handleBlockUser = () => {
    if (senderId === 0) return;
    blockUser(senderId).then(
      () => {
        requestChatListReload(true);
        shell.pop(componentId);
      },
      (reason: unknown) => {
        debugWarn('block failed', String(reason));
        setShowUserModal(false);
      },
    );
  };
  const handleReportUser = () => {
    setShowUserModal(false);
    if (senderId === 0) return;
    timers.after(100, () => shell.push(KEYS.pageKeys.report, { userId: senderId, anonymous }));
  };

  return (
    <ImageBackground
      source={IMAGES.rabisquete}
      style={styles.screen}
      imageStyle={styles.napkin}
      resizeMode="stretch"
      testID="received-screen"
    >
      <View style={styles.pictureFrame}>
        <Image
          source={anonymous ? IMAGES.anonymous : photoUrl ? { uri: photoUrl } : IMAGES.noImage}
          style={styles.picture}
          accessibilityLabel={anonymous ? TEXTS.anonymousPhoto : TEXTS.senderPhoto}
          accessibilityIgnoresInvertColors
          testID={anonymous ? 'received-anonymous' : 'received-photo'}
        />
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
      <UserReport
        visible={showUserModal}
        disabled={senderId === 0}
        handleCloseUserModal={() => setShowUserModal(false)}
        handleBlockUser={handleBlockUser}
        handleReportUser={handleReportUser}
      />
    </ImageBackground>
  );
}
