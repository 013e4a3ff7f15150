/* eslint-disable @typescript-eslint/no-require-imports */
import * as ExpoImagePicker from 'expo-image-picker';

import * as alert from '@/platform/alert';

import { compressImage } from './compress';
import { pickAndCompress } from './pickImage';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('./compress', () => ({
  compressImage: jest.fn(async () => 'file:///small.jpg'),
  jpegName: (name: string | null) => name,
}));
// The fake is required inside the factory because Jest lifts this call above the imports.
jest.mock('@/platform/alert', () => require('@/platform/alert/fake').createFakeAlert());

const fakeAlert = alert as unknown as ReturnType<typeof import('@/platform/alert/fake').createFakeAlert>;
const library = ExpoImagePicker.launchImageLibraryAsync as jest.Mock;
const TEXTS = {
  title: 'Foto',
  takePhotoButtonTitle: 'Câmera',
  chooseFromLibraryButtonTitle: 'Galeria',
  cancelButtonTitle: 'Cancelar',
};

/** A chosen file as the web picker hands it over: its bytes are readable through `file`. */
const webFile = (head: number[] | string) => {
  // Text becomes its character codes, so '%PDF' gives 37, 80, 68, 70; slice ignores its range and
  // returns all the bytes.
  const bytes = typeof head === 'string' ? [...head].map((c) => c.charCodeAt(0)) : head;
  return { slice: () => ({ arrayBuffer: async () => Uint8Array.from(bytes).buffer }) };
};

/**
 * An Error makes the library call reject; other values override the default asset's fields in a
 * successful pick.
 */
async function pickFromLibrary(asset: Record<string, unknown> | Error) {
  if (asset instanceof Error) library.mockRejectedValueOnce(asset);
  else library.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'blob:x', width: 10, height: 10, ...asset }] });
  // Not awaited until the button is pressed, because the answer depends on that choice; the label
  // pressed must match the one in TEXTS.
  const answer = pickAndCompress(TEXTS);
  fakeAlert.press('Galeria');
  return answer;
}

beforeEach(() => {
  // The fake's list is emptied in place, as clearAllMocks resets recorded calls only and keeps the
  // mocks' implementations.
  fakeAlert.alerts.length = 0;
  jest.clearAllMocks();
});

test.each([
  ['a text file renamed .jpg', { fileName: 'foto.jpg', mimeType: 'image/jpeg', file: webFile('Oi, tudo bem?') }],
  ['a PDF renamed .png', { fileName: 'foto.png', mimeType: 'image/png', file: webFile('%PDF-1.7') }],
  ['a video', { fileName: 'clipe.mp4', type: 'video', mimeType: 'video/mp4' }],
  ['a file the web picker throws out for its type', new Error('Unsupported file type: text/plain. Only images…')],
])('%s is refused as no picture and never compressed', async (_, asset) => {
  await expect(pickFromLibrary(asset)).resolves.toEqual({ kind: 'notPicture' });
  expect(compressImage).not.toHaveBeenCalled();
});

// The second asset has no file field, so its content cannot be read and it must still be accepted.
test.each([
  [
    'a JPEG named .txt on the web',
    { fileName: 'foto.txt', mimeType: 'image/jpeg', file: webFile([0xff, 0xd8, 0xff, 0xe0]) },
  ],
  ['a photo from a phone picker (no bytes at hand)', { fileName: 'IMG_1.HEIC', type: 'image', mimeType: 'image/heic' }],
])('%s is taken', async (_, asset) => {
  await expect(pickFromLibrary(asset)).resolves.toMatchObject({ kind: 'picked', uri: 'file:///small.jpg' });
});

// Unlike the unsupported-type rejection above, this message must reach the caller unchanged as an
// error.
test('another failure stays a failure', async () => {
  await expect(pickFromLibrary(new Error('no memory'))).resolves.toEqual({ kind: 'error', error: 'no memory' });
});
