import { HttpError, unprocessable } from './errors';
import { nameProblem } from './names';
import { instantOfDateTime } from '../time';

export type Json = Record<string, unknown>;

/** The member `key` of a body as an object; a missing one reads as {} unless required. */
export function member(body: Json, key: string, required = true): Json {
  const value = body[key];
  if (value === undefined || value === null) {
    if (required) throw unprocessable(`Parâmetro "${key}" ausente.`);
    return {};
  }
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw unprocessable(`Parâmetro "${key}" inválido.`);
  }
  return value as Json;
}

/** NUL and the bidirectional embedding, override and isolate controls, which can disguise a text. */
const FORBIDDEN_CHARACTERS = /[\u0000\u202A-\u202E\u2066-\u2069]/;

export const hasForbiddenCharacters = (text: string) => FORBIDDEN_CHARACTERS.test(text);

/** Characters that draw nothing: spaces of every kind, zero-width marks, fillers and blanks. */
const INVISIBLE = /^[\s\p{Cf}\p{Zs}\u034F\u115F\u1160\u17B4\u17B5\u180E\u2800\u3164\uFFA0]*$/u;

export const isInvisible = (text: string) => INVISIBLE.test(text);

interface TextRule {
  label: string;
  max: number;
  required?: boolean;
  min?: number;
}

/** A text member, trimmed; undefined when absent and not required. */
export function optionalText(body: Json, key: string, rule: TextRule): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) {
    if (rule.required) throw unprocessable(`${rule.label} é obrigatório.`);
    return undefined;
  }
  if (typeof value !== 'string' && typeof value !== 'number') {
    throw unprocessable(`${rule.label} inválido.`);
  }
  const text = String(value).trim();
  if (hasForbiddenCharacters(text)) throw unprocessable(`${rule.label} contém caracteres não permitidos.`);
  if (rule.required && text === '') throw unprocessable(`${rule.label} é obrigatório.`);
  if ([...text].length > rule.max) {
    throw unprocessable(`${rule.label} deve ter no máximo ${rule.max} caracteres.`);
  }
  if (rule.min !== undefined && text.length < rule.min) {
    throw unprocessable(`${rule.label} deve ter pelo menos ${rule.min} caracteres.`);
  }
  return text;
}

export function requiredText(body: Json, key: string, rule: Omit<TextRule, 'required'>): string {
  return optionalText(body, key, { ...rule, required: true }) as string;
}

/** A person's name (see nameProblem): one of only invisible characters counts as none. */
export function optionalName(body: Json, key: string, rule: TextRule): string | undefined {
  const name = optionalText(body, key, rule);
  if (name === undefined) return undefined;
  const problem = nameProblem(name);
  if (problem === 'forbidden') throw unprocessable(`${rule.label} contém caracteres não permitidos.`);
  if (problem === 'invisible') throw unprocessable(`${rule.label} é obrigatório.`);
  return name;
}

/** Booleans arrive as JSON booleans or, from multipart forms, as the texts "true"/"false". */
export function optionalBoolean(body: Json, key: string, label: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (value === true || value === 'true' || value === '1' || value === 1) return true;
  if (value === false || value === 'false' || value === '0' || value === 0) return false;
  throw unprocessable(`${label} inválido.`);
}

/**
 * The server's one id reader: a positive whole id given as a number or a decimal text (a path
 * segment, a form field, a channel parameter); null for anything else.
 */
export function idOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,15}$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

/** An id in a request body: an unusable one is refused as invalid. */
export function readId(value: unknown, label: string): number {
  const id = idOf(value);
  if (id === null) throw unprocessable(`${label} inválido.`);
  return id;
}

/** An id in the path: an unusable one names nothing, so nothing is found. */
export function pathId(value: string | undefined, what: string): number {
  const id = idOf(value);
  if (id === null) throw new HttpError(404, `${what} não encontrado.`);
  return id;
}

export interface Page {
  perPage: number;
  page: number;
  offset: number;
}

export const MAX_PER_PAGE = 100000;

export function readPage(query: URLSearchParams, defaultPerPage = 10): Page {
  const read = (key: string, fallback: number) => {
    const raw = query.get(key);
    if (raw === null || raw.trim() === '') return fallback;
    if (!/^\d{1,9}$/.test(raw.trim()) || Number(raw) < 1) {
      throw unprocessable('Parâmetros de paginação inválidos.');
    }
    return Number(raw);
  };
  const perPage = Math.min(read('per_page', defaultPerPage), MAX_PER_PAGE);
  const page = read('page', 1);
  return { perPage, page, offset: (page - 1) * perPage };
}

export const totalPages = (total: number, perPage: number) => Math.ceil(total / perPage);

export function readPosition(
  query: URLSearchParams,
  required: boolean,
): { latitude: number; longitude: number } | null {
  const lat = query.get('latitude');
  const lng = query.get('longitude');
  if ((lat === null || lat === '') && (lng === null || lng === '')) {
    if (required) throw unprocessable('Informe latitude e longitude.');
    return null;
  }
  const latitude = Number(lat);
  const longitude = Number(lng);
  const valid =
    lat !== null &&
    lng !== null &&
    lat.trim() !== '' &&
    lng.trim() !== '' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180;
  if (!valid) throw unprocessable('Latitude ou longitude inválida.');
  return { latitude, longitude };
}

/** A date-time text as the client writes it ("YYYY-MM-DD HH:mm:ss", local time) or ISO 8601, as the instant it names. */
export function readDateTime(value: unknown, label: string, timeZone: string): string {
  const instant = instantOfDateTime(value, timeZone);
  if (instant === null) throw unprocessable(`${label} inválida.`);
  return instant;
}
