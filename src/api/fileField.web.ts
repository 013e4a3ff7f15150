// Loaded on web (and by Node-side tests): a standard FormData only sends Blobs, so the picture
// is first read from its uri (blob:, data:) and sent with the picker's name and content type.
import type { FileFieldPort } from './fileField.types';

export const appendFile = (async (form, name, file) => {
  if (file instanceof Blob) {
    form.append(name, file);
    return;
  }
  const reply = await fetch(file.uri);
  const content = await reply.blob();
  form.append(name, new Blob([content], { type: file.type || content.type }), file.name);
}) satisfies FileFieldPort['appendFile'];
