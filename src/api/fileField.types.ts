import type { FilePart } from './multipart';

/** Puts one file part into a form; each platform's FormData takes files differently. */
export type FileFieldPort = {
  appendFile(form: FormData, name: string, file: FilePart | Blob): Promise<void>;
};
