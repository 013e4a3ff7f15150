// Loaded on Android and iOS: React Native's FormData reads the file from `uri` itself, so the
// picked picture goes in as its { uri, name, type } description.
import type { FileFieldPort } from './fileField.types';

export const appendFile = (async (form, name, file) => {
  // React Native's FormData declares Blob values but sends { uri, name, type } as a file part.
  form.append(name, file as Blob);
}) satisfies FileFieldPort['appendFile'];
