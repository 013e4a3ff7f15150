import * as ExpoImagePicker from 'expo-image-picker';

import { showAlert } from '@/platform/alert';

import { compressImage, jpegName } from './compress';
import { HEADER_BYTES, isPictureHeader } from './pictureBytes';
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

/**
 * A browser's file chooser lets any file through ("all files"), and names its type after the
 * file's extension: the file's own first bytes decide. Phones' pickers hand over pictures only
 * and say so in the type they report.
 */
async function isPicture(asset: ExpoImagePicker.ImagePickerAsset): Promise<boolean> {
  if (asset.type && asset.type !== 'image' && asset.type !== 'livePhoto') return false;
  if (asset.mimeType && !/^image\//i.test(asset.mimeType)) return false;
  if (!asset.file) return true;
  const head = await asset.file.slice(0, HEADER_BYTES).arrayBuffer();
  return isPictureHeader(new Uint8Array(head));
}

// The web picker refuses a file whose type is neither a picture's nor a video's by throwing this.
const UNSUPPORTED_FILE = /unsupported file type/i;

/** Shared by both platforms: the system camera or photo picker, then a resize to JPEG. */
export async function pickAndCompress(texts: PickerTexts): Promise<PickerAnswer> {
  const source = await chooseSource(texts);
  if (!source) return { kind: 'cancelled' };
  try {
    if (source === 'camera') {
      const camera = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!camera.granted) return { kind: 'error', error: 'camera permission refused' };
    }
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(OPTIONS)
        : await ExpoImagePicker.launchImageLibraryAsync(OPTIONS);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { kind: 'cancelled' };
    if (!(await isPicture(asset))) return { kind: 'notPicture' };
    const uri = await compressImage(asset.uri, asset.width, asset.height);
    return { kind: 'picked', uri, fileName: jpegName(asset.fileName), type: 'image/jpeg' };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (UNSUPPORTED_FILE.test(message)) return { kind: 'notPicture' };
    return { kind: 'error', error: message };
  }
}
