import { memo } from 'react';
import { View } from 'react-native';
import { Day, Message, utils, type MessageProps } from 'react-native-gifted-chat';

import type { ShownMessage } from './shownMessages';

/** What every row is drawn with: the chat view's own props for its messages, one object for all. */
export type RowSettings = Omit<
  MessageProps<ShownMessage>,
  'position' | 'currentMessage' | 'previousMessage' | 'nextMessage'
> & {
  dateFormatCalendar: object;
};

type Props = {
  currentMessage: ShownMessage;
  /** The one drawn above it (older), and below it (newer); none at the ends of the list. */
  previousMessage?: ShownMessage;
  nextMessage?: ShownMessage;
  settings: RowSettings;
};

/**
 * One message of the list, with the day's label above the first message of a day: what the chat
 * view's own list item draws, memoised on four props. The list draws every row in its window on
 * each move of that window; a row whose message, neighbours and settings are the same is skipped.
 */
export const ChatRow = memo(function ChatRow({ currentMessage, previousMessage, nextMessage, settings }: Props) {
  const position = currentMessage.user._id === settings.user._id ? 'right' : 'left';
  return (
    <View testID="chat-row">
      {!currentMessage.createdAt || utils.isSameDay(currentMessage, previousMessage) ? null : (
        <View>
          <Day createdAt={currentMessage.createdAt} dateFormatCalendar={settings.dateFormatCalendar} />
        </View>
      )}
      <Message<ShownMessage>
        {...settings}
        position={position}
        currentMessage={currentMessage}
        previousMessage={previousMessage}
        nextMessage={nextMessage}
      />
    </View>
  );
});
