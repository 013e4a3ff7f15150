import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { GiftedChat, type IMessage } from 'react-native-gifted-chat';

import { debugLog } from '@/api/log';
import { getUserMessages } from '@/api/rabisquete';
import type { RealtimeSubscription } from '@/api/realtime';
import { readChatUser, readPerson } from '@/api/records';
import { useChatConnection } from '@/api/useChatConnection';
import { blockUser } from '@/api/user';
import { shell, usePage, useSetOptions, type PageProps } from '@/app/navigation';
import { useServices } from '@/app/services';
import { TopButton } from '@/components/TopButton/TopButton';
import { UserReport } from '@/components/UserReport/UserReport';
import { COLORS, KEYS } from '@/constants';
import {
  heldMessagesOf,
  mergeMessages,
  newestServerId,
  otherAuthor,
  toHeldMessage,
  type HeldMessage,
} from '@/data/messaging/chatMessages';
import { requestChatListReload } from '@/hooks/chatListReload';
import { useTimers } from '@/hooks/useTimers';
import { setCurrentPage } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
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
  const timers = useTimers();
  const me = useAppSelector((state) => state.loginReducer.user);
  const { id: myId, name: myName, photo: myPhoto } = useMemo(() => readPerson(me), [me]);
  const myAvatar = myPhoto.thumbUrl;

  const { chatId, other: given } = useMemo(() => readChatUser(chat), [chat]);

  const [messages, setMessages] = useState<HeldMessage[]>([]);
  const [showUserModal, setShowUserModal] = useState(false);
  const [link, setLink] = useState<RealtimeSubscription | null>(null);
  const outbox = useChatOutbox(chatId, myId, link);
  const settle = useRef(outbox.settle);
  useLayoutEffect(() => {
    settle.current = outbox.settle;
  });

  // The other person: from the card, or else from the messages once they name them.
  const other = useMemo(() => (given.id !== 0 ? given : otherAuthor(messages, myId)), [given, messages, myId]);

  const setOptions = useSetOptions();
  const title = given.name || other?.name || messages[0]?.user.name || '';
  useEffect(() => {
    setOptions({
      title,
      headerTitleStyle: { fontFamily: 'Questrial', fontWeight: 'normal', color: COLORS.WHITE, fontSize: 24 },
    });
  }, [setOptions, title]);

  const getMessages = useCallback(() => {
    if (chatId === 0) return;
    getUserMessages(chatId).then(
      (reply) => {
        const fetched = heldMessagesOf(reply);
        if (!fetched) return;
        settle.current(fetched);
        setMessages((held) => {
          const merged = mergeMessages(
            held.filter((m) => !m.system),
            fetched,
          );
          return merged.length === 0 ? [startMessage()] : merged;
        });
      },
      (reason: unknown) => debugLog('chat messages failed', String(reason)),
    );
  }, [chatId]);

  const handleReceived = useCallback((data: unknown) => {
    const message = toHeldMessage(data);
    if (!message) return;
    settle.current([message]);
    setMessages((held) =>
      mergeMessages(
        held.filter((m) => !m.system),
        [message],
      ),
    );
  }, []);

  const status = useChatConnection(link, getMessages);

  usePage(KEYS.pageKeys.chat, {
    onFirstDisplay: () => {
      setLink(realtime.subscribeToChat(chatId, { received: handleReceived }));
      getMessages();
    },
    onDisplay: () => {
      dispatch(setCurrentPage(KEYS.pageKeys.chat, chatId));
      setOptions({ headerRight: () => <TopButton onPress={() => setShowUserModal(true)} /> });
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

  const handleBlockUser = () => {
    if (!other) return;
    blockUser(other.id).then(
      () => {
        requestChatListReload(true);
        shell.pop(componentId);
      },
      (reason: unknown) => {
        debugLog('block failed', String(reason));
        setShowUserModal(false);
      },
    );
  };
  const handleReportUser = () => {
    setShowUserModal(false);
    if (!other) return;
    const userId = other.id;
    timers.after(100, () => shell.push(KEYS.pageKeys.report, { userId }));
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
      <UserReport
        visible={showUserModal}
        disabled={!other}
        handleCloseUserModal={() => setShowUserModal(false)}
        handleBlockUser={handleBlockUser}
        handleReportUser={handleReportUser}
      />
    </View>
  );
}
