/*
 * Shows the blocked people and lets the user unblock them one at a time. The list comes from a
 * shared data hook, and the page holds only a busy flag of its own. Pressing a row's button opens
 * a confirmation, and only its confirming button starts the request. The page does not edit the
 * list after an unblock; it draws whatever the hook then returns.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { failureText } from '@/api/apiError';
import { LoadingIndicator } from '@/components/LoadingIndicator/LoadingIndicator';
import { useApi } from '@/data/apiContext';
import { unblockPerson, useBlockedPeople } from '@/data/blocks';
import type { Person } from '@/data/person';
import { showAlert } from '@/platform/alert';
import { BlockedPeoplePageTexts as T } from '@/strings/blockedPeoplePage';

import { styles } from './styles';

/** The people the user blocked, by name and photo, each with an unblock that asks first. */
export function BlockedPeoplePage() {
  const api = useApi();
  const blocked = useBlockedPeople();
  // One flag for the whole list: while an unblock runs, the buttons of all rows are disabled and
  // the loading indicator is up.
  const [busy, setBusy] = useState(false);

  // A failed request ends in an alert here instead of a rejection, which is why the caller can
  // discard the promise with `void`.
  const unblock = async (person: Person) => {
    setBusy(true);
    try {
      await unblockPerson(api, person.id);
    } catch (failure) {
      showAlert(T.failTitle, failureText(failure));
    } finally {
      // Runs after success and failure alike; otherwise a failed unblock would leave the buttons
      // disabled.
      setBusy(false);
    }
  };

  // Cancel has no handler, so choosing it sends nothing.
  const askToUnblock = (person: Person) =>
    showAlert(T.confirmTitle(person.name), T.confirmMessage, [
      { text: T.cancel, style: 'cancel' },
      { text: T.unblock, onPress: () => void unblock(person) },
    ]);

  const renderPerson = ({ item }: { item: Person }) => (
    <View style={styles.row} testID={`blocked-${item.id}`}>
      {item.photo.thumbUrl ? (
        <Image source={{ uri: item.photo.thumbUrl }} style={styles.photo} accessibilityLabel={T.photoName(item.name)} />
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

  // `undefined` means no list has been loaded, which differs from an empty one. With `undefined`,
  // an error status shows the failure note and any other status the loading indicator; `[]` shows
  // the empty text. Once there is a list it stays on screen, even if the status becomes an error.
  const people = blocked.data;
  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        {T.title}
      </Text>
      {people === undefined && blocked.status === 'error' && <Text style={styles.note}>{T.loadFailed}</Text>}
      {people !== undefined && (
        <FlatList
          data={people}
          keyExtractor={(person) => String(person.id)}
          renderItem={renderPerson}
          ListEmptyComponent={<Text style={styles.note}>{T.empty}</Text>}
        />
      )}
      <LoadingIndicator visible={(people === undefined && blocked.status !== 'error') || busy} />
    </View>
  );
}
