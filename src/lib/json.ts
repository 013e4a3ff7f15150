/**
 * Missing-safe readers for server JSON: an absent field, a null or a value of another kind
 * reads as the default (empty text, 0, false, empty list or record), never as a crash.
 */

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON text holding an object; no text, bad JSON or any other value reads as null. */
export function parseObject(text: string | null | undefined): JsonObject | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

function member(source: unknown, key: string): unknown {
  return isObject(source) ? source[key] : undefined;
}

export function readText(source: unknown, key: string): string {
  const value = member(source, key);
  return typeof value === 'string' ? value : '';
}

export function readNumber(source: unknown, key: string): number {
  const value = member(source, key);
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The client's one id reader. A record id is a whole number above 0, sent as a number or as
 * digits in text (as ids come back from a URL or a push payload); anything else reads 0, "none".
 */
export function asId(value: unknown): number {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : 0;
}

export function readId(source: unknown, key: string): number {
  return asId(member(source, key));
}

export function readBool(source: unknown, key: string): boolean {
  const value = member(source, key);
  return typeof value === 'boolean' ? value : false;
}

export function readList(source: unknown, key: string): unknown[] {
  const value = member(source, key);
  return Array.isArray(value) ? value : [];
}

export function readObject(source: unknown, key: string): JsonObject {
  const value = member(source, key);
  return isObject(value) ? value : {};
}

/** A list of records; entries that are not records are dropped so screens can read their fields. */
export function readRecords<T extends JsonObject = JsonObject>(source: unknown, key: string): T[] {
  return readList(source, key).filter(isObject) as T[];
}
