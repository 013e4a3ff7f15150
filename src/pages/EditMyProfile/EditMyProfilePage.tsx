/*
 * Edits the user's own photos, description and gender preference on local copies and sends the
 * edits in one request when the save button is pressed. Three states feed that request: newUser
 * holds the touched text and choice fields, photos holds the slots as displayed, and
 * photosAttributes holds stored photos marked for deletion. The helpers from editSlots build new
 * arrays on each pick and removal, and photoChanges joins both lists when saving. A save that
 * succeeds, or that finds nothing changed, leaves the screen; a failed one keeps the edits and
 * shows the reason.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image as CachedImage } from 'expo-image';
import { useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { failureText } from '@/api/apiError';
import { BackButton } from '@/components/BackButton/BackButton';
import { RadioGroup } from '@/components/Form/RadioGroup';
import { useDebouncedCallback } from '@/components/Form/useDebouncedCallback';
import { LoadingIndicator } from '@/components/LoadingIndicator/LoadingIndicator';
import { PhotoGrid } from '@/components/ProfileSheet/PhotoGrid';
import { fillSlots, isEmptySlot } from '@/components/ProfileSheet/photoSlots';
import { RabisqueteCounters } from '@/components/ProfileSheet/RabisqueteCounters';
import { COLORS } from '@/constants/colors';
import { CONFIG } from '@/constants/config';
import { IMAGES } from '@/constants/images';
import { KEYS } from '@/constants/keys';
import { useOwnUser, useSaveOwnUser } from '@/data/ownUser';
import { debugLog } from '@/lib/log';
import { clipText } from '@/lib/textLimit';
import {
  CENTRED_BRAND_TOP_BAR,
  navigate,
  STANDARD_TOP_BAR,
  useScreenOptions,
  type PageProps,
  usePageNavigation,
} from '@/navigation';
import { showAlert } from '@/platform/alert';
import { imagePicker } from '@/platform/imagePicker';
import { EditMyProfilePageTexts as T } from '@/strings/editMyProfilePage';

import {
  addPick,
  GENDER_VALUES,
  genderIndex,
  isStoredPhoto,
  makePick,
  photoChanges,
  removeSlot,
  type DeletionEntry,
  type EditSlot,
} from './editSlots';
import { styles } from './styles';

type Props = PageProps<typeof KEYS.pageKeys.editProfile>;

/** Edits photos, description and gender preference; nothing is sent before "SALVAR". */
export function EditMyProfilePage({ fromRegister = false }: Props) {
  const navigation = usePageNavigation();
  const stored = useOwnUser();
  const saveOwnUser = useSaveOwnUser();
  // Copied once, on the first render, so a later change of the stored user can't overwrite what is
  // being typed.
  const [user, setUser] = useState(() => ({ ...stored }));
  // Holds touched fields only, under the names the request uses. An empty object means no text or
  // choice was edited, and save relies on that.
  const [newUser, setNewUser] = useState<Record<string, unknown>>({});
  const [selectedGender, setSelectedGender] = useState(() => genderIndex(stored.genderPreference));
  const [photos, setPhotos] = useState<EditSlot[]>(() => fillSlots(stored.photos));
  // A stored photo that leaves the slots must be recorded here, or the request would never mention
  // it.
  const [photosAttributes, setPhotosAttributes] = useState<DeletionEntry[]>([]);
  const [loading, setLoading] = useState(false);

  // After a registration the brand title is centred over the back button; from the own profile
  // a back button that asks before dropping changes stands in for the stack's own.
  useScreenOptions(
    useMemo(
      () =>
        fromRegister
          ? { ...CENTRED_BRAND_TOP_BAR, headerBackVisible: true }
          : { ...STANDARD_TOP_BAR, headerBackVisible: false, headerLeft: () => <BackButton /> },
      [fromRegister],
    ),
  );

  const handleDescriptionChange = (typed: string) => {
    // Clipped before either state is set, so the field and the request hold the same text.
    const description = clipText(typed, CONFIG.descriptionMaxLength);
    setUser((current) => ({ ...current, description }));
    setNewUser((current) => ({ ...current, description }));
  };

  // The chosen option ignores presses, but stays enabled so the keyboard can still reach the group.
  const handleGenderPress = (index: number) => {
    // Without this return, pressing the current option would add a key to newUser and turn an
    // unchanged form into a request.
    if (index === selectedGender) return;
    // The index is a position in GENDER_VALUES, so the option labels must keep the same order: 1
    // is 'women', which genderIndex maps back to 1.
    setSelectedGender(genderIndex(GENDER_VALUES[index]));
    setNewUser((current) => ({ ...current, gender_preference: GENDER_VALUES[index] }));
  };

  const handleAddPhoto = async () => {
    try {
      // The outcome of the request isn't read here; the picker's own answer decides what happens
      // next.
      if (!(await imagePicker.hasLibraryAccess())) await imagePicker.requestLibraryAccess();
      const answer = await imagePicker.pickImage(T);
      if (answer.kind === 'cancelled') return debugLog('photo pick cancelled');
      if (answer.kind === 'error') return debugLog('photo pick failed', answer.error);
      if (answer.kind === 'notPicture') return showAlert(T.notPictureTitle, T.notPictureMessage);
      const pick = makePick(answer);
      // The updater form matters after the awaits: it adds to the slots as they are now, not as
      // they were when the picker opened. With two photos, a pick made from the fifth slot still
      // lands in the third.
      setPhotos((current) => addPick(current, pick));
    } catch (error) {
      debugLog('photo picker unavailable', error instanceof Error ? error.message : String(error));
    }
  };

  const handleRemovePhoto = (index: number) => {
    // Both lists come from one call and are set together. Removing slot 0 from a stored photo and
    // a local pick leaves the pick first and puts the stored photo in the deletions.
    const next = removeSlot(photos, index, photosAttributes);
    setPhotos(next.slots);
    setPhotosAttributes(next.deletions);
  };

  const leave = () => (fromRegister ? navigate.resetToTabs(T.goOverview.tabsRoot) : navigation.goBack());

  const save = () => {
    // One removed stored photo and two new picks give three entries, the deletion first.
    const changes = photoChanges(photos, photosAttributes);
    if (Object.keys(newUser).length === 0 && changes.length === 0) return leave();
    setLoading(true);
    // The success and failure handlers are passed side by side, so an error thrown while leaving
    // isn't reported as a failed save.
    saveOwnUser({ ...newUser, photos_attributes: changes }).then(
      () => {
        setLoading(false);
        leave();
      },
      (failure: unknown) => {
        // The edits stay in state, so the user can press save again without redoing them.
        showAlert(failureText(failure));
        setLoading(false);
      },
    );
  };
  const handleSave = useDebouncedCallback(save);

  const renderSlot = (slot: EditSlot, index: number) => {
    if (isEmptySlot(slot)) {
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Adicionar foto"
          testID={`add-photo-${index}`}
          onPress={() => void handleAddPhoto()}
          style={styles.slot}
        >
          <Image source={IMAGES.noImage} style={styles.placeholder} alt="" />
        </Pressable>
      );
    }
    // Empty slots have returned above, so what is left is either a stored photo with a server url
    // or a local pick with a device uri.
    const uri = isStoredPhoto(slot) ? slot.url : slot.uri;
    return (
      <View style={styles.slot} testID={`photo-slot-${index}`}>
        <CachedImage
          source={{ uri }}
          style={styles.photo}
          contentFit="cover"
          accessibilityLabel={`Sua foto ${index + 1}`}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remover sua foto ${index + 1}`}
          testID={`remove-photo-${index}`}
          onPress={() => handleRemovePhoto(index)}
          style={styles.removeButton}
        >
          <MaterialIcons name="close" size={16} color={COLORS.WHITE} aria-hidden />
        </Pressable>
      </View>
    );
  };

  // "handled" lets a button take the first tap while the keyboard is open; otherwise that tap
  // would just close the keyboard.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.heading}>{T.photosLabel}</Text>
      <PhotoGrid slots={photos} renderSlot={renderSlot} />
      <Text style={styles.heading}>{T.descriptionLabel}</Text>
      <TextInput
        multiline
        numberOfLines={6}
        accessibilityLabel={T.descriptionLabel}
        value={user.description}
        onChangeText={handleDescriptionChange}
        style={styles.descriptionInput}
      />
      <Text style={styles.heading}>{T.genderLabel}</Text>
      <RadioGroup
        name={T.genderLabel}
        choices={T.genderOptions.map((label) => ({ key: label, label }))}
        selected={selectedGender}
        onChoose={handleGenderPress}
        style={styles.genderRow}
        choiceStyle={(checked) => [styles.genderOption, checked && styles.genderSelected]}
        renderChoice={(choice, checked) => (
          <Text style={[styles.genderText, checked && styles.genderTextSelected]}>{choice.label}</Text>
        )}
      />
      <RabisqueteCounters
        labels={T.rabisqueteLabel}
        sent={stored.sentRabisquetesCount}
        received={stored.receivedRabisquetesCount}
        matches={stored.matchRabisquetesCount}
      />
      <Pressable accessibilityRole="button" onPress={handleSave} style={styles.whiteButton}>
        <Text style={styles.whiteButtonText}>{T.saveLabel}</Text>
      </Pressable>
      <LoadingIndicator visible={loading} />
    </ScrollView>
  );
}
