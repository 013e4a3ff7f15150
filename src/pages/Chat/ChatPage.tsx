import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { GiftedChat, type IMessage } from 'react-native-gifted-chat';

import { debugLog } from '@/api/log';
import type { RealtimeSubscription } from '@/api/realtime';
import { useChatConnection } from '@/api/useChatConnection';
import { shell, usePage, useSetOptions, type PageProps } from '@/app/navigation';
import { useServices } from '@/app/services';
import { TopButton } from '@/components/TopButton/TopButton';
import { useReportAndBlock } from '@/components/UserReport/useReportAndBlock';
import { UserReport } from '@/components/UserReport/UserReport';
import { COLORS, KEYS } from '@/constants';
import { failureNote } from '@/data/apiError';
import { readChatSummary, useChat } from '@/data/chats';
import {
  mergeMessages,
  newestServerId,
  otherAuthor,
  toHeldMessage,
  type HeldMessage,
} from '@/data/messaging/chatMessages';
import { useOwnUser } from '@/data/ownUser';
import { setCurrentPage } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';
import { ChatCardComponentTexts } from '@/strings/chatCard';
import { ChatPageTexts as TEXTS } from '@/strings/chatPage';

import { useShownMessages, type ShownMessage } from './shownMessages';
import { styles } from './styles';
import { useChatOutbox } from './useChatOutbox';
import { useChatViewProps } from './useChatViewProps';

type Props = PageProps<typeof KEYS.pageKeys.chat>;

export type { ShownMessage } from './shownMessages';

const startMessage = (): HeldMessage => ({
  _id: 1,
  text: ChatCardComponentTexts.firstMessage,
  createdAt: new Date().toISOString(),
  user: { _id: 0 },
  system: true,
});

/** One conversation: the messages, live ones from the chat channel, and the composer. */
export function ChatPage({ componentId, chat }: Props) {
  const dispatch = useAppDispatch();
  const { realtime } = useServices();
  const { id: myId, name: myName, photo: myPhoto } = useOwnUser();
  const myAvatar = myPhoto.thumbUrl;

  const { chatId, other: given } = useMemo(() => readChatSummary(chat), [chat]);

  // What the live link brought; shown merged with the fetched messages.
  const [live, setLive] = useState<HeldMessage[]>([]);
  const [link, setLink] = useState<RealtimeSubscription | null>(null);
  const outbox = useChatOutbox(chatId, myId, link);
  const settle = useRef(outbox.settle);
  useLayoutEffect(() => {
    settle.current = outbox.settle;
  });

  // The messages as fetched; what the live link brought since is merged in with them.
  const fetched = useChat(chatId);
  const { refetch } = fetched;
  const getMessages = useCallback(() => {
    if (chatId === 0) return;
    refetch().catch((reason: unknown) => debugLog('chat messages failed', failureNote(reason)));
  }, [chatId, refetch]);
  const fetchedMessages = fetched.data;
  useEffect(() => {
    if (fetchedMessages) settle.current(fetchedMessages);
  }, [fetchedMessages]);
  const [start] = useState(startMessage);
  const messages = useMemo(() => {
    const merged = mergeMessages(fetchedMessages ?? [], live);
    return merged.length === 0 && fetchedMessages ? [start] : merged;
  }, [fetchedMessages, live, start]);

  // The other person: from the card, or else from the messages once they name them.
  const other = useMemo(() => (given.id !== 0 ? given : otherAuthor(messages, myId)), [given, messages, myId]);
  const { open: openMenu, menu } = useReportAndBlock({
    target: other ? { userId: other.id } : null,
    onBlocked: () => shell.pop(componentId),
  });

  const setOptions = useSetOptions();
  const title = given.name || other?.name || messages[0]?.user.name || '';
  useEffect(() => {
    setOptions({
      title,
      headerTitleStyle: { fontFamily: 'Questrial', fontWeight: 'normal', color: COLORS.WHITE, fontSize: 24 },
    });
  }, [setOptions, title]);

  const handleReceived = useCallback((data: unknown) => {
    const message = toHeldMessage(data);
    if (!message) return;
    settle.current([message]);
    setLive((held) => mergeMessages(held, [message]));
  }, []);

  const status = useChatConnection(link, getMessages);

  usePage(KEYS.pageKeys.chat, {
    onFirstDisplay: () => {
      setLink(realtime.subscribeToChat(chatId, { received: handleReceived }));
      getMessages();
    },
    onDisplay: () => {
      dispatch(setCurrentPage(KEYS.pageKeys.chat, chatId));
      setOptions({ headerRight: () => <TopButton onPress={() => openMenu()} /> });
    },
  });
  useEffect(() => () => link?.unsubscribe(), [link]);

  const onSend = (sent: IMessage[]) => {
    const text = typeof sent[0]?.text === 'string' ? sent[0].text : '';
    if (text.trim() === '') return;
    outbox.send(text, newestServerId(messages));
  };

  const openProfile = () => {
    if (!other) return;
    shell.push(KEYS.pageKeys.userProfile, { user: { id: other.id, name: other.name }, hideButton: true });
  };

  const shown = useShownMessages(messages, outbox.waiting, myId, myName, myAvatar);
  const viewProps = useChatViewProps({
    messages: shown,
    me: { _id: myId, name: myName, avatar: myAvatar },
    onSend,
    onAvatarPress: openProfile,
    avatarDisabled: !other,
    onResend: outbox.resend,
  });

  return (
    <View style={styles.screen} testID="chat-screen">
      {status === 'disconnected' ? (
        <Text style={styles.offline} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {TEXTS.offline}
        </Text>
      ) : null}
      <GiftedChat<ShownMessage> messages={shown} {...viewProps} />
      <UserReport {...menu} />
    </View>
  );
}
