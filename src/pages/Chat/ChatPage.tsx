/*
 * Draws one conversation: an offline line, the message list, the composer and the report menu. The
 * card in the page's props gives the chat id, and `useConversation` turns that id into a
 * conversation and a snapshot holding the messages, link status, typing flag and end of the chat.
 * Sends and resends go to the messaging service under the same id. Once the snapshot says the chat
 * has ended, the composer, the avatars and the menu's target are switched off together.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import { Composer } from '@/components/Composer/Composer';
import { MessageList } from '@/components/MessageList/MessageList';
import { TopButton } from '@/components/TopButton/TopButton';
import { useReportAndBlock } from '@/components/UserReport/useReportAndBlock';
import { UserReport } from '@/components/UserReport/UserReport';
import { COLORS, CONFIG, KEYS } from '@/constants';
import { readChatSummary } from '@/data/chats';
import { useConversation } from '@/data/messaging/useConversation';
import { useOwnUser } from '@/data/ownUser';
import { navigate, usePage, useSetOptions, type PageProps, usePageNavigation } from '@/navigation';
import { KeyboardArea } from '@/platform/keyboard';
import { useServices } from '@/services';
import { ChatPageTexts as TEXTS } from '@/strings/chatPage';

import { ChatTitle } from './ChatTitle';
import { composerLimit } from './composerLimit';
import { ComposerNotice } from './ComposerNotice';
import { styles } from './styles';

type Props = PageProps<typeof KEYS.pageKeys.chat>;

const TITLE_STYLE = { fontFamily: 'Questrial', fontWeight: 'normal', color: COLORS.WHITE, fontSize: 24 } as const;

/** One conversation: what its conversation object draws, and the composer. */
export function ChatPage({ chat }: Props) {
  const navigation = usePageNavigation();
  const { messaging } = useServices();
  const { id: myId } = useOwnUser();

  const { chatId, other: given } = useMemo(() => readChatSummary(chat), [chat]);
  // Passed to `useConversation`; it turns true at the page's first display and is not set back
  // while the page stays mounted.
  const [shownOnce, setShownOnce] = useState(false);
  const { conversation, snapshot } = useConversation(messaging, chatId, shownOnce);
  const { items, ended, typing, status } = snapshot;

  // The other person: from the card, or else from the messages once they name them.
  const other = given.id !== 0 ? given : snapshot.other;
  // With no known person, or in an ended chat, the target is null, so the menu has nobody to act
  // on.
  const { open: openMenu, menu } = useReportAndBlock({
    target: other && !ended ? { userId: other.id } : null,
    onBlocked: () => navigation.goBack(),
  });

  const setOptions = useSetOptions();
  // A block or a removed account ends the chat: the person is no longer named.
  const title = ended ? TEXTS.removedUser : given.name || other?.name || '';
  // Set again only when the title or the typing flag changes, not on each render. `headerTitle` is
  // named in both cases: undefined once typing stops, which leaves `title` and its style.
  useEffect(() => {
    setOptions({
      title,
      headerTitleStyle: TITLE_STYLE,
      headerTitle: typing ? () => <ChatTitle title={title} typing style={TITLE_STYLE} /> : undefined,
    });
  }, [setOptions, title, typing]);

  usePage({
    onFirstDisplay: () => setShownOnce(true),
    onDisplay: () => {
      setOptions({ headerRight: () => <TopButton onPress={() => openMenu()} /> });
    },
  });

  // The composer's text is ours: kept when a send is refused, cleared when it is queued.
  const [text, setText] = useState('');
  const limit = composerLimit(text, CONFIG.messageMaxLength);
  // Blank text is kept in the composer but not reported as typing.
  const onChangeText = (next: string) => {
    setText(next);
    if (next.trim() !== '') conversation.typed();
  };
  // The `ended` check also covers a submit that arrives despite the disabled composer. `newestId`
  // is the newest message in the snapshot at the moment of sending.
  const onSend = () => {
    if (ended) return;
    const outcome = messaging.send(chatId, text, snapshot.newestId);
    if (outcome.sent) setText('');
  };
  const resend = useCallback((localId: string) => messaging.resend(chatId, localId), [messaging, chatId]);

  // One identity across renders, so the list's rows are not drawn again for it.
  const otherId = other?.id;
  // Depends on the id rather than on `other`, so a new snapshot object naming the same person
  // keeps this callback. With no id yet, a press does nothing.
  const openProfile = useCallback(() => {
    if (otherId === undefined) return;
    navigate.push(KEYS.pageKeys.userProfile, { userId: otherId, hideButton: true });
  }, [otherId]);

  return (
    <KeyboardArea style={styles.screen}>
      <View style={styles.screen} testID="chat-screen">
        {status === 'disconnected' ? (
          <Text style={styles.offline} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {TEXTS.offline}
          </Text>
        ) : null}
        <MessageList
          messages={items}
          myId={myId}
          onAvatarPress={openProfile}
          avatarDisabled={!other || ended}
          onResend={resend}
        />
        <Composer
          text={text}
          onChangeText={onChangeText}
          onSend={onSend}
          disabled={ended}
          notice={<ComposerNotice limit={limit} unavailable={ended} />}
        />
        <UserReport {...menu} />
      </View>
    </KeyboardArea>
  );
}
