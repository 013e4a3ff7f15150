import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Bubble, GiftedChat, Time, type IMessage, type SendProps } from 'react-native-gifted-chat';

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

import { MessageText, OtherAvatar, PendingTicks } from './MessageParts';
import { styles } from './styles';
import { useChatOutbox } from './useChatOutbox';

type Props = PageProps<typeof KEYS.pageKeys.chat>;

/** What the chat view draws: held messages, and typed ones that wait for their echo. */
export type ShownMessage = IMessage & { localId?: string; failed?: boolean };

const DAY_LABELS = { sameDay: '[Hoje]', lastDay: '[Ontem]', lastWeek: 'dddd', sameElse: 'DD/MM/YYYY' };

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

  const shown = useMemo<ShownMessage[]>(() => {
    const mine = { _id: myId, name: myName, avatar: myAvatar };
    const waiting = [...outbox.waiting].reverse().map<ShownMessage>((m) => ({
      _id: m.localId,
      localId: m.localId,
      text: m.text,
      createdAt: new Date(m.createdAt),
      user: mine,
      pending: !m.failed,
      failed: m.failed,
    }));
    const held = messages.map<ShownMessage>((m) => ({
      _id: m._id,
      text: m.text,
      createdAt: new Date(m.createdAt),
      user: { _id: m.user._id, name: m.user.name, avatar: m.user.avatar || undefined },
      system: m.system,
    }));
    return [...waiting, ...held];
  }, [outbox.waiting, messages, myId, myName, myAvatar]);

  const renderSend = (props: SendProps<ShownMessage>) => (
    <Pressable
      style={styles.send}
      onPress={() => props.onSend?.({ text: props.text ?? '' } as Partial<ShownMessage>, true)}
      accessibilityRole="button"
      accessibilityLabel={TEXTS.sendLabel}
      testID="chat-send"
    >
      <FontAwesome name="send" size={26} color={COLORS.PRIMARY} />
    </Pressable>
  );

  return (
    <View style={styles.screen} testID="chat-screen">
      {status === 'disconnected' ? (
        <Text style={styles.offline} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {TEXTS.offline}
        </Text>
      ) : null}
      <GiftedChat<ShownMessage>
        messages={shown}
        user={{ _id: myId, name: myName, avatar: myAvatar }}
        onSend={onSend}
        locale="pt-br"
        dateFormatCalendar={DAY_LABELS}
        // Its floating day label walks every message on each change (quadratic in a long chat).
        isDayAnimationEnabled={false}
        isSendButtonAlwaysVisible
        renderSend={renderSend}
        renderAvatar={(props) => (
          <OtherAvatar
            currentMessage={props.currentMessage}
            nextMessage={props.nextMessage}
            onPress={openProfile}
            disabled={!other}
          />
        )}
        textInputProps={{
          placeholder: TEXTS.placeholder,
          returnKeyType: 'send',
          returnKeyLabel: TEXTS.returnKey,
          accessibilityLabel: TEXTS.placeholder,
          maxLength: 10_000,
        }}
        renderMessageText={(props) => <MessageText {...props} />}
        renderBubble={(props) => (
          <Bubble
            {...props}
            wrapperStyle={{ right: styles.bubbleMine, left: styles.bubbleOther }}
            renderTime={(timeProps) => <Time {...timeProps} timeTextStyle={{ left: styles.timeOther }} />}
            // A bubble reacts to no tap here: it is text to read, not a control (nor a tab stop).
            touchableProps={{ accessible: false, tabIndex: -1 }}
            renderTicks={(message: ShownMessage) => <PendingTicks message={message} onResend={outbox.resend} />}
          />
        )}
        listProps={{ initialNumToRender: 20, maxToRenderPerBatch: 20, windowSize: 9, removeClippedSubviews: true }}
      />
      <UserReport {...menu} />
    </View>
  );
}
