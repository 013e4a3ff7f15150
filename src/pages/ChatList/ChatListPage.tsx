import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, Text, View } from 'react-native';

import { debugWarn } from '@/api/log';
import { getChats, getPendings } from '@/api/rabisquete';
import type { ChatUserRecord, RabisqueteUserRecord } from '@/api/types';
import { blockUser } from '@/api/user';
import { shell, usePage, type PageProps } from '@/app/navigation';
import { ChatCard } from '@/components/ChatCard/ChatCard';
import { UserReport } from '@/components/UserReport/UserReport';
import { KEYS } from '@/constants';
import { useChatListReload } from '@/hooks/chatListReload';
import { usePagedList, type FetchPage } from '@/hooks/usePagedList';
import { useTimers } from '@/hooks/useTimers';
import { readNumber, readRecords } from '@/lib/json';
import { showAlert } from '@/platform/alert';
import { setChatTab } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { ChatListPageTexts as TEXTS } from '@/strings/chatListPage';

import { orderChats, orderPendings } from './ordering';
import { styles } from './styles';

export const PAGE_SIZE = 10;

type Props = PageProps<typeof KEYS.pageKeys.chatList>;
type Entry = ChatUserRecord | RabisqueteUserRecord;
type Kept = { chats: ChatUserRecord[]; pendings: RabisqueteUserRecord[] };

/** A reply without `total_pages` reads 0: the list ends after it. */
const totalPagesOf = (reply: unknown) => readNumber(reply, 'total_pages');

const fetchChats: FetchPage<ChatUserRecord> = async (page, perPage) => {
  const reply = await getChats(perPage, page);
  return { items: readRecords<ChatUserRecord>(reply, 'chat_users'), totalPages: totalPagesOf(reply) };
};

const fetchPendings: FetchPage<RabisqueteUserRecord> = async (page, perPage) => {
  const reply = await getPendings(perPage, page);
  return { items: readRecords<RabisqueteUserRecord>(reply, 'rabisquete_users'), totalPages: totalPagesOf(reply) };
};

export function ChatListPage(_props: Props) {
  const dispatch = useAppDispatch();
  const timers = useTimers();
  // The shown list is the store's: a tapped notification and the tab buttons both set it there.
  const selectedMenu = useAppSelector((state) => state.chatReducer.selectedMenu) === 1 ? 1 : 0;
  const [kept, setKept] = useState<Kept>({ chats: [], pendings: [] });
  const [failed, setFailed] = useState({ chats: false, pendings: false });
  const [showUserModal, setShowUserModal] = useState(false);
  const [selectedUserId, setSelectedUserId] = useState(0);

  const chats = usePagedList(fetchChats, {
    perPage: PAGE_SIZE,
    onPage: () => setFailed((f) => (f.chats ? { ...f, chats: false } : f)),
    onError: (reason) => {
      debugWarn('chats page failed', String(reason));
      setFailed((f) => ({ ...f, chats: true }));
    },
  });
  const pendings = usePagedList(fetchPendings, {
    perPage: PAGE_SIZE,
    onPage: () => setFailed((f) => (f.pendings ? { ...f, pendings: false } : f)),
    onError: (reason) => {
      debugWarn('pending page failed', String(reason));
      setFailed((f) => ({ ...f, pendings: true }));
    },
  });

  // Fresh copies go first, so one with the same sort key replaces the kept one: otherwise a chat
  // read since (its seen-mark now set) would keep its unseen dot until a reload from empty lists.
  const shownChats = useMemo(() => orderChats([...chats.items, ...kept.chats]), [kept.chats, chats.items]);
  const shownPendings = useMemo(
    () => orderPendings([...pendings.items, ...kept.pendings]),
    [kept.pendings, pendings.items],
  );

  const shown = useRef({ chats: shownChats, pendings: shownPendings });
  useLayoutEffect(() => {
    shown.current = { chats: shownChats, pendings: shownPendings };
  });

  /** Both lists from page 1; kept entries stay (merged by the ordering rules) unless `clear`. */
  const refreshItems = useCallback(
    (clear: boolean) => {
      setKept(clear ? { chats: [], pendings: [] } : { ...shown.current });
      pendings.refresh({ clear });
      chats.refresh({ clear });
    },
    [chats, pendings],
  );
  useChatListReload(refreshItems);

  const displayed = useRef(false);
  usePage(KEYS.pageKeys.chatList, {
    onFirstDisplay: () => {
      chats.loadMore();
      pendings.loadMore();
    },
    onDisplay: () => {
      if (displayed.current) refreshItems(false);
      displayed.current = true;
    },
  });

  const handleMenuSelect = (index: 0 | 1) => {
    if (index === selectedMenu) return;
    dispatch(setChatTab(index));
  };

  const handleShowModal = useCallback((userId: number) => {
    setSelectedUserId(userId);
    setShowUserModal(true);
  }, []);
  const handleCloseUserModal = () => setShowUserModal(false);
  const handleBlockUser = () => {
    const userId = selectedUserId;
    if (userId === 0) return;
    blockUser(userId).then(
      () => {
        setShowUserModal(false);
        timers.after(100, () => {
          showAlert(TEXTS.blockedTitle, TEXTS.blockedUser);
          refreshItems(false);
        });
      },
      (reason: unknown) => {
        debugWarn('block failed', String(reason));
        setShowUserModal(false);
      },
    );
  };
  const handleReportUser = () => {
    const userId = selectedUserId;
    setShowUserModal(false);
    if (userId === 0) return;
    timers.after(100, () => shell.push(KEYS.pageKeys.report, { userId }));
  };

  const pendingTab = selectedMenu === 1;
  const list = pendingTab ? pendings : chats;
  const entries: Entry[] = pendingTab ? shownPendings : shownChats;
  const tabFailed = pendingTab ? failed.pendings : failed.chats;
  const empty = !list.loading && !tabFailed && entries.length === 0;

  const loadItems = () => list.loadMore();
  const onRefresh = () => {
    if (pendingTab) pendings.refresh({ pull: true, clear: false });
  };

  return (
    <View style={styles.screen} testID="chat-list-screen">
      <View style={styles.tabs} accessibilityRole="tablist">
        {TEXTS.menuTabs.map((label, index) => {
          const selected = index === selectedMenu;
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
      <FlatList<Entry>
        data={entries}
        keyExtractor={(entry, index) => `${pendingTab ? 'p' : 'c'}:${String(entry.id ?? `i${index}`)}`}
        renderItem={({ item }) => (
          <ChatCard chat={item} isRabisquete={selectedMenu} handleShowModal={handleShowModal} />
        )}
        onEndReached={loadItems}
        onEndReachedThreshold={0.1}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={onRefresh}
            tintColor="transparent"
            colors={['transparent']}
            progressBackgroundColor="transparent"
          />
        }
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
      <UserReport
        visible={showUserModal}
        disabled={selectedUserId === 0}
        handleCloseUserModal={handleCloseUserModal}
        handleBlockUser={handleBlockUser}
        handleReportUser={handleReportUser}
      />
    </View>
  );
}
