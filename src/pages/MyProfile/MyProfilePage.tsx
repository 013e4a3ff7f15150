/*
 * Shows the signed-in user's photos, description, counters and read-receipt setting from the
 * stored record, and asks the server for a fresh one at each display. Changes go through the
 * store, so a refresh, a finished edit or a flipped switch reaches the screen by the same route.
 * The buttons are debounced and lead to other pages, to sign-out or to account deletion. Sign-out
 * and deletion each keep their own busy flag, and either one raises the shared loading indicator.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, Switch, Text, View } from 'react-native';

import { logout } from '@/api/account';
import { failureNote } from '@/api/apiError';
import { useDebouncedCallback } from '@/components/Form/useDebouncedCallback';
import { LoadingIndicator } from '@/components/LoadingIndicator/LoadingIndicator';
import { OfflineNotice } from '@/components/OfflineNotice/OfflineNotice';
import { PhotoGrid } from '@/components/ProfileSheet/PhotoGrid';
import { isEmptySlot } from '@/components/ProfileSheet/photoSlots';
import { RabisqueteCounters } from '@/components/ProfileSheet/RabisqueteCounters';
import { KEYS } from '@/constants/keys';
import { useApi } from '@/data/apiContext';
import { useOwnUser, useRefreshOwnUser, useSaveOwnUser } from '@/data/ownUser';
import { debugLog } from '@/lib/log';
import { navigate, usePage, type PageRoute } from '@/navigation';
import { showAlert } from '@/platform/alert';
import { useServices } from '@/services';
import { setUserInfo } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';
import { MyProfilePageTexts as T } from '@/strings/myProfilePage';

import { styles } from './styles';
import { useAccountDeletion } from './useAccountDeletion';
import { usePrefetchedPhotos, type ProfileSlot } from './usePrefetchedPhotos';

/**
 * Given to `reset`, this one-entry list becomes the entire stack, so there is no profile page left
 * to go back to after signing out.
 */
const WELCOME_ROOT: PageRoute[] = [{ name: KEYS.pageKeys.home }];

/** What screen readers call the photo in slot `index`. */
export const photoName = (index: number) => `Sua foto ${index + 1}`;

/**
 * Called by `PhotoGrid` for each slot. With two photos, indexes 0 and 1 give images and 2 to 4
 * give empty squares; the index is part of the test ids and, one higher, of the spoken name.
 */
function renderSlot(slot: ProfileSlot, index: number) {
  if (isEmptySlot(slot)) return <View style={styles.emptyPhoto} testID={`photo-slot-${index}-empty`} />;
  // The thumbnail stands in until `usePrefetchedPhotos` marks the full image as fetched, and stays
  // for good if that fetch fails.
  const uri = slot.fullyCharged ? slot.url : slot.thumb_url;
  return (
    <Image
      source={{ uri }}
      style={styles.photo}
      contentFit="cover"
      accessibilityLabel={photoName(index)}
      testID={`photo-slot-${index}`}
    />
  );
}

/**
 * "Confirmação de leitura": shown at once, kept on the account; a failed save puts it back.
 * Both ways: off, the others see no "Visto" from the user, and the user sees no one's.
 */
function ReadReceipts({ on }: { on: boolean }) {
  const dispatch = useAppDispatch();
  const save = useSaveOwnUser();
  // The switch has no state of its own: `on` comes from the store, so the dispatch is what moves
  // it, and it comes before the request so that the change shows at once. The store key is
  // `readReceipts`, the server's is `read_receipts`.
  const change = (next: boolean) => {
    dispatch(setUserInfo({ readReceipts: next }));
    save({ read_receipts: next }).catch((failure: unknown) => {
      debugLog('read receipts not saved', failureNote(failure));
      // Rolls back by inverting the value just tried: turning the setting off stores `false`, and
      // a failed save then stores `!false`, which is `true` again.
      dispatch(setUserInfo({ readReceipts: !next }));
      showAlert(T.receiptsFailedTitle, T.receiptsFailed);
    });
  };
  return (
    <View style={styles.setting}>
      <View style={styles.settingTexts}>
        <Text style={styles.settingLabel}>{T.receiptsLabel}</Text>
        <Text style={styles.settingHint}>{on ? T.receiptsHintOn : T.receiptsHint}</Text>
      </View>
      <Switch value={on} onValueChange={change} accessibilityLabel={T.receiptsLabel} testID="read-receipts" />
    </View>
  );
}

