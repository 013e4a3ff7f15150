import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { CANNOT_RESEND } from '@/data/messaging/messagingService';
import { ChatPageTexts as TEXTS } from '@/strings/chatPage';

import { dayLabel, isSameDay, timeLabel } from './dayLabel';
import { styles } from './styles';
import type { ListMessage, MessageStatus } from './types';

/** What every row is drawn with, one object for all rows. */
export type RowSettings = {
  myId: number;
  onAvatarPress: () => void;
  avatarDisabled: boolean;
  onResend: (localId: string) => void;
};

type Props = {
  message: ListMessage;
  /** The one drawn above it (older), and below it (newer); none at the ends of the list. */
  older?: ListMessage;
  newer?: ListMessage;
  /** The status as drawn: "Visto" only on the newest message read. */
  status?: MessageStatus;
  settings: RowSettings;
};

/** Under one of the user's own messages: the clock, one check, or "Visto". */
export function StatusMark({ status }: { status: MessageStatus | undefined }) {
  if (status === 'pending') {
    return (
      <View style={styles.mark} accessibilityLabel={TEXTS.sending} testID="chat-pending">
        <FontAwesome name="clock-o" size={12} color="#FFFFFF" />
      </View>
    );
  }
  if (status === 'sent') {
    return (
      <View style={styles.mark} accessible accessibilityLabel={TEXTS.sent} testID="chat-sent">
        <FontAwesome name="check" size={11} color="#FFFFFF" />
      </View>
    );
  }
  if (status === 'seen') {
    return (
      <View style={styles.mark} testID="chat-seen">
        <Text style={styles.markText}>{TEXTS.seen}</Text>
      </View>
    );
  }
  return null;
}

/** Under a typed message the server did not take: why, and a resend tap when one may help. */
function NotSent({ message, onResend }: { message: ListMessage; onResend: (localId: string) => void }) {
  const { localId, reason } = message;
  if (!localId) return null;
  if (reason && CANNOT_RESEND.has(reason)) {
    return (
      <View style={styles.failed} testID="chat-refused">
        <FontAwesome name="ban" size={13} color="#FFFFFF" />
        <Text style={styles.failedText}>{` ${TEXTS.refused[reason]}`}</Text>
      </View>
    );
  }
  const why = reason ? TEXTS.refused[reason] : TEXTS.notSent;
  return (
    <Pressable
      style={styles.failed}
      onPress={() => onResend(localId)}
      accessibilityRole="button"
      accessibilityLabel={`${why}. ${TEXTS.resendHint}`}
      testID="chat-not-sent"
    >
      <FontAwesome name="exclamation-circle" size={13} color="#FFFFFF" />
      <Text style={styles.failedText}>{` ${why} · ${TEXTS.resendHint}`}</Text>
    </Pressable>
  );
}

/** The other person's picture beside their last message of a run; a tap opens their profile. */
function Avatar({ author, settings }: { author: ListMessage['user']; settings: RowSettings }) {
  const name = author.name ?? '';
  const picture = author.avatar ?? '';
  return (
    <Pressable
      onPress={settings.onAvatarPress}
      disabled={settings.avatarDisabled}
      accessibilityRole="button"
      accessibilityLabel={`${TEXTS.avatarLabel} de ${name || 'usuário'}`}
      accessibilityState={{ disabled: settings.avatarDisabled }}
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

/**
 * One message of the list, with the day's label above the first message of a day. Memoised: the
 * list draws a row again only when its message, its neighbours, its status or the settings change.
 */
export const MessageRow = memo(function MessageRow({ message, older, newer, status, settings }: Props) {
  const day = older && isSameDay(older.createdAt, message.createdAt) ? null : dayLabel(message.createdAt);
  const dayHead = day ? (
    <View style={styles.day}>
      <Text style={styles.dayText}>{day}</Text>
    </View>
  ) : null;
  if (message.system) {
    return (
      <View style={styles.row} testID="chat-row" nativeID={`message-${String(message._id)}`}>
        {dayHead}
        <View style={styles.system}>
          <Text style={styles.systemText}>{message.text}</Text>
        </View>
      </View>
    );
  }
  const mine = message.user._id === settings.myId;
  const lastOfRun = !newer || newer.system || newer.user._id !== message.user._id;
  return (
    <View style={styles.row} testID="chat-row" nativeID={`message-${String(message._id)}`}>
      {dayHead}
      <View style={[styles.line, mine ? styles.lineMine : styles.lineOther, lastOfRun && styles.lastOfRun]}>
        {mine ? null : lastOfRun ? (
          <Avatar author={message.user} settings={settings} />
        ) : (
          <View style={styles.avatarSpace} />
        )}
        <View style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleOther]}>
          <View style={styles.textBox}>
            <Text style={[styles.text, mine ? styles.textMine : styles.textOther]} selectable>
              {message.text}
            </Text>
          </View>
          {status === 'failed' ? (
            <NotSent message={message} onResend={settings.onResend} />
          ) : (
            <View style={styles.foot}>
              <Text style={[styles.time, mine ? styles.timeMine : styles.timeOther]}>
                {timeLabel(message.createdAt)}
              </Text>
              {mine ? <StatusMark status={status} /> : null}
            </View>
          )}
        </View>
      </View>
    </View>
  );
});
