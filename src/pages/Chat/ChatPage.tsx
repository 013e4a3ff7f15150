import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { failureNote, isApiError } from '@/api/apiError';
import type { RealtimeSubscription } from '@/api/cableSubscription';
import { Composer } from '@/components/Composer/Composer';
import { MessageList } from '@/components/MessageList/MessageList';
import { TopButton } from '@/components/TopButton/TopButton';
import { useReportAndBlock } from '@/components/UserReport/useReportAndBlock';
import { UserReport } from '@/components/UserReport/UserReport';
import { COLORS, CONFIG, KEYS } from '@/constants';
import { readChatSummary, useChat } from '@/data/chats';
import { mergeMessages, newestServerId, otherAuthor, type HeldMessage } from '@/data/messaging/chatMessages';
import { ENDS_CHAT } from '@/data/messaging/messagingService';
import { useOwnUser } from '@/data/ownUser';
import { useChatConnection } from '@/hooks/useChatConnection';
import { debugLog } from '@/lib/log';
import { navigate, usePage, useSetOptions, type PageProps, usePageNavigation } from '@/navigation';
import { KeyboardArea } from '@/platform/keyboard';
import { useServices } from '@/services';
import { useAppSelector } from '@/store/hooks';
import type { OutboxMessage } from '@/store/types';
import { ChatCardComponentTexts } from '@/strings/chatCard';
import { ChatPageTexts as TEXTS } from '@/strings/chatPage';

import { ChatTitle } from './ChatTitle';
import { composerLimit } from './composerLimit';
import { ComposerNotice } from './ComposerNotice';
import { useShownMessages } from './shownMessages';
import { styles } from './styles';

type Props = PageProps<typeof KEYS.pageKeys.chat>;

const startMessage = (): HeldMessage => ({
  _id: 1,
  text: ChatCardComponentTexts.firstMessage,
  createdAt: new Date().toISOString(),
  user: { _id: 0 },
  system: true,
});

const NONE: OutboxMessage[] = [];
const TITLE_STYLE = { fontFamily: 'Questrial', fontWeight: 'normal', color: COLORS.WHITE, fontSize: 24 } as const;

// A refused fetch (the chat is gone, or no longer ours) ends the chat like a refusal frame does.
const endsChat = (reason: unknown) => isApiError(reason) && reason.kind === 'refused';

/** One conversation: kept messages at once, then the fetched and live ones, and the composer. */
export function ChatPage({ chat }: Props) {
  const navigation = usePageNavigation();
  const { messaging } = useServices();
  const { id: myId, name: myName, photo: myPhoto } = useOwnUser();
  const myAvatar = myPhoto.thumbUrl;

  const { chatId, other: given } = useMemo(() => readChatSummary(chat), [chat]);
  const waiting = useAppSelector((state) => state.outboxReducer[String(chatId)] ?? NONE);

  // What was kept from the last visit draws in the first frame; the refetch merges in by `_id`.
  const [kept] = useState(() => messaging.kept(chatId));
  // What the live link brought since the screen opened.
  const [live, setLive] = useState<HeldMessage[]>([]);
  const [link, setLink] = useState<RealtimeSubscription | null>(null);
  const [ended, setEnded] = useState(false);

  const fetched = useChat(chatId);
  const { refetch } = fetched;
  const getMessages = useCallback(() => {
    if (chatId === 0) return;
    refetch()
      .then((messages) => {
        if (messages) messaging.absorb(chatId, messages);
      })
      .catch((reason: unknown) => {
        if (endsChat(reason)) setEnded(true);
        debugLog('chat messages failed', failureNote(reason));
      });
  }, [chatId, refetch, messaging]);
  const fetchedMessages = fetched.data;
  const [start] = useState(startMessage);
  const messages = useMemo(() => {
    const merged = mergeMessages(mergeMessages(kept, fetchedMessages ?? []), live);
    return merged.length === 0 && fetchedMessages ? [start] : merged;
  }, [kept, fetchedMessages, live, start]);

  // The other person: from the card, or else from the messages once they name them.
  const other = useMemo(() => (given.id !== 0 ? given : otherAuthor(messages, myId)), [given, messages, myId]);
  const { open: openMenu, menu } = useReportAndBlock({
    target: other ? { userId: other.id } : null,
    onBlocked: () => navigation.goBack(),
  });

  const setOptions = useSetOptions();
  const title = given.name || other?.name || messages[0]?.user.name || '';
  // The other person's typing reaches the screen with the live typing state; until then, never.
  const typing = false;
  useEffect(() => {
    setOptions({
      title,
      headerTitleStyle: TITLE_STYLE,
      headerTitle: typing ? () => <ChatTitle title={title} typing style={TITLE_STYLE} /> : undefined,
    });
  }, [setOptions, title, typing]);

  const status = useChatConnection(link, getMessages);

  useEffect(
    () =>
      messaging.onRefusal((refusal) => {
        if (refusal.chatId === chatId && ENDS_CHAT.has(refusal.reason)) setEnded(true);
      }),
    [messaging, chatId],
  );

  const watching = useRef<{ release(): void } | null>(null);
  usePage({
    onFirstDisplay: () => {
      const watch = messaging.watch(chatId, {
        received: (message) => setLive((held) => mergeMessages(held, [message])),
      });
      watching.current = watch;
      setLink(watch.link);
      getMessages();
    },
    onDisplay: () => {
      setOptions({ headerRight: () => <TopButton onPress={() => openMenu()} /> });
    },
  });
  useEffect(
    () => () => {
      watching.current?.release();
      watching.current = null;
    },
    [],
  );

  // The composer's text is ours: kept when a send is refused, cleared when it is queued.
  const [text, setText] = useState('');
  const limit = composerLimit(text, CONFIG.messageMaxLength);
  const onSend = () => {
    if (ended) return;
    const outcome = messaging.send(chatId, text, newestServerId(messages));
    if (outcome.sent) setText('');
  };
  const resend = useCallback((localId: string) => messaging.resend(chatId, localId), [messaging, chatId]);

  // One identity across renders, so the list's rows are not drawn again for it.
  const otherId = other?.id;
  const otherName = other?.name;
  const openProfile = useCallback(() => {
    if (otherId === undefined) return;
    navigate.push(KEYS.pageKeys.userProfile, { user: { id: otherId, name: otherName ?? '' }, hideButton: true });
  }, [otherId, otherName]);

  const shown = useShownMessages(messages, waiting, myId, myName, myAvatar);

  return (
    <KeyboardArea style={styles.screen}>
      <View style={styles.screen} testID="chat-screen">
        {status === 'disconnected' ? (
          <Text style={styles.offline} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {TEXTS.offline}
          </Text>
        ) : null}
        <MessageList
          messages={shown}
          myId={myId}
          onAvatarPress={openProfile}
          avatarDisabled={!other}
          onResend={resend}
        />
        <Composer
          text={text}
          onChangeText={setText}
          onSend={onSend}
          disabled={ended}
          notice={<ComposerNotice limit={limit} unavailable={ended} />}
        />
        <UserReport {...menu} />
      </View>
    </KeyboardArea>
  );
}
