/*
 * Cuts a raw multipart/form-data buffer into an ordered list of named values. parseMultipart steps
 * from one delimiter to the next, separating each part's headers from its content, and headerParam
 * reads the name and filename out of the disposition header. A part with a filename becomes a file
 * record, any other a UTF-8 string. Broken structure throws a 400 and too many parts a 413, so a
 * caller gets the full list or nothing.
 */
import { HttpError } from './errors';

export interface UploadedFile {
  kind: 'file';
  /** As the client named it; only ever logged, never used for storage. */
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface FormField {
  name: string;
  value: string | UploadedFile;
}

const MAX_PARTS = 200;

const malformed = () => new HttpError(400, 'Envio multipart malformado.');

/**
 * Tries the quoted form first and undoes its backslash escapes, so name="a;b" gives a;b, then
 * falls back to a bare value ending at the next semicolon. Requiring the start or a semicolon
 * before the key keeps name from matching inside filename=. The key enters the pattern unescaped,
 * so pass plain words only.
 */
function headerParam(header: string, key: string): string | null {
  const match = new RegExp(`(?:^|;)\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header);
  if (match) return match[1].replace(/\\(.)/g, '$1');
  const bare = new RegExp(`(?:^|;)\\s*${key}=([^;]*)`, 'i').exec(header);
  return bare ? bare[1].trim() : null;
}

/** Splits a multipart/form-data body into its fields, in order. */
export function parseMultipart(body: Buffer, boundary: string): FormField[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const fields: FormField[] = [];
  let position = body.indexOf(delimiter);
  if (position < 0) throw malformed();
  while (true) {
    position += delimiter.length;
    if (body.subarray(position, position + 2).toString() === '--') break;
    if (body.subarray(position, position + 2).toString() !== '\r\n') throw malformed();
    position += 2;
    const headerEnd = body.indexOf('\r\n\r\n', position);
    if (headerEnd < 0) throw malformed();
    const headers = body.subarray(position, headerEnd).toString('utf8').split('\r\n');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw malformed();
    const content = body.subarray(headerEnd + 4, next);
    let disposition = '';
    let contentType = 'application/octet-stream';
    for (const line of headers) {
      const colon = line.indexOf(':');
      if (colon < 0) continue;
      const name = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (name === 'content-disposition') disposition = value;
      if (name === 'content-type') contentType = value;
    }
    const name = headerParam(disposition, 'name');
    if (name === null) throw malformed();
    const filename = headerParam(disposition, 'filename');
    fields.push({
      name,
      value:
        filename === null
          ? content.toString('utf8')
          : { kind: 'file', filename, contentType, data: Buffer.from(content) },
    });
    // Checked after the push: 200 fields pass and the 201st throws.
    if (fields.length > MAX_PARTS) throw new HttpError(413, 'Campos demais no envio.');
    // next points at the CRLF before the delimiter; skipping those 2 bytes leaves position on the
    // delimiter, as the top of the loop expects.
    position = next + 2;
  }
  return fields;
}

export const isUploadedFile = (value: unknown): value is UploadedFile =>
  typeof value === 'object' &&
  value !== null &&
  (value as UploadedFile).kind === 'file' &&
  Buffer.isBuffer((value as UploadedFile).data);
