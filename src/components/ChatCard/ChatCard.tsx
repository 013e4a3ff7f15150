import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image, Pressable, Text, View } from 'react-native';

import { failureNote } from '@/api/apiError';
import { Silhouette } from '@/components/Silhouette/Silhouette';
import { IMAGES, KEYS } from '@/constants';
import { useApi } from '@/data/apiContext';
import { chatRef, markChatSeen, markNoteSeen, noteRef, type ChatSummary, type PendingNote } from '@/data/chats';
import { useChatTyping } from '@/data/messaging/conversationsBadge';
import { seenMark } from '@/lib/dateTexts';
import { debugLog } from '@/lib/log';
import { navigate } from '@/navigation';
import { useConversations } from '@/services';
import { ChatPageTexts } from '@/strings/chatPage';

import { chatCardView, isPendingNote } from './chatCardView';
import { PICTURE_SIZE, styles } from './styles';

export type ChatCardProps = {
  chat: ChatSummary | PendingNote;
  handleShowModal: (userId: number) => void;
  /** This row's conversation is the one open (beside the list on a desktop). */
  selected?: boolean;
  now?: Date;
};

/** The seen requests are not waited for: their outcome changes nothing on the card. */
const ignore = (what: string) => (reason: unknown) => debugLog(what, 'failed', failureNote(reason));

/**
 * The user's own last message: one check once stored, "Visto" once read. The check is drawn, not
 * an icon font's glyph, so the card's visible text stays what its name says.
 */
function CardMark({ status }: { status: 'sent' | 'seen' }) {
  return status === 'seen' ? (
    <Text style={styles.seen} testID="chat-seen">
      {ChatPageTexts.seen}{' '}
    </Text>
  ) : (
    <View style={styles.check} testID="chat-sent" />
  );
}

/** One row of the chat list: a chat or a pending Rabisquete. */
export function ChatCard({ chat, handleShowModal, selected = false, now }: ChatCardProps) {
  const pending = isPendingNote(chat);
  const view = chatCardView(chat, now);
  const api = useApi();
  const conversations = useConversations();
  // The other person types in this chat (a chat link is open for it): said in place of the text.
  const typing = useChatTyping(conversations, pending ? 0 : chat.chatId);
  const status = typing ? null : view.status;
  const line = typing ? ChatPageTexts.typing : view.text;
  const statusText = status === 'seen' ? ChatPageTexts.seen : status === 'sent' ? ChatPageTexts.sent : '';

  const handlePress = () => {
    if (isPendingNote(chat)) {
      markNoteSeen({ api, lists: conversations }, chat.id, seenMark(), ignore('seen-mark'));
      navigate.openConversation(KEYS.pageKeys.received, { chat: noteRef(chat) });
      return;
    }
    markChatSeen(
      { api, lists: conversations },
      chat.lastMessage?.chatId ?? 0,
      seenMark(),
      ignore('messages seen-mark'),
      chat.lastMessage?.id ?? 0,
    );
    navigate.openConversation(KEYS.pageKeys.chat, { chat: chatRef(chat) });
  };

  // The shown texts come first and in order, so the name holds what is on screen (voice control).
  // "Visto" is shown where it is said; the drawn check has no text, so "Enviada" goes last.
  const label = [
    view.name,
    status === 'seen' ? statusText : '',
    line,
    view.time,
    view.unseen ? 'não lida' : '',
    status === 'sent' ? statusText : '',
  ]
    .filter(Boolean)
    .join(', ');

  return (
    <View style={[styles.row, selected && styles.selected]}>
      <Pressable
        style={({ pressed }) => [styles.main, selected && styles.selectedMain, pressed && styles.pressed]}
        onPress={handlePress}
        accessibilityRole="button"
        accessibilityLabel={pending ? `Abrir rabisquete de ${label}` : `Abrir chat com ${label}`}
        // The web's name for "the one shown now" (a button takes no selected state); natively unused.
        {...(selected ? ({ 'aria-current': 'true' } as object) : {})}
        testID="chat-card"
      >
        <View style={styles.pictureBox}>
          {view.anonymous || view.photoUrl ? (
            <Image
              source={view.anonymous ? IMAGES.anonymous : { uri: view.photoUrl }}
              style={styles.picture}
              accessibilityIgnoresInvertColors
              testID={view.anonymous ? 'chat-card-anonymous' : 'chat-card-photo'}
            />
          ) : (
            <Silhouette size={PICTURE_SIZE} style={styles.picture} testID="chat-card-silhouette" />
          )}
          {view.unseen ? <View style={styles.dot} testID="chat-card-unseen" /> : null}
        </View>
        <View style={styles.texts}>
          {/* The line-end spaces keep the lines apart for tools that join the lines' texts; they are not drawn. */}
          <Text style={styles.name} numberOfLines={1}>
            {view.name}{' '}
          </Text>
          <View style={styles.line}>
            {status ? <CardMark status={status} /> : null}
            <Text
              style={[styles.text, typing && styles.typing]}
              numberOfLines={1}
              testID={typing ? 'chat-card-typing' : undefined}
            >
              {line}{' '}
            </Text>
          </View>
          <Text style={styles.time} numberOfLines={1}>
            {view.time}
          </Text>
        </View>
      </Pressable>
      {/* A removed account can be neither reported nor blocked: its menu would only fail. */}
      {view.removed ? null : (
        <Pressable
          style={styles.more}
          onPress={() => handleShowModal(view.userId)}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={`Mais opções sobre ${view.name || 'este usuário'}`}
          testID="chat-card-more"
        >
          <FontAwesome name="ellipsis-v" size={20} color="#666666" />
        </Pressable>
      )}
    </View>
  );
}
