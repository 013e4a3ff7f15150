/*
 * Asks for a source, opens the camera or the library, and turns the chosen picture into a JPEG
 * ready to upload. Backing out at either step gives 'cancelled', while a refused camera or an
 * exception during picking or compressing gives 'error', so callers branch on `kind`.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { showAlert } from '@/platform/alert';

import { compressImage, jpegName } from './compress';
import type { PickerAnswer, PickerTexts } from './types';

type Source = 'camera' | 'library';

/** The choice sheet; resolves with the chosen source, or null for "Cancelar". */
function chooseSource(texts: PickerTexts): Promise<Source | null> {
  // Settles only through a button's handler, so each button has to call `resolve`, or the pick
  // would wait forever.
  return new Promise((resolve) =>
    showAlert(texts.title, undefined, [
      { text: texts.takePhotoButtonTitle, onPress: () => resolve('camera') },
      { text: texts.chooseFromLibraryButtonTitle, onPress: () => resolve('library') },
      { text: texts.cancelButtonTitle, style: 'cancel', onPress: () => resolve(null) },
    ]),
  );
}

/**
 * Full quality here leaves the lossy step to `compressImage`.
 */
const OPTIONS: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, exif: false };

/** Shared by both platforms: the system camera or photo picker, then a resize to JPEG. */
export async function pickAndCompress(texts: PickerTexts): Promise<PickerAnswer> {
  const source = await chooseSource(texts);
  if (!source) return { kind: 'cancelled' };
  try {
    if (source === 'camera') {
      // Only the camera's permission is asked for here; library access has its own methods on the
      // port.
      const camera = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!camera.granted) return { kind: 'error', error: 'camera permission refused' };
    }
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(OPTIONS)
        : await ExpoImagePicker.launchImageLibraryAsync(OPTIONS);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { kind: 'cancelled' };
    // Runs even for small pictures: a 640×480 one isn't resized but is still re-encoded, which
    // keeps the 'image/jpeg' type below true.
    const uri = await compressImage(asset.uri, asset.width, asset.height);
    return { kind: 'picked', uri, fileName: jpegName(asset.fileName), type: 'image/jpeg' };
  } catch (error) {
    return { kind: 'error', error: error instanceof Error ? error.message : String(error) };
  }
}
