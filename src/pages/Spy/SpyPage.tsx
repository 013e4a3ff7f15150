/*
 * Shows the people of one bar as a grid of photo cards. The bar's detail record supplies the
 * title, decides whether hearts are drawn, and swaps the grid for a not-found screen when the bar
 * is missing. People come in pages: the first display asks for the first one and the list's end
 * props ask for more. Each arriving page has its full photos prefetched, and the URLs that succeed
 * collect in a set from which a card learns that its full photo is ready. Taps on a card lead to
 * the profile, and a like that makes a match leads to the match screen.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, Text, View } from 'react-native';

import { ListSpinner } from '@/components/ListSpinner/ListSpinner';
import { NotFound } from '@/components/NotFound/NotFound';
import { KEYS } from '@/constants';
import { useEstablishmentDetail } from '@/data/establishment';
import { usePeople, type Person } from '@/data/person';
import { GRID_CARD_WIDTH, useBreakpoint } from '@/hooks/useBreakpoint';
import { useListEnd } from '@/hooks/useListEnd';
import { asId } from '@/lib/json';
import { debugWarn } from '@/lib/log';
import {
  BRAND_TITLE_STYLE,
  navigate,
  usePage,
  usePageNavigation,
  useRecordTitle,
  useScreenOptions,
  type PageProps,
} from '@/navigation';
import { prefetch } from '@/platform/imagePrefetch';
import { NotFoundTexts as NOT_FOUND } from '@/strings/notFound';
import { SpyPageTexts as TEXTS } from '@/strings/spyPage';

import { PersonCard } from './PersonCard';
import { GRID_GAP, styles } from './styles';

export const PAGE_SIZE = 10;

type Props = PageProps<typeof KEYS.pageKeys.spy>;

export function SpyPage({ establishmentId }: Props) {
  const navigation = usePageNavigation();
  const { width, wide } = useBreakpoint();
  // Two cards a row on a phone; on a desktop as many as fit at about GRID_CARD_WIDTH each (nearest count).
  const columns = wide ? Math.max(2, Math.round((width - GRID_GAP) / (GRID_CARD_WIDTH + GRID_GAP))) : 2;
  // A row holds one gap more than it has cards. At width 400 with 2 columns that is (400 - 15) / 2
  // = 192.5; a width of 0 would give -7.5, so it is held at 0.
  const cardSize = Math.max(0, (width - GRID_GAP * (columns + 1)) / columns);
  const id = asId(establishmentId);
  // The bar's own detail record, by id: the one the establishment screen fetched, or fetched
  // here after a reload. Only the detail says whether a check-in is open; a list entry draws no hearts.
  const bar = useEstablishmentDetail(id);
  const showHearts = bar.detailed && (bar.establishment?.canCheckin ?? false);
  // Titled with the bar's name, a little smaller than the brand title.
  const barName = bar.establishment?.name ?? '';
  // An empty name is passed as undefined, so no blank title is recorded while the name is unknown.
  useRecordTitle(barName || undefined);
  // Memoized on the name, so the options object stays the same one across renders that do not
  // change it.
  useScreenOptions(
    useMemo(
      () => (barName ? { title: barName, headerTitleStyle: { ...BRAND_TITLE_STYLE, fontSize: 22 } } : undefined),
      [barName],
    ),
  );

  // Keyed by photo URL, not by person, so a refreshed list still finds photos cached earlier.
  const [charged, setCharged] = useState<ReadonlySet<string>>(new Set());

  // Prefetches end in any order, so each success builds on the latest set; a new Set is needed
  // because React ignores an unchanged reference. The updater form also lets the callback do
  // without dependencies.
  const preFetch = useCallback((people: Person[]) => {
    for (const { photo } of people) {
      if (!photo.url) continue;
      // A prefetch that yields false or rejects leaves the URL out, and the card simply stays not
      // fully charged.
      prefetch(photo.url).then(
        (ok) => ok && setCharged((done) => new Set(done).add(photo.url)),
        () => undefined,
      );
    }
  }, []);

  const people = usePeople(id, {
    perPage: PAGE_SIZE,
    onPage: preFetch,
    onError: (reason) => debugWarn('Error getting people', String(reason)),
  });
  const endProps = useListEnd(people, { threshold: 0.1 });
  const { items: users, loading, refreshing } = people;

  usePage({ onFirstDisplay: people.loadMore });

  const handleRefresh = () => people.refresh({ pull: true });

  const handleUserClick = (person: Person) => navigate.push(KEYS.pageKeys.userProfile, { userId: person.id });

  const handleMatch = (person: Person) => navigate.push(KEYS.pageKeys.match, { userId: person.id });

  const handleIconPress = (person: Person, index: number) => {
    // A second tap on a liked person sends nothing.
    if (person.liked) return;
    people.like(person, index).then(
      (match) => match && handleMatch(person),
      (reason: unknown) => debugWarn('like failed', String(reason)),
    );
  };

  // The message waits until no load or refresh is running, so it does not show over the spinner.
  const empty = !loading && !refreshing && users.length === 0;

  // Stays below the hooks: React needs the same hooks to run on every render, whether or not the
  // bar exists.
  if (bar.missing)
    return (
      <NotFound title={NOT_FOUND.bar} line={NOT_FOUND.barLine} onBack={navigation.goBack} testID="bar-not-found" />
    );

  return (
    <View style={styles.screen} testID="spy-screen">
      <FlatList
        data={users}
        // A list cannot change its column count in place: a new count is a new list.
        key={columns}
        numColumns={columns}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        initialNumToRender={20}
        keyExtractor={(person, index) => `${index}:${person.id}`}
        renderItem={({ item, index }) => (
          <PersonCard
            person={item}
            index={index}
            size={cardSize}
            fullyCharged={charged.has(item.photo.url)}
            showHeart={showHearts}
            onOpen={handleUserClick}
            onHeart={handleIconPress}
          />
        )}
        {...endProps}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
        ListFooterComponent={loading ? <ListSpinner testID="spy-spinner" /> : null}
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
