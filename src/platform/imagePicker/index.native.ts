// Loaded on Android and iOS: the system camera and photo picker through expo-image-picker. The
// Android photo picker needs no media permission (the app declares none), so access is granted
// there; iOS asks for photo-library access first.
import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { pickAndCompress } from './pickImage';
import type { ImagePickerPort } from './types';

export const imagePicker = {
  async hasLibraryAccess() {
    if (Platform.OS === 'android') return true;
    return (await ExpoImagePicker.getMediaLibraryPermissionsAsync()).granted;
  },
  async requestLibraryAccess() {
    if (Platform.OS === 'android') return true;
    return (await ExpoImagePicker.requestMediaLibraryPermissionsAsync()).granted;
  },
  pickImage: pickAndCompress,
} satisfies ImagePickerPort;
