/*
 * Shows the user's chats and pending notes as two tabs over one FlatList, with a count on each
 * tab. The store decides which tab is selected, and the conversations service supplies and loads
 * the entries. Presses and pulls go out as a dispatch or a service call, and the screen changes
 * once new values come back through the hooks. Following the service starts at the first display,
 * and later displays reload both lists. A card's menu request goes through one shared handler to
 * the report and block dialog at the bottom of the page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';

import { ChatCard } from '@/components/ChatCard/ChatCard';
import { OfflineNotice } from '@/components/OfflineNotice/OfflineNotice';
import { RefreshButton } from '@/components/RefreshButton/RefreshButton';
import { useReportAndBlock } from '@/components/UserReport/useReportAndBlock';
import { UserReport } from '@/components/UserReport/UserReport';
import { COLORS, KEYS } from '@/constants';
import type { ChatSummary, PendingNote } from '@/data/chats';
import { useConversationTabs } from '@/data/messaging/conversationsBadge';
import { useTimers } from '@/hooks/useTimers';
import { useOpenConversationId, usePage, type PageProps } from '@/navigation';
import { showAlert } from '@/platform/alert';
import { usePullToRefresh } from '@/platform/pullToRefresh';
import { useConversations } from '@/services';
import { setChatTab } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { ChatListPageTexts as TEXTS } from '@/strings/chatListPage';

import { styles } from './styles';

type Props = PageProps<typeof KEYS.pageKeys.chatList>;
/**
 * Both kinds go through the same row renderer, which tells them apart by whether the entry has a
 * `chatId` key.
 */
type Entry = ChatSummary | PendingNote;

