import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, Text, useWindowDimensions, View } from 'react-native';

import { establishmentPeople } from '@/api/establishment';
import { debugWarn } from '@/api/log';
import { isObject, readBool, readRecords, readText } from '@/api/read';
import { likeUser } from '@/api/rabisquete';
import type { PeopleReply, PersonEntry } from '@/api/types';
import { mergeOptions } from '@/app/navigation/options';
import { HIDDEN_TOP_BAR, shell, STANDARD_TOP_BAR, useDisplay, type PageProps } from '@/app/navigation';
import { KEYS } from '@/constants';
import { prefetch } from '@/platform/imagePrefetch';
import { setCurrentPage } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';

import { PersonCard } from './PersonCard';
import { styles } from './styles';
import { SpyPageTexts as TEXTS } from './texts';

export const PAGE_SIZE = 10;
export const MATCH_BACKGROUND = 'rgba(244, 67, 54, 0.95)';

type Props = PageProps<{ establishmentId?: number; establishment?: Record<string, unknown> }>;

const asNumber = (value: unknown) =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
const firstPhotoUrl = (person: PersonEntry) => readText(readRecords(person, 'photos')[0], 'url');

export function SpyPage({ establishmentId, establishment }: Props) {
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const cardSize = Math.max(0, (width - 15) / 2);
  const id = typeof establishmentId === 'number' && Number.isFinite(establishmentId) ? establishmentId : 0;
  // Only the detail record says `canCheckin`; the list's snake_case object draws no hearts.
  const showHearts = readBool(isObject(establishment) ? establishment : {}, 'canCheckin');

  const [users, setUsers] = useState<PersonEntry[]>([]);
  const [charged, setCharged] = useState<ReadonlySet<string>>(new Set());
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const page = useRef(1);
  const fullyCharged = useRef(false);

  const preFetch = useCallback((people: PersonEntry[]) => {
    for (const person of people) {
      const url = firstPhotoUrl(person);
      if (!url) continue;
      prefetch(url).then(
        (ok) => ok && setCharged((done) => new Set(done).add(url)),
        () => undefined,
      );
    }
  }, []);

  const requestNextPage = useCallback(() => {
    const asked = page.current;
    establishmentPeople(id, PAGE_SIZE, asked).then(
      (reply: PeopleReply) => {
        if (asNumber(reply?.current_page) !== page.current) {
          setLoading(false);
          return;
        }
        const people = readRecords<PersonEntry>(reply, 'users');
        setUsers((shown) => [...shown, ...people]);
        page.current = asked + 1;
        if (asked >= asNumber(reply?.total_pages)) fullyCharged.current = true;
        setLoading(false);
        setRefreshing(false);
        preFetch(people);
      },
      (reason: unknown) => {
        setLoading(false);
        setRefreshing(false);
        debugWarn('Error getting people', String(reason));
      },
    );
  }, [id, preFetch]);

  const displayed = useRef(false);
  useDisplay(() => {
    dispatch(setCurrentPage(KEYS.pageKeys.spy));
    if (displayed.current) return;
    displayed.current = true;
    requestNextPage();
  });

  // Not debounced: a repeated request for the same page is dropped when its reply arrives.
  const loadItems = () => {
    if (fullyCharged.current) return;
    setLoading(true);
    requestNextPage();
  };

  const handleRefresh = () => {
    setUsers([]);
    setRefreshing(true);
    fullyCharged.current = false;
    page.current = 1;
    requestNextPage();
  };

  const handleUserClick = (person: PersonEntry) =>
    shell.push(
      KEYS.pageKeys.userProfile,
      { user: person },
      mergeOptions(STANDARD_TOP_BAR, {
        topBar: { title: { text: readText(person, 'name') } },
        bottomTabs: { visible: false, drawBehind: false },
      }),
    );

  const handleSendRabisquete = (person: PersonEntry) =>
    shell.push(KEYS.pageKeys.newRabisquete, { user: person }, STANDARD_TOP_BAR);

  const handleMatch = (person: PersonEntry) =>
    shell.showModal(
      KEYS.pageKeys.match,
      { user: person, handleSendRabisquete, backgroundColor: MATCH_BACKGROUND },
      mergeOptions(HIDDEN_TOP_BAR, { modal: { transparent: true } }),
    );

  const handleIconPress = (person: PersonEntry, index: number) => {
    if (person.liked === true) return;
    likeUser(typeof person.id === 'number' ? person.id : 0).then(
      (result) => {
        // The entry at that position, unless a refresh has put someone else there since.
        setUsers((shown) => shown.map((u, i) => (i === index && u.id === person.id ? { ...u, liked: true } : u)));
        if (result?.match === true) handleMatch(person);
      },
      (reason: unknown) => debugWarn('error liking', String(reason)),
    );
  };

  const empty = !loading && !refreshing && users.length === 0;

  return (
    <View style={styles.screen} testID="spy-screen">
      <FlatList
        data={users}
        numColumns={2}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        initialNumToRender={20}
        keyExtractor={(person, index) => `${index}:${String(person.id)}`}
        renderItem={({ item, index }) => (
          <PersonCard
            person={item}
            index={index}
            size={cardSize}
            fullyCharged={charged.has(firstPhotoUrl(item))}
            showHeart={showHearts}
            onOpen={handleUserClick}
            onHeart={handleIconPress}
          />
        )}
        onEndReached={loadItems}
        onEndReachedThreshold={0.1}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
        ListFooterComponent={
          loading ? <ActivityIndicator size="large" style={styles.spinner} testID="spy-spinner" /> : null
        }
      />
      {empty ? (
        <View style={styles.empty} pointerEvents="none">
          <Text style={styles.emptyTitle}>{TEXTS.noUsers}</Text>
          <Text style={styles.emptyLine}>{TEXTS.noUsers2}</Text>
        </View>
      ) : null}
    </View>
  );
}
