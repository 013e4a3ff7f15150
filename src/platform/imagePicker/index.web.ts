// Loaded on web: the browser's file chooser (expo-image-picker's <input type=file>) needs no
// permission; the picture is resized on a canvas before upload.
import { pickAndCompress } from './pickImage';
import type { ImagePickerPort } from './types';

export const imagePicker = {
  hasLibraryAccess: async () => true,
  requestLibraryAccess: async () => true,
  pickImage: pickAndCompress,
} satisfies ImagePickerPort;
