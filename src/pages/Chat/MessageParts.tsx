import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { Message, type IMessage, type MessageTextProps } from 'react-native-gifted-chat';

import { ChatPageTexts as TEXTS } from '@/strings/chatPage';

import { styles } from './styles';

type Waiting = IMessage & { localId?: string; failed?: boolean };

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
  if (!localId) return null;
  if (message.failed) {
    return (
      <Pressable
        style={styles.failed}
        onPress={() => onResend(localId)}
        accessibilityRole="button"
        accessibilityLabel={`${TEXTS.notSent}. ${TEXTS.resendHint}`}
        testID="chat-not-sent"
      >
        <FontAwesome name="exclamation-circle" size={13} color="#FFE3E3" />
        <Text style={styles.failedText}>{` ${TEXTS.notSent} · ${TEXTS.resendHint}`}</Text>
      </Pressable>
    );
  }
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
  if (nextMessage?.user?._id === author._id) return <View style={styles.avatar} />;
  const name = author.name ?? '';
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

const isBlank = (value: unknown) =>
  value === undefined || value === null || (typeof value === 'object' && Object.keys(value).length === 0);

const shallowSame = (a: unknown, b: unknown) => {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  return (
    keysA.length === Object.keys(b).length &&
    keysA.every((key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key])
  );
};

/**
 * Whether a row would draw the same. The chat view makes its row props afresh on every pass of its
 * list (each scroll step that moves the window): a new `{}` for a missing neighbour and a new reply
 * style object; everything else is compared as given.
 */
export function sameRowProps(before: Record<string, unknown>, after: Record<string, unknown>): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    const a = before[key];
    const b = after[key];
    if (a === b) continue;
    if ((key === 'previousMessage' || key === 'nextMessage') && isBlank(a) && isBlank(b)) continue;
    if (key === 'messageReply' && shallowSame(a, b)) continue;
    return false;
  }
  return true;
}

/** A message row drawn again only when what it shows changed, not on every pass of the list. */
export const MessageRow = memo(Message, sameRowProps) as typeof Message;
