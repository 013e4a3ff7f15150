import type { ImagePickerPort, PickerAnswer } from './types';

/**
 * Answers picks from a queue (cancelled when empty) and records the access questions asked.
 * Stands in for the module: `jest.mock('@/platform/imagePicker', () =>
 * require('@/platform/imagePicker/fake').createFakeImagePicker())`.
 */
export function createFakeImagePicker() {
  const asked: ('check' | 'request')[] = [];
  const queue: PickerAnswer[] = [];
  let access = true;
  const imagePicker: ImagePickerPort = {
    hasLibraryAccess: async () => {
      asked.push('check');
      return access;
    },
    requestLibraryAccess: async () => {
      asked.push('request');
      return access;
    },
    pickImage: async () => queue.shift() ?? { kind: 'cancelled' },
  };
  const setAccess = (granted: boolean) => {
    access = granted;
  };
  return { imagePicker, asked, queue, setAccess };
}
