import { HttpError, unprocessable } from './errors';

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

/** Booleans arrive as JSON booleans or, from multipart forms, as the texts "true"/"false". */
export function optionalBoolean(body: Json, key: string, label: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (value === true || value === 'true' || value === '1' || value === 1) return true;
  if (value === false || value === 'false' || value === '0' || value === 0) return false;
  throw unprocessable(`${label} inválido.`);
}

/** A positive whole id given as a number or a decimal text. */
export function readId(value: unknown, label: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,15}$/.test(text) || Number(text) <= 0) throw unprocessable(`${label} inválido.`);
  return Number(text);
}

export function pathId(value: string | undefined, what: string): number {
  if (!value || !/^\d{1,15}$/.test(value) || Number(value) <= 0) {
    throw new HttpError(404, `${what} não encontrado.`);
  }
  return Number(value);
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

const DATE_TIME = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/** A date-time text as the client writes it ("YYYY-MM-DD HH:mm:ss", local time) or ISO 8601. */
export function readDateTime(value: unknown, label: string): string {
  if (typeof value !== 'string' || !DATE_TIME.test(value.trim())) throw unprocessable(`${label} inválida.`);
  return value.trim();
}
