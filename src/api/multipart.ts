import { isObject, readText } from '@/lib/json';

/** A picked picture as the pickers hand it over. */
export type FilePart = { uri: string; name: string; type: string };
export type MultipartValue = string | FilePart | Blob;
export type MultipartField = [name: string, value: MultipartValue];

const isBlob = (value: unknown): value is Blob => typeof Blob !== 'undefined' && value instanceof Blob;

const isScalar = (value: unknown): value is string | number | boolean =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

const hasFileMembers = (container: object) => 'uri' in container && 'type' in container && 'name' in container;

/** The server tells `tags[]` (texts) from `ids[0]` (anything else) by the first element alone. */
function isScalarList(value: unknown): boolean {
  if (!Array.isArray(value)) return false;
  const first: unknown = value[0];
  return Boolean(first) && typeof first !== 'object';
}

function leafValue(value: unknown): MultipartValue {
  if (isScalar(value)) return String(value);
  if (isBlob(value)) return value;
  return { uri: readText(value, 'uri'), name: readText(value, 'name'), type: readText(value, 'type') };
}

function walk(container: object, prefix: string | null, fields: MultipartField[]) {
  const scalarList = isScalarList(container);
  for (const [key, value] of Object.entries(container)) {
    if (value === null || value === undefined) continue;
    const name = prefix === null ? key : scalarList ? `${prefix}[]` : `${prefix}[${key}]`;
    const leaf = isScalar(value) || isBlob(value) || hasFileMembers(container) || key.includes('file');
    if (leaf) fields.push([name, leafValue(value)]);
    else if (typeof value === 'object') walk(value, name, fields);
  }
}

/**
 * A body as ordered form fields, member by member in insertion order, depth first. Pure: the
 * conversion to FormData (and of file parts to what the platform can send) is a later step.
 */
export function encodeMultipart(body: unknown): MultipartField[] {
  const fields: MultipartField[] = [];
  if (isObject(body) || Array.isArray(body)) walk(body, null, fields);
  return fields;
}
