/*
 * Draws the pieces that make up a message in the chat: its text, the state of a typed message
 * still without an echo, and the other person's avatar. The components hold no state: what they
 * show follows from the message passed in, and taps go back to the caller through callbacks.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image, Pressable, Text, View } from 'react-native';
import type { IMessage, MessageTextProps } from 'react-native-gifted-chat';

import { CANNOT_RESEND } from '@/data/messaging/messagingService';
import type { RefusalReason } from '@/store/types';
import { ChatPageTexts as TEXTS } from '@/strings/chatPage';

import { styles } from './styles';

/**
 * All three extra fields are optional, so a message from the server fits the type too; localId is
 * what marks a typed one.
 */
type Waiting = IMessage & { localId?: string; failed?: boolean; reason?: RefusalReason };

/** A message's text as typed: links, markdown and the like are not interpreted. */
export function MessageText({ currentMessage, position = 'left' }: MessageTextProps<IMessage>) {
  return (
    <View style={styles.textBox}>
      <Text style={[styles.text, position === 'right' ? styles.textMine : styles.textOther]} selectable>
        {currentMessage.text}
      </Text>
    </View>
  );
}

/** Under a typed message that has no echo yet: a clock, or "Não enviada" with a resend tap. */
export function PendingTicks({ message, onResend }: { message: Waiting; onResend: (localId: string) => void }) {
  const { localId } = message;
  // Without a localId there is nothing to wait for or resend. Past this check it is a string, as
  // onResend needs.
  if (!localId) return null;
  const { reason } = message;
  // A refusal listed in CANNOT_RESEND is drawn as plain text with no tap. This has to precede the
  // general failed case, which would offer a resend.
  if (message.failed && reason && CANNOT_RESEND.has(reason)) {
    return (
      <View style={styles.failed} testID="chat-refused">
        <FontAwesome name="ban" size={13} color="#FFE3E3" />
        <Text style={styles.failedText}>{` ${TEXTS.refused[reason]}`}</Text>
      </View>
    );
  }
  if (message.failed) {
    // A failure need not carry a reason, for instance when the echo was overdue; the general "not
    // sent" text is used then.
    const why = reason ? TEXTS.refused[reason] : TEXTS.notSent;
    return (
      <Pressable
        style={styles.failed}
        onPress={() => onResend(localId)}
        accessibilityRole="button"
        accessibilityLabel={`${why}. ${TEXTS.resendHint}`}
        testID="chat-not-sent"
      >
        <FontAwesome name="exclamation-circle" size={13} color="#FFE3E3" />
        <Text style={styles.failedText}>{` ${why} · ${TEXTS.resendHint}`}</Text>
      </Pressable>
    );
  }
  // Neither refused nor failed, so still on its way. The icon has no text, hence the label on its
  // box.
  return (
    <View style={styles.pending} accessibilityLabel={TEXTS.sending} testID="chat-pending">
      <FontAwesome name="clock-o" size={12} color="#FFE3E3" />
    </View>
  );
}

type AvatarInput = { currentMessage: IMessage; nextMessage?: IMessage };

/** The other person's picture beside their last message of a run; a tap opens their profile. */
export function OtherAvatar({
  currentMessage,
  nextMessage,
  onPress,
  disabled,
}: AvatarInput & { onPress: () => void; disabled: boolean }) {
  const author = currentMessage.user;
  // The next, newer message has the same author, so the run goes on: a box of the same 36 by 36
  // size holds the place and keeps the bubbles aligned, without a button.
  if (nextMessage?.user?._id === author._id) return <View style={styles.avatar} />;
  const name = author.name ?? '';
  // The chat library also allows avatars that are not strings; only a non-empty string can serve
  // as a uri here, and anything else falls back to the initial.
  const picture = typeof author.avatar === 'string' && author.avatar !== '' ? author.avatar : '';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={`${TEXTS.avatarLabel} de ${name || 'usuário'}`}
      accessibilityState={{ disabled }}
      style={styles.avatar}
    >
      {picture ? (
        <Image source={{ uri: picture }} style={styles.avatarPicture} accessibilityIgnoresInvertColors />
      ) : (
        <Text style={styles.avatarInitial}>{name.slice(0, 1).toUpperCase()}</Text>
      )}
    </Pressable>
  );
}