/** The signed-in user's own profile as others see it, with editing and sign-out. */
export function MyProfilePage() {
  const user = useOwnUser();
  const refreshUser = useRefreshOwnUser();
  // Covers sign-out only; a deletion in progress is reported by `deletion.deleting`.
  const [loading, setLoading] = useState(false);
  const deletion = useAccountDeletion();
  const api = useApi();
  const services = useServices();

  const photos = usePrefetchedPhotos(user.photos);
  // The stored record may be older than the server's (or empty after a reload): asked for at every display.
  usePage({
    // A failed refresh is only logged, leaving the stored record on screen. The `catch` also keeps
    // the discarded promise from ending as an unhandled rejection.
    onDisplay: () =>
      void refreshUser().catch((reason: unknown) => debugLog('own profile not refreshed', failureNote(reason))),
  });

  // Debouncing turns a burst of taps into one push; without it, a double tap would stack the same
  // page twice.
  const handleEdit = useDebouncedCallback(() => navigate.push(KEYS.pageKeys.editProfile));
  const handleChangePassword = useDebouncedCallback(() => navigate.push(KEYS.pageKeys.changePassword));
  const handleBlockedPeople = useDebouncedCallback(() => navigate.push(KEYS.pageKeys.blockedPeople));

  // The order matters: the indicator goes up first, then the device is unregistered, and only then
  // is the session given up by `logout`. The tests check that the device step precedes the
  // sign-out request.
  const signOut = async () => {
    setLoading(true);
    // Signing out never waits for the server: a device it could not unlink now is unlinked
    // at the next start or sign-in.
    await services.devices.unregisterOrKeep();
    try {
      await logout(api);
    } catch (failure) {
      // The local session has ended all the same.
      debugLog('sign-out request failed', failureNote(failure));
    }
    // Reached after success and failure alike, because the `catch` above does not rethrow; a
    // rejected request therefore cannot leave the indicator up or the user on this page.
    setLoading(false);
    navigate.reset(WELCOME_ROOT);
  };
  const handleLogout = useDebouncedCallback(() => void signOut());
  // The tap only opens the confirmation; the request is sent from `useAccountDeletion` once the
  // user has agreed.
  const handleDelete = useDebouncedCallback(deletion.askToDelete);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="my-profile-screen">
      <OfflineNotice screen="profile" onBack={refreshUser} />
      <Text style={styles.heading}>{T.photosLabel}</Text>
      <PhotoGrid slots={photos} renderSlot={renderSlot} />
      <Text style={styles.heading}>{T.descriptionLabel}</Text>
      <View style={styles.descriptionBox}>
        <Text style={styles.description} testID="profile-description">
          {user.description}
        </Text>
      </View>
      <RabisqueteCounters
        labels={T.rabisqueteLabel}
        sent={user.sentRabisquetesCount}
        received={user.receivedRabisquetesCount}
        matches={user.matchRabisquetesCount}
      />
      <ReadReceipts on={user.readReceipts} />
      <Pressable accessibilityRole="button" onPress={handleEdit} style={styles.whiteButton}>
        <Text style={styles.whiteButtonText}>{T.editLabel}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={handleChangePassword} style={styles.whiteButton}>
        <Text style={styles.whiteButtonText}>{T.changePasswordLabel}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={handleBlockedPeople} style={styles.whiteButton}>
        <Text style={styles.whiteButtonText}>{T.blockedPeopleLabel}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={handleLogout} style={styles.whiteButton}>
        <Text style={[styles.whiteButtonText, styles.logoutText]}>{T.logoutLabel}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={T.deleteName}
        onPress={handleDelete}
        style={styles.deleteButton}
      >
        <Text style={styles.deleteText}>{T.deleteLabel}</Text>
      </Pressable>
      <LoadingIndicator visible={loading || deletion.deleting} />
    </ScrollView>
  );
}
