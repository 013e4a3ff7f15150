/*
 * Rebuilds a nested object from flat bracketed field names. nestFields splits each name into a
 * path and builds plain objects along it, in field order; only a trailing [] makes an array at
 * this stage. Numeric keys stay object keys until toArrays converts the finished tree, so indexes
 * may arrive in any order.
 */
import { HttpError } from './errors';
import type { FormField } from './multipart';

type Node = Record<string, unknown>;

/**
 * Path segments that could reach an object's prototype when used as keys; a field containing one
 * is refused.
 */
const FORBIDDEN = new Set(['__proto__', 'prototype', 'constructor']);
const MAX_DEPTH = 8;

/** user[photos_attributes][0][file] → ["user", "photos_attributes", "0", "file"]; "tags[]" ends in "". */
export function splitFieldName(name: string): string[] {
  const match = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(name);
  if (!match) throw new HttpError(400, `Nome de campo inválido: ${name.slice(0, 60)}`);
  const rest = [...match[2].matchAll(/\[([^[\]]*)\]/g)].map((m) => m[1]);
  return [match[1], ...rest];
}

/**
 * An object whose keys are all digits becomes an array in numeric order with gaps closed: keys 10
 * and 2 give [value of 2, value of 10]. An empty object stays an object, and file records pass
 * through whole.
 */
function toArrays(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toArrays);
  if (typeof value !== 'object' || value === null || Buffer.isBuffer(value)) return value;
  if ((value as { kind?: unknown }).kind === 'file') return value;
  const node = value as Node;
  const keys = Object.keys(node);
  const indexed = keys.length > 0 && keys.every((key) => /^\d+$/.test(key));
  if (indexed) {
    return keys
      .map(Number)
      .sort((a, b) => a - b)
      .map((key) => toArrays(node[String(key)]));
  }
  const result: Node = {};
  for (const key of keys) result[key] = toArrays(node[key]);
  return result;
}

/** Rebuilds the nested body that the client's multipart encoder flattened. */
export function nestFields(fields: FormField[]): Record<string, unknown> {
  const root: Node = {};
  for (const field of fields) {
    const path = splitFieldName(field.name);
    // An empty segment is allowed only at the end: tags[] passes, while items[][name] is refused
    // because nothing says which item it belongs to.
    const pushInside = path.slice(0, -1).includes('');
    if (pushInside || path.length > MAX_DEPTH || path.some((key) => FORBIDDEN.has(key))) {
      throw new HttpError(400, 'Nome de campo inválido.');
    }
    let node: Node = root;
    for (let i = 0; i < path.length - 1; i += 1) {
      const key = path[i];
      const nextIsPush = path[i + 1] === '';
      const existing = node[key];
      // Stops one level early, so node is still the parent and the push below finds the list under
      // the second-to-last segment.
      if (nextIsPush) {
        if (!Array.isArray(existing)) node[key] = [];
        break;
      }
      // A deeper path replaces an earlier string or list: a=1 followed by a[b]=2 ends as { a: { b:
      // '2' } }.
      if (typeof existing !== 'object' || existing === null || Array.isArray(existing)) {
        node[key] = {};
      }
      node = node[key] as Node;
    }
    const last = path[path.length - 1];
    if (last === '') {
      const list = node[path[path.length - 2]] as unknown[];
      if (path.length < 2 || !Array.isArray(list)) throw new HttpError(400, 'Nome de campo inválido.');
      list.push(field.value);
    } else {
      node[last] = field.value;
    }
  }
  return toArrays(root) as Record<string, unknown>;
}
