import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { Pressable, type ListRenderItemInfo } from 'react-native';
import {
  Bubble,
  Composer,
  Time,
  type ComposerProps,
  type AvatarProps,
  type BubbleProps,
  type IMessage,
  type MessageTextProps,
  type SendProps,
  type TimeProps,
} from 'react-native-gifted-chat';

import { COLORS } from '@/constants';
import { ChatPageTexts as TEXTS } from '@/strings/chatPage';

import { ChatRow, type RowSettings } from './ChatRow';
import { MessageText, OtherAvatar, PendingTicks } from './MessageParts';
import type { ShownMessage } from './shownMessages';
import { styles } from './styles';

const MAX_COMPOSER_HEIGHT = 120;

const DAY_LABELS = { sameDay: '[Hoje]', lastDay: '[Ontem]', lastWeek: 'dddd', sameElse: 'DD/MM/YYYY' };

const TEXT_INPUT_PROPS = {
  placeholder: TEXTS.placeholder,
  returnKeyType: 'send',
  returnKeyLabel: TEXTS.returnKey,
  accessibilityLabel: TEXTS.placeholder,
  maxLength: 10_000,
  // A long text scrolls inside the composer rather than growing it over the list.
  style: { maxHeight: MAX_COMPOSER_HEIGHT },
} as const;

// Measured on the 10,000-message chat (`npm run bench -- chat`): a window of two screens either side
// and small batches keep every scroll frame short; a wider window or bigger batches cost whole
// frames each time the list moves its window, and web ignores removeClippedSubviews.
const LIST_PROPS = { initialNumToRender: 20, maxToRenderPerBatch: 6, windowSize: 5, removeClippedSubviews: true };

const BUBBLE_BOX = { right: styles.bubbleBox, left: styles.bubbleBox };
const BUBBLE_WRAPPER = { right: styles.bubbleMine, left: styles.bubbleOther };
const TIME_TEXT = { left: styles.timeOther };
// A bubble reacts to no tap here: it is text to read, not a control (nor a tab stop).
const BUBBLE_TOUCHABLE = { accessible: false, tabIndex: -1 } as const;

const renderTime = (props: TimeProps<ShownMessage>) => <Time {...props} timeTextStyle={TIME_TEXT} />;
const renderMessageText = (props: MessageTextProps<ShownMessage>) => (
  <MessageText {...(props as MessageTextProps<IMessage>)} />
);

// The screen owns the text: it clears it only when the message was queued, so the view is not
// asked to reset its composer.
const sendButton = (disabled: boolean) =>
  function renderSend(props: SendProps<ShownMessage>) {
    return (
      <Pressable
        style={styles.send}
        onPress={() => props.onSend?.({ text: props.text ?? '' } as Partial<ShownMessage>, false)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={TEXTS.sendLabel}
        accessibilityState={{ disabled }}
        testID="chat-send"
      >
        <FontAwesome name="send" size={26} color={disabled ? '#BBBBBB' : COLORS.PRIMARY} />
      </Pressable>
    );
  };

/** A callback that keeps one identity and calls the latest one given. */
function useLatest<A extends unknown[]>(handler: (...args: A) => void) {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

type Input = {
  /** The list the view is given, newest first. */
  messages: ShownMessage[];
  me: { _id: number; name: string; avatar: string };
  onSend: (sent: IMessage[]) => void;
  onAvatarPress: () => void;
  avatarDisabled: boolean;
  onResend: (localId: string) => void;
  onChangeText: (text: string) => void;
  /** A new value draws a fresh composer, back at its normal height. */
  composerKey: number;
  /** Nothing can be sent any more: the composer takes no input. */
  disabled: boolean;
};

/**
 * What the chat view is given besides its messages, each keeping its identity across renders of
 * the screen (a new one would redraw the view's list). The rows are drawn by `ChatRow`, memoised,
 * so a row is drawn again only when its message, its neighbours or a setting it uses changes, not
 * each time the list moves its window while scrolling.
 */
export function useChatViewProps({
  messages,
  me,
  onSend,
  onAvatarPress,
  avatarDisabled,
  onResend,
  onChangeText,
  composerKey,
  disabled,
}: Input) {
  const send = useLatest(onSend);
  const changeText = useLatest(onChangeText);
  const textInputProps = useMemo(
    () => ({ ...TEXT_INPUT_PROPS, onChangeText: changeText, editable: !disabled }),
    [changeText, disabled],
  );
  const renderSend = useMemo(() => sendButton(disabled), [disabled]);
  const renderComposer = useCallback(
    (props: ComposerProps) => <Composer key={composerKey} {...props} />,
    [composerKey],
  );
  const pressAvatar = useLatest(onAvatarPress);
  const resend = useLatest(onResend);
  const { _id: myId, name: myName, avatar: myAvatar } = me;
  const user = useMemo(() => ({ _id: myId, name: myName, avatar: myAvatar }), [myId, myName, myAvatar]);

  const renderAvatar = useCallback(
    (props: AvatarProps<ShownMessage>) => (
      <OtherAvatar
        currentMessage={props.currentMessage}
        nextMessage={props.nextMessage}
        onPress={pressAvatar}
        disabled={avatarDisabled}
      />
    ),
    [pressAvatar, avatarDisabled],
  );

  const renderTicks = useCallback(
    (message: ShownMessage) => <PendingTicks message={message} onResend={resend} />,
    [resend],
  );
  const renderBubble = useCallback(
    (props: BubbleProps<ShownMessage>) => (
      <Bubble
        {...props}
        containerStyle={BUBBLE_BOX}
        wrapperStyle={BUBBLE_WRAPPER}
        renderTime={renderTime}
        touchableProps={BUBBLE_TOUCHABLE}
        renderTicks={renderTicks}
      />
    ),
    [renderTicks],
  );

  // Rows are drawn here rather than by the view's own list item, which draws every row of the
  // window afresh each time the window moves. The settings are what the view would hand its rows
  // from its own props. `messages` is the very array the view lists, so an index finds neighbours.
  const settings = useMemo<RowSettings>(
    () => ({ user, isInverted: true, renderAvatar, renderBubble, renderMessageText, dateFormatCalendar: DAY_LABELS }),
    [user, renderAvatar, renderBubble],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ShownMessage>) => (
      <ChatRow
        currentMessage={item}
        previousMessage={messages[index + 1]}
        nextMessage={messages[index - 1]}
        settings={settings}
      />
    ),
    [messages, settings],
  );
  const listProps = useMemo(() => ({ ...LIST_PROPS, renderItem }), [renderItem]);

  return {
    user,
    onSend: send,
    locale: 'pt-br',
    dateFormatCalendar: DAY_LABELS,
    // Its floating day label walks every message on each change (quadratic in a long chat).
    isDayAnimationEnabled: false,
    isSendButtonAlwaysVisible: true,
    renderSend,
    renderComposer,
    renderAvatar,
    textInputProps,
    maxComposerHeight: MAX_COMPOSER_HEIGHT,
    renderMessageText,
    renderBubble,
    listProps,
  };
}
