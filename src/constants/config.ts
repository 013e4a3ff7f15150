import { Platform } from 'react-native';

// The dev backend's default address as a phone sees it: the Android emulator
// reaches the host's loopback through 10.0.2.2.
const NATIVE_DEV_ORIGIN = Platform.OS === 'android' ? 'http://10.0.2.2:8080' : 'http://127.0.0.1:8080';

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (Platform.OS !== 'web' || !location?.origin || !/^https?:$/.test(location.protocol ?? '')) return undefined;
  return location.origin;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function setting(value: string | undefined): string | undefined {
  return value && value.trim() !== '' ? value.trim() : undefined;
}

function positiveInteger(value: string | undefined): number | undefined {
  const number = Number(setting(value));
  return Number.isInteger(number) && number > 0 ? number : undefined;
}

const origin = pageOrigin() ?? NATIVE_DEV_ORIGIN;

// Each read must stay a literal `process.env.EXPO_PUBLIC_…` so the bundler can inline it.
export const CONFIG = {
  apiUrl: withSlash(setting(process.env.EXPO_PUBLIC_API_URL) ?? `${origin}/api/`),
  wsUrl: withSlash(setting(process.env.EXPO_PUBLIC_WS_URL) ?? `${origin.replace(/^http/, 'ws')}/`),
  termsUrl: setting(process.env.EXPO_PUBLIC_TERMS_URL) ?? `${origin}/arquivos/terms_of_use.pdf`,
  requestTimeoutMs: 30_000,
  uploadTimeoutMs: 120_000,
  mapTileUrl: setting(process.env.EXPO_PUBLIC_MAP_TILE_URL),
  /** The server's message limit in characters; the build takes it from the server's MESSAGE_MAX_LENGTH. */
  messageMaxLength: positiveInteger(process.env.EXPO_PUBLIC_MESSAGE_MAX_LENGTH) ?? 2000,
  /** The server's limits of a Rabisquete's note and a person's name, in characters. */
  rabisqueteMaxLength: positiveInteger(process.env.EXPO_PUBLIC_RABISQUETE_MAX_LENGTH) ?? 500,
  nameMaxLength: positiveInteger(process.env.EXPO_PUBLIC_NAME_MAX_LENGTH) ?? 60,
  /** The server refuses a longer "Sobre mim"; typing stops there instead of failing on save. */
  descriptionMaxLength: 500,
  /** The server's name-search limit in characters; the build takes it from the server's SEARCH_MAX_LENGTH. */
  searchMaxLength: positiveInteger(process.env.EXPO_PUBLIC_SEARCH_MAX_LENGTH) ?? 100,
} as const;