export function ChatListPage(_props: Props) {
  const dispatch = useAppDispatch();
  const timers = useTimers();
  const conversations = useConversations();
  // The shown list is the store's: a tapped notification and the tab buttons both set it there.
  const selectedMenu = useAppSelector((state) => state.chatReducer.selectedMenu) === 1 ? 1 : 0;
  const { chats, pending: pendings } = useConversationTabs(conversations);
  const shownChats = chats.entries;
  const shownPendings = pendings.entries;

  // The pages outlive the screen: once shown, it asks for what it lacks; gone, it stops following.
  const [shown, setShown] = useState(false);
  // What `watch()` returns becomes the effect's cleanup, so following ends on unmount or when the
  // `conversations` object changes. `shown` is never set back to false here, so merely leaving the
  // screen does not end it.
  useEffect(() => (shown ? conversations.watch() : undefined), [conversations, shown]);
  // A ref rather than state, because changing it must not cause a render.
  const displayed = useRef(false);
  usePage({
    onFirstDisplay: () => setShown(true),
    // On the first display `displayed` is still false, so the reload is skipped and the first load
    // is left to `watch()`. From the second display on, both lists are reloaded, whichever tab is
    // selected.
    onDisplay: () => {
      // Both lists from page 1; shown entries stay (merged by the ordering rules).
      if (displayed.current) conversations.reloadAll();
      displayed.current = true;
    },
  });

  // Nothing is kept locally: the dispatch changes `selectedMenu` in the store, and the render that
  // follows swaps the list, the refresh label and the empty text.
  const handleMenuSelect = (index: 0 | 1) => {
    if (index === selectedMenu) return;
    dispatch(setChatTab(index));
  };

  // A block reloads both lists by itself; the alert waits for the menu to close.
  const { open: openMenu, menu } = useReportAndBlock({
    onBlocked: () => timers.after(100, () => showAlert(TEXTS.blockedTitle, TEXTS.blockedUser)),
  });
  // Keeps its identity while `openMenu` does, so the cards get the same prop across renders.
  const handleShowModal = useCallback((userId: number) => openMenu({ userId }), [openMenu]);

  // The conversation open above the list (beside it on a desktop) shows as its selected row.
  const openChatId = useOpenConversationId(KEYS.pageKeys.chat);
  const openNoteId = useOpenConversationId(KEYS.pageKeys.received);

  // Tab 1 is the pending list. Any store value other than 1 was already turned into 0 above, so
  // the page cannot end up without a list.
  const pendingTab = selectedMenu === 1;
  const tab = pendingTab ? 'pending' : 'chats';
  const list = pendingTab ? pendings : chats;
  const entries: readonly Entry[] = list.entries;
  // Zero entries alone do not mean empty: during the first load, or after a failed one, the
  // "nothing here" text stays hidden.
  const empty = !list.loading && !list.failed && entries.length === 0;

  const loadItems = () => conversations.loadMore(tab);
  // The shown list from page 1, its entries kept until the reply replaces them.
  const onRefresh = () => void conversations.reload(tab, { pull: true, clear: false });
  // Pulling and the refresh button share `onRefresh`, so both reload just the shown tab.
  const pull = usePullToRefresh({ refreshing: list.refreshing, onRefresh, invisible: true });

  // Chats and notes may share ids, so row keys carry a prefix: id 7 gives `c:7` or `p:7`, and an
  // entry with id 0 falls back to its index, as in `c:i3`. A chat is selected when its `chatId`,
  // or its `id` if that is 0, equals the open one; an open id of 0 selects no chat. `extraData`
  // makes the rows redraw when the open conversation changes while `entries` stays the same.
  return (
    <View style={styles.screen} testID="chat-list-screen">
      <View style={styles.tabs}>
        {/* The refresh button sits beside the tab list: a tab list holds only tabs. */}
        <View style={styles.tabList} accessibilityRole="tablist">
          {TEXTS.menuTabs.map((label, index) => {
            const selected = index === selectedMenu;
            // Counts the entries held now, for both tabs, so the number can grow as further pages
            // load.
            const count = index === 1 ? shownPendings.length : shownChats.length;
            return (
              <Pressable
                key={label}
                style={[styles.tab, selected && styles.tabSelected]}
                disabled={selected}
                onPress={() => handleMenuSelect(index as 0 | 1)}
                accessibilityRole="tab"
                accessibilityLabel={`${label}, ${count}`}
                accessibilityState={{ selected, disabled: selected }}
                aria-selected={selected}
              >
                <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>{` ${label} `}</Text>
                <View style={[styles.badge, selected && styles.badgeSelected]}>
                  <Text style={[styles.badgeText, selected && styles.badgeTextSelected]}>{count}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.refresh}>
          <RefreshButton
            label={TEXTS.refresh[selectedMenu]}
            refreshing={list.refreshing}
            onPress={onRefresh}
            color={COLORS.PRIMARY}
            testID="chat-list-refresh"
          />
        </View>
      </View>
      <OfflineNotice screen="chats" onBack={conversations.reloadAll} />
      <FlatList<Entry>
        {...pull}
        data={entries}
        keyExtractor={(entry, index) => `${pendingTab ? 'p' : 'c'}:${entry.id || `i${index}`}`}
        extraData={pendingTab ? openNoteId : openChatId}
        renderItem={({ item }) => (
          <ChatCard
            chat={item}
            handleShowModal={handleShowModal}
            selected={
              'chatId' in item ? openChatId !== 0 && (item.chatId || item.id) === openChatId : item.id === openNoteId
            }
          />
        )}
        onEndReached={loadItems}
        onEndReachedThreshold={0.1}
        ListFooterComponent={
          list.loading && entries.length > 0 ? (
            <ActivityIndicator size="large" style={styles.spinner} testID="chat-list-spinner" />
          ) : null
        }
        contentContainerStyle={entries.length === 0 ? styles.emptyContainer : undefined}
      />
      {empty ? (
        <View style={styles.empty} pointerEvents="none">
          <Text style={styles.emptyTitle} accessibilityRole="header">
            {TEXTS.title}
          </Text>
          <Text style={styles.emptyLine}>{pendingTab ? TEXTS.subtitle2 : TEXTS.subtitle}</Text>
        </View>
      ) : null}
      <UserReport {...menu} />
    </View>
  );
}
