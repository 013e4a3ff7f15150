import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, Text, TextInput, View } from 'react-native';

import { getEstablishmentsByLocation, searchEstablishments } from '@/api/establishment';
import { debugWarn } from '@/api/log';
import { readObject, readText } from '@/api/read';
import type { EstablishmentListReply, EstablishmentObject, Position } from '@/api/types';
import { shell, useDisplay, type ScreenOptions } from '@/app/navigation';
import { useDebouncedCallback } from '@/components/Form/useDebouncedCallback';
import { COLORS, IMAGES, KEYS } from '@/constants';
import * as location from '@/platform/location';
import { setCurrentPage } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';

import { styles } from './styles';
import { SearchPageTexts as TEXTS } from './texts';

export const PAGE_SIZE = 10;

/** The establishment screen as the list opens it: a plain title, which that screen then brands. */
export const ESTABLISHMENT_FROM_SEARCH: ScreenOptions = {
  topBar: {
    visible: true,
    title: { text: 'Rabisquete', color: COLORS.WHITE },
    background: { color: COLORS.PRIMARY },
    backButton: { visible: true, color: COLORS.WHITE, title: '' },
  },
  bottomTabs: { visible: false, drawBehind: false },
};

const isRegistered = (e: unknown) => readText(e, 'registration_status') === 'registered';
const streetOf = (e: unknown) => readText(readObject(readObject(e, 'address_attributes'), 'address'), 'street');
const totalPagesOf = (reply: unknown) => {
  const value = (reply as EstablishmentListReply | null)?.total_pages;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
};

export function SearchPage() {
  const dispatch = useAppDispatch();
  const [searchText, setSearchText] = useState('');
  const [establishments, setEstablishments] = useState<EstablishmentObject[]>([]);
  const [loading, setLoading] = useState(true);

  // Read by replies that arrive later, so they live in refs beside the drawn state.
  const textRef = useRef('');
  const page = useRef(1);
  const totalPages = useRef<number | undefined>(undefined);
  const search = useRef(false);
  const loadingRef = useRef(true);
  // Bumped by every new search; a reply from an older generation is dropped whole.
  const generation = useRef(0);

  const setBusy = (busy: boolean) => {
    loadingRef.current = busy;
    setLoading(busy);
  };

  const requestPage = useCallback(
    (fetchPage: (position: Position, pageNumber: number) => Promise<EstablishmentListReply>) => {
      const asked = generation.current;
      const current = () => asked === generation.current;
      setBusy(true);
      location.getCurrentPosition().then(
        (position) =>
          fetchPage(position, page.current).then(
            (reply) => {
              if (!current()) return;
              const list = (reply as EstablishmentListReply | null)?.establishments;
              const rows = Array.isArray(list) ? list : [];
              setEstablishments((shown) => [...shown, ...rows]);
              page.current += 1;
              totalPages.current = totalPagesOf(reply);
              setBusy(false);
            },
            () => {
              debugWarn('Error getting establishments by location');
              if (current()) setBusy(false);
            },
          ),
        () => {
          debugWarn('Erro!');
          if (current()) setBusy(false);
        },
      );
    },
    [],
  );

  const requestNewPage = useCallback(
    () => requestPage((position, pageNumber) => getEstablishmentsByLocation(position, PAGE_SIZE, pageNumber)),
    [requestPage],
  );

  const requestNewSearchPage = useCallback(
    (newSearch: boolean) => {
      const text = textRef.current;
      search.current = true;
      if (newSearch) {
        generation.current += 1;
        setEstablishments([]);
        page.current = 1;
      }
      requestPage((position, pageNumber) => searchEstablishments(position, PAGE_SIZE, pageNumber, text));
    },
    [requestPage],
  );

  const displayed = useRef(false);
  useDisplay(() => {
    dispatch(setCurrentPage(KEYS.pageKeys.search));
    if (displayed.current) return;
    displayed.current = true;
    requestNewPage();
  });

  const handleSearch = useDebouncedCallback(() => requestNewSearchPage(true));

  // A page already under way is not asked for again: its reply would append the same rows twice.
  const loadItems = useDebouncedCallback(() => {
    if (loadingRef.current) return;
    if (totalPages.current === undefined || page.current > totalPages.current) return;
    if (search.current) requestNewSearchPage(false);
    else requestNewPage();
  });

  const handleEstablishmentClick = useDebouncedCallback((establishment: EstablishmentObject) =>
    shell.push(KEYS.pageKeys.establishment, { establishment }, ESTABLISHMENT_FROM_SEARCH),
  );

  const handleChangeText = (text: string) => {
    textRef.current = text;
    setSearchText(text);
  };

  const renderItem = ({ item }: { item: EstablishmentObject }) => {
    if (!isRegistered(item)) return null;
    return (
      <Pressable style={styles.row} onPress={() => handleEstablishmentClick(item)} accessibilityRole="button">
        <View style={styles.rowTexts}>
          <Text style={styles.name} numberOfLines={2}>{` ${readText(item, 'name')} `}</Text>
          <Text style={styles.street} numberOfLines={1}>{` ${streetOf(item)} `}</Text>
        </View>
        <Image
          source={readText(item, 'status') === 'cold' ? IMAGES.coldMarkerList : IMAGES.fireMarkerList}
          style={styles.icon}
        />
      </Pressable>
    );
  };

  return (
    <View style={styles.screen} testID="search-screen">
      <View style={styles.searchBar}>
        <TextInput
          style={styles.input}
          value={searchText}
          onChangeText={handleChangeText}
          placeholder={TEXTS.placeHolder}
          placeholderTextColor="#999999"
          autoCorrect={false}
          returnKeyType="done"
        />
        <Pressable style={styles.searchButton} onPress={handleSearch} testID="search-submit" accessibilityRole="button">
          <FontAwesome name="search" size={26} color={COLORS.BLACK} />
        </Pressable>
      </View>
      <FlatList
        data={establishments}
        renderItem={renderItem}
        keyExtractor={(item, index) => `${index}:${String(item?.id)}`}
        onEndReached={loadItems}
        onEndReachedThreshold={0.05}
        keyboardShouldPersistTaps="handled"
        ListFooterComponent={
          loading ? <ActivityIndicator size="large" style={styles.spinner} testID="search-spinner" /> : null
        }
      />
    </View>
  );
}
