import FontAwesome from '@expo/vector-icons/FontAwesome';
import {
  Component,
  startTransition,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { COLORS } from '@/constants/colors';
import { ChatPageTexts as TEXTS } from '@/strings/chatPage';

import { rowBlocks } from './blocks';
import { MessageBlock } from './MessageBlock';
import { MessageRow, type RowSettings } from './MessageRow';
import { drawnStatus, newestSeenId } from './seen';
import { styles } from './styles';
import type { ListMessage } from './types';

const WEB = Platform.OS === 'web';
// The newest messages drawn at once (a reopened chat shows them in its first frame), then more
// each time the reader comes within a screen of the oldest one drawn. Measured on the 10,000-message
// chat (`npm run bench -- chat`): pages of 15 drawn 1.5 screens ahead missed more frames than these.
export const FIRST_PAGE = 30;
export const PAGE = 30;
const AHEAD_SCREENS = 1;
// Within this of the end the list counts as at the newest message, and follows new ones.
const PINNED_PX = 48;

// The phones: a virtualized window, and the platform keeps the visible message in place when
// older ones are added above it.
const LIST_PROPS = {
  windowSize: 11,
  maxToRenderPerBatch: 10,
  removeClippedSubviews: true,
  maintainVisibleContentPosition: { minIndexForVisible: 0 },
};

type Props = RowSettings & {
  /** Every message of the chat, newest first, as the data layer gives them. */
  messages: readonly ListMessage[];
};

// The row read, and where it was on the screen just before an update was put in the page.
type Place = { row: Element; top: number };
type WebScroller = HTMLElement;

// The web list's node carries react-native-web's scrollTo (y, x, animated) over the DOM's own.
const domScroll: (this: Element, options: ScrollToOptions) => void =
  typeof Element === 'undefined' ? () => undefined : Element.prototype.scroll;

const keyOf = (message: ListMessage) => String(message._id);

/**
 * A chat's messages, oldest at the top and the newest at the bottom, in that order for screen
 * readers too (no inverted list). It opens at the newest message, draws older ones as the reader
 * scrolls up to them, follows new messages while at the bottom, and offers a way back down
 * (saying when new messages came) once scrolled up.
 */
export function MessageList({ messages, myId, onAvatarPress, avatarDisabled, onResend }: Props) {
  const [count, setCount] = useState(FIRST_PAGE);
  const shown = Math.min(count, messages.length);
  const data = useMemo(() => messages.slice(0, shown).reverse(), [messages, shown]);
  const seenId = useMemo(() => newestSeenId(data), [data]);
  const blocks = useMemo(() => (WEB ? rowBlocks(data, messages.length, PAGE) : []), [data, messages.length]);
  const settings = useMemo<RowSettings>(
    () => ({ myId, onAvatarPress, avatarDisabled, onResend }),
    [myId, onAvatarPress, avatarDisabled, onResend],
  );

  const list = useRef<FlatList<ListMessage>>(null);
  const scroll = useRef<ScrollView>(null);
  const pinned = useRef(true);
  // One page at a time, until it is drawn (scroll events keep coming): the count it asked for.
  const revealing = useRef(0);
  const viewport = useRef(0);
  const [away, setAway] = useState(false);
  const [width, setWidth] = useState(0);

  const scroller = () => (WEB ? (scroll.current?.getScrollableNode() as WebScroller | undefined) : undefined);
  const toEnd = useCallback((animated: boolean) => {
    const node = WEB ? (scroll.current?.getScrollableNode() as WebScroller | undefined) : undefined;
    if (node) domScroll.call(node, { top: node.scrollHeight, behavior: animated ? 'smooth' : 'auto' });
    else list.current?.scrollToEnd({ animated });
  }, []);

  const more = messages.length > shown;
  const reveal = useCallback(() => {
    if (!more || revealing.current) return;
    const until = Math.min(messages.length, Math.max(count, shown) + PAGE);
    revealing.current = until;
    const grow = () => setCount((c) => Math.max(c, until));
    // Web: built a few milliseconds at a time between frames, and added in one: the rows of a page
    // take longer to build than one frame leaves. The phones' list draws its own batches.
    if (WEB) startTransition(grow);
    else grow();
  }, [more, messages.length, count, shown]);

  // Scrolled up: the newest message then, so what came after it can be counted for the affordance.
  const [leftAt, setLeftAt] = useState<number | string | null>(null);
  const unread = useMemo(() => {
    if (leftAt === null) return 0;
    const at = messages.findIndex((m) => m._id === leftAt);
    return messages.slice(0, at < 0 ? 0 : at).filter((m) => m.user._id !== myId).length;
  }, [messages, leftAt, myId]);
  const newestId = messages[0]?._id;
  const newestMine = messages[0]?.user._id === myId;
  const lastNewest = useRef(newestId);

  // Before the browser paints: open at the bottom, keep the message read in place when older ones
  // were added above it, or follow the newest.
  useLayoutEffect(() => {
    // What the user sends brings the list down to it.
    if (newestId !== lastNewest.current && newestMine) pinned.current = true;
    lastNewest.current = newestId;
    if (revealing.current > 0 && count >= revealing.current) revealing.current = 0;
    // Scrolled up, the row read was held in place (PlaceKeeper); at the bottom the list stays there.
    const node = scroller();
    if (node && pinned.current) node.scrollTop = node.scrollHeight;
  }, [data, count, newestId, newestMine]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const fromEnd = contentSize.height - contentOffset.y - layoutMeasurement.height;
    const atEnd = fromEnd <= PINNED_PX;
    if (atEnd !== pinned.current) setLeftAt(atEnd ? null : (newestId ?? null));
    pinned.current = atEnd;
    const isAway = fromEnd > layoutMeasurement.height / 2;
    if (isAway !== away) setAway(isAway);
    if (!atEnd && contentOffset.y < AHEAD_SCREENS * layoutMeasurement.height) reveal();
  };
  const onContentSizeChange = (_: number, height: number) => {
    if (pinned.current) toEnd(false);
    // Too few drawn to scroll: draw more, or the reader could never reach the older ones.
    if (viewport.current > 0 && height < (1 + AHEAD_SCREENS) * viewport.current) reveal();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    viewport.current = event.nativeEvent.layout.height;
    if (WEB) setWidth(event.nativeEvent.layout.width);
    if (pinned.current) toEnd(false);
  };

  const renderItem = ({ item, index }: ListRenderItemInfo<ListMessage>) => (
    <MessageRow
      message={item}
      older={data[index - 1]}
      newer={data[index + 1]}
      status={drawnStatus(item, seenId)}
      settings={settings}
    />
  );

  const header = more ? (
    <ActivityIndicator style={styles.earlier} color={COLORS.PRIMARY} accessibilityLabel={TEXTS.earlier} />
  ) : null;
  const shared = {
    contentContainerStyle: styles.content,
    onScroll,
    scrollEventThrottle: 16,
    onContentSizeChange,
    onLayout,
    keyboardShouldPersistTaps: 'handled' as const,
  };

  const goDown = () => {
    pinned.current = true;
    setLeftAt(null);
    toEnd(true);
  };

  return (
    <View style={styles.list}>
      {WEB ? (
        // Web: every message drawn so far stays in the page, so the browser scrolls them with no
        // work of ours. They are drawn in blocks (see MessageBlock): a page of older ones added
        // above costs what its own rows cost, however many were drawn before. The reader's row is
        // held in place by hand.
        <ScrollView ref={scroll} {...shared}>
          {header}
          <PlaceKeeper scroller={scroller} holds={() => !pinned.current}>
            <View style={styles.blocks}>
              {blocks.map((block) => (
                <MessageBlock key={block.key} block={block} seenId={seenId} settings={settings} width={width} />
              ))}
            </View>
          </PlaceKeeper>
        </ScrollView>
      ) : (
        <FlatList
          ref={list}
          data={data}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={FIRST_PAGE}
          {...LIST_PROPS}
          {...shared}
          ListHeaderComponent={header}
        />
      )}
      {away || unread > 0 ? (
        <Pressable
          style={styles.toBottom}
          onPress={goDown}
          accessibilityRole="button"
          accessibilityLabel={unread > 0 ? `${TEXTS.newMessages}. ${TEXTS.toNewest}` : TEXTS.toNewest}
          testID="chat-to-newest"
        >
          {unread > 0 ? <Text style={styles.toBottomText}>{TEXTS.newMessages}</Text> : null}
          <FontAwesome name="angle-double-down" size={20} color={COLORS.PRIMARY} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The first row at least partly in view: what must not move when rows are added above. Not the
 * oldest drawn, whose day label goes when older rows of its day come above it. Looked for block by
 * block (a row's parent): measuring a row inside a skipped block would make the browser lay it out.
 */
function firstVisibleRow(node: WebScroller): Element | null {
  const top = node.getBoundingClientRect().top;
  const rows = node.querySelectorAll('[id^="message-"]');
  const below = (el: Element) => el.getBoundingClientRect().bottom > top;
  const blocks = rows[0]?.parentElement?.parentElement?.children ?? [];
  const block = [...blocks].find(below);
  const row = (block ? [...block.children].find(below) : undefined) ?? rows[0] ?? null;
  return row === rows[0] ? (rows[1] ?? row) : row;
}

type KeeperProps = { scroller: () => WebScroller | undefined; holds: () => boolean; children: ReactNode };

/**
 * Web: keeps the row read where it is on the screen across an update of the rows (older ones
 * added above it, a day label gone), measured just before the update goes into the page, so a
 * scroll meanwhile counts. Where the browser anchors the scroll itself, it has already done so and
 * nothing is left to move.
 */
class PlaceKeeper extends Component<KeeperProps> {
  getSnapshotBeforeUpdate(): Place | null {
    const node = this.props.holds() ? this.props.scroller() : undefined;
    const row = node ? firstVisibleRow(node) : null;
    return row ? { row, top: row.getBoundingClientRect().top } : null;
  }

  componentDidUpdate(_: KeeperProps, __: unknown, place: Place | null) {
    const node = this.props.scroller();
    if (!node || !place?.row.isConnected) return;
    const moved = place.row.getBoundingClientRect().top - place.top;
    if (moved !== 0) node.scrollTop += moved;
  }

  render() {
    return this.props.children;
  }
}
