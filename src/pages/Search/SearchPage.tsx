import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, Text, TextInput, View } from 'react-native';

import { TAP_DEBOUNCE_MS, useDebouncedCallback } from '@/components/Form/useDebouncedCallback';
import { ListSpinner } from '@/components/ListSpinner/ListSpinner';
import { COLORS, CONFIG, IMAGES, KEYS } from '@/constants';
import { useApi } from '@/data/apiContext';
import { nearbyPage, type Establishment } from '@/data/establishment';
import { usePagedList, type FetchPage } from '@/data/usePagedList';
import { useListEnd } from '@/hooks/useListEnd';
import { debugWarn } from '@/lib/log';
import { clipText } from '@/lib/textLimit';
import { navigate, usePage } from '@/navigation';
import { SearchPageTexts as TEXTS } from '@/strings/searchPage';

import { styles } from './styles';

export const PAGE_SIZE = 10;
// The next page is asked for when the end comes within a twentieth of the visible height.
const END_THRESHOLD = 0.05;

export function SearchPage() {
  const api = useApi();
  const [searchText, setSearchText] = useState('');
  // After the first "search" every page is a search page, with the text in the field when it is
  // asked for, without the blanks at its ends.
  const searching = useRef(false);
  const [searched, setSearched] = useState(false);
  const textRef = useRef('');

  const fetchPage: FetchPage<Establishment> = (page, perPage) =>
    nearbyPage(api, page, perPage, searching.current ? textRef.current.trim() : null);
  const list = usePagedList(fetchPage, {
    perPage: PAGE_SIZE,
    onError: (reason) => debugWarn('establishments not listed', String(reason)),
  });
  const endProps = useListEnd(list, { threshold: END_THRESHOLD, waitMs: TAP_DEBOUNCE_MS });

  usePage({ onFirstDisplay: list.loadMore });

  const handleSearch = useDebouncedCallback(() => {
    // Blanks alone name no bar: the list stays as it is. An empty field still asks for every bar.
    if (textRef.current !== '' && textRef.current.trim() === '') return;
    searching.current = true;
    setSearched(true);
    list.refresh();
  });

  // The screen finds what the list said under this id in the data layer.
  const handleEstablishmentClick = useDebouncedCallback(({ id }: Establishment) =>
    navigate.push(KEYS.pageKeys.establishment, { establishmentId: id }),
  );

  // The field holds no more than the server searches for.
  const handleChangeText = (typed: string) => {
    const text = clipText(typed, CONFIG.searchMaxLength);
    textRef.current = text;
    setSearchText(text);
  };

  // Bars that are not registered have no row. Left in the data as empty cells, they skew the
  // list's estimate of which cells to draw, and the rows of later pages were not drawn at all.
  const rows = useMemo(() => list.items.filter((e) => e.registered), [list.items]);

  const renderItem = ({ item }: { item: Establishment }) => {
    const { name, street, cold } = item;
    return (
      <Pressable
        style={styles.row}
        onPress={() => handleEstablishmentClick(item)}
        accessibilityRole="button"
        testID="search-row"
      >
        <View style={styles.rowTexts}>
          <Text style={styles.name} numberOfLines={2}>{` ${name} `}</Text>
          <Text style={styles.street} numberOfLines={1}>{` ${street} `}</Text>
        </View>
        <Image
          source={cold ? IMAGES.coldMarkerList : IMAGES.fireMarkerList}
          style={styles.icon}
          accessibilityRole="image"
          accessibilityLabel={cold ? TEXTS.quiet : TEXTS.busy}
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
          placeholderTextColor="#767676"
          accessibilityLabel={TEXTS.fieldName}
          autoCorrect={false}
          returnKeyType="done"
        />
        <Pressable
          style={styles.searchButton}
          onPress={handleSearch}
          testID="search-submit"
          accessibilityRole="button"
          accessibilityLabel={TEXTS.submitName}
        >
          <FontAwesome name="search" size={26} color={COLORS.BLACK} aria-hidden />
        </Pressable>
      </View>
      <FlatList
        data={rows}
        renderItem={renderItem}
        keyExtractor={(item, index) => `${index}:${item.id}`}
        {...endProps}
        testID="search-list"
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          searched && list.ended ? (
            <Text style={styles.noMatch} accessibilityRole="alert" testID="search-no-match">
              {TEXTS.noMatch}
            </Text>
          ) : null
        }
        ListFooterComponent={list.loading ? <ListSpinner testID="search-spinner" /> : null}
      />
    </View>
  );
}
