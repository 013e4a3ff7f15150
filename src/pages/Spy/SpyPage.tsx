import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, Text, useWindowDimensions, View } from 'react-native';

import { establishmentPeople } from '@/api/establishment';
import { debugWarn } from '@/api/log';
import { likeUser } from '@/api/rabisquete';
import { readPerson } from '@/api/records';
import type { PeopleReply, PersonEntry } from '@/api/types';
import { BRAND_TITLE_STYLE, shell, usePage, useScreenOptions, type PageProps } from '@/app/navigation';
import { KEYS } from '@/constants';
import { usePagedList, type FetchPage } from '@/hooks/usePagedList';
import { readBool, readRecords, readText } from '@/lib/json';
import { prefetch } from '@/platform/imagePrefetch';
import { SpyPageTexts as TEXTS } from '@/strings/spyPage';

import { PersonCard } from './PersonCard';
import { styles } from './styles';

export const PAGE_SIZE = 10;
export const MATCH_BACKGROUND = 'rgba(244, 67, 54, 0.95)';

type Props = PageProps<typeof KEYS.pageKeys.spy>;

const asNumber = (value: unknown) =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
const firstPhotoUrl = (person: PersonEntry) => readPerson(person).photo.url;

export function SpyPage({ establishmentId, establishment }: Props) {
  const { width } = useWindowDimensions();
  const cardSize = Math.max(0, (width - 15) / 2);
  const id = typeof establishmentId === 'number' && Number.isFinite(establishmentId) ? establishmentId : 0;
  // Only the detail record says `canCheckin`; the list's snake_case object draws no hearts.
  const showHearts = readBool(establishment, 'canCheckin');
  // Titled with the bar's name, a little smaller than the brand title.
  const barName = readText(establishment, 'name');
  useScreenOptions(
    useMemo(
      () => (barName ? { title: barName, headerTitleStyle: { ...BRAND_TITLE_STYLE, fontSize: 22 } } : undefined),
      [barName],
    ),
  );

  const [charged, setCharged] = useState<ReadonlySet<string>>(new Set());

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

  const fetchPeople: FetchPage<PersonEntry> = async (page, perPage) => {
    const reply: PeopleReply = await establishmentPeople(id, perPage, page);
    return {
      items: readRecords<PersonEntry>(reply, 'users'),
      page: asNumber(reply?.current_page),
      totalPages: asNumber(reply?.total_pages),
    };
  };
  const people = usePagedList(fetchPeople, {
    perPage: PAGE_SIZE,
    idOf: (person) => person.id,
    onPage: preFetch,
    onError: (reason) => debugWarn('Error getting people', String(reason)),
    endThreshold: 0.1,
  });
  const { items: users, setItems: setUsers, loading, refreshing } = people;

  usePage(KEYS.pageKeys.spy, { onFirstDisplay: people.loadMore });

  const handleRefresh = () => people.refresh({ pull: true });

  const handleUserClick = (person: PersonEntry) => shell.push(KEYS.pageKeys.userProfile, { user: person });

  const handleMatch = (person: PersonEntry) =>
    shell.showModal(KEYS.pageKeys.match, { user: person, backgroundColor: MATCH_BACKGROUND });

  const handleIconPress = (person: PersonEntry, index: number) => {
    const { id: personId, liked } = readPerson(person);
    if (liked) return;
    likeUser(personId).then(
      (result) => {
        // The entry at that position, unless a refresh has put someone else there since.
        setUsers((shown) => shown.map((u, i) => (i === index && u.id === person.id ? { ...u, liked: true } : u)));
        if (result?.match === true) handleMatch(person);
      },
      (reason: unknown) => debugWarn('like failed', String(reason)),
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
        {...people.endProps}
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
