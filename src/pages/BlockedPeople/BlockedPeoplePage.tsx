import { Image } from 'expo-image';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import type { BlockResult } from '@/api/types';
import { getBlockedUsers, unblockUser } from '@/api/user';
import { LoadingIndicator } from '@/components/LoadingIndicator/LoadingIndicator';
import { asApiError } from '@/data/apiError';
import { showAlert } from '@/platform/alert';
import { BlockedPeoplePageTexts as T } from '@/strings/blockedPeoplePage';

import { styles } from './styles';

type Listing = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; people: BlockResult[] };

/** The people the user blocked, by name and photo, each with an unblock that asks first. */
export function BlockedPeoplePage() {
  const [listing, setListing] = useState<Listing>({ state: 'loading' });
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let live = true;
    getBlockedUsers().then(
      (people) => live && setListing({ state: 'ready', people }),
      () => live && setListing({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, []);

  const unblock = useCallback(async (person: BlockResult) => {
    setBusy(true);
    try {
      await unblockUser(person.id);
      setListing((now) =>
        now.state === 'ready' ? { state: 'ready', people: now.people.filter((p) => p.id !== person.id) } : now,
      );
    } catch (failure) {
      showAlert(T.failTitle, asApiError(failure, 'Erro inesperado').message);
    } finally {
      setBusy(false);
    }
  }, []);

  const askToUnblock = (person: BlockResult) =>
    showAlert(T.confirmTitle(person.name), T.confirmMessage, [
      { text: T.cancel, style: 'cancel' },
      { text: T.unblock, onPress: () => void unblock(person) },
    ]);

  const renderPerson = ({ item }: { item: BlockResult }) => {
    const thumb = item.photos[0]?.thumb_url;
    return (
      <View style={styles.row} testID={`blocked-${item.id}`}>
        {thumb ? (
          <Image source={{ uri: thumb }} style={styles.photo} accessibilityLabel={T.photoName(item.name)} />
        ) : (
          <View style={[styles.photo, styles.noPhoto]} />
        )}
        <Text style={styles.name} numberOfLines={2}>
          {item.name}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={T.unblockName(item.name)}
          onPress={() => askToUnblock(item)}
          style={styles.button}
          disabled={busy}
        >
          <Text style={styles.buttonText}>{T.unblock}</Text>
        </Pressable>
      </View>
    );
  };

  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        {T.title}
      </Text>
      {listing.state === 'failed' && <Text style={styles.note}>{T.loadFailed}</Text>}
      {listing.state === 'ready' && (
        <FlatList
          data={listing.people}
          keyExtractor={(person) => String(person.id)}
          renderItem={renderPerson}
          ListEmptyComponent={<Text style={styles.note}>{T.empty}</Text>}
        />
      )}
      <LoadingIndicator visible={listing.state === 'loading' || busy} />
    </View>
  );
}
