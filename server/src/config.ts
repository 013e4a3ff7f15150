import path from 'node:path';

import { normalEmail } from './normalEmail';
import { DEFAULT_TIME_ZONE, isKnownTimeZone } from './time';

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  webDir: string;
  accessTokenTtl: number;
  refreshTokenTtl: number;
  demoEmail: string;
  demoPassword: string;
  seedLat: number;
  seedLng: number;
  seedEstablishments: number;
  seedChatMessages: number;
  checkinRadiusM: number;
  /** DEMO_PASSWORD came from the environment: it is then never printed. */
  demoPasswordFromEnv: boolean;
  /** The `dev-fb:<e-mail>` Facebook form is accepted. */
  devFacebook: boolean;
  /** The /dev/* views are served. */
  devEndpoints: boolean;
  signInMaxFailures: number;
  signInWindowS: number;
  signInAddressCeiling: number;
  cableMaxSubscriptions: number;
  cableMaxConnectionsPerUser: number;
  /** Longest chat message, in characters of the trimmed text. */
  messageMaxLength: number;
  /** Longest Rabisquete note, in characters of the trimmed text. */
  rabisqueteMaxLength: number;
  /** Longest person's name, in characters of the trimmed text. */
  nameMaxLength: number;
  /** Longest establishment name search, in characters (code points) of the trimmed text. */
  searchMaxLength: number;
  /** The zone a date-time written without one (the app's seen marks) is read in. */
  appTimeZone: string;
  /** Chat messages one account may send at once, across its links. */
  chatRateBurst: number;
  /** Chat messages a second that allowance refills by. */
  chatRatePerS: number;
  /** Pictures encoded at once; one user holds at most one of them. */
  pictureEncoders: number;
  /** How often (ms) the database log is checkpointed, on a thread of its own. */
  checkpointIntervalMs: number;
  requestTimeoutS: number;
  headersTimeoutS: number;
  bodyIdleTimeoutS: number;
  /** The establishment list carries an ETag and answers If-None-Match with 304. */
  listEtag: boolean;
  /** Print request and cable errors; tests turn it off. */
  verbose: boolean;
}

type Env = Record<string, string | undefined>;

/**
 * Both the fallback in loadConfig and the value usesDefaultDemoPassword compares with, so the
 * warning follows any change made here.
 */
export const DEFAULT_DEMO_PASSWORD = 'rabisquete-demo';

/**
 * The fallback is returned without passing `check`, so a default must itself lie in range. Other
 * text must parse as a whole: `1e3` gives 1000, while `15m` gives NaN and throws.
 */
function readNumber(env: Env, key: string, fallback: number, check: (n: number) => boolean): number {
  const raw = env[key];
  // Number('') is 0, so without this test a blank setting would count as zero instead of unset.
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  // The finite test matters for open-ended checks such as `n > 0`, which Infinity would pass.
  if (!Number.isFinite(value) || !check(value)) {
    throw new Error(`Setting ${key} has an invalid value: ${raw}`);
  }
  return value;
}

/**
 * Both ends are included: isWhole(0, 65535) takes 0 and 65535 but refuses 80.5.
 */
const isWhole = (min: number, max: number) => (n: number) => Number.isInteger(n) && n >= min && n <= max;

/** 1 or 0; undefined when the setting is not given. */
function readFlag(env: Env, key: string): boolean | undefined {
  // Undefined stays distinct from false so that callers can add a default with `??` and an
  // explicit 0 still wins.
  const raw = env[key]?.trim() ?? '';
  if (raw === '') return undefined;
  if (raw === '0') return false;
  if (raw === '1') return true;
  throw new Error(`Setting ${key} has an invalid value: ${raw} (use 1 or 0)`);
}

/** Loopback addresses reach only this machine; any other HOST may be reached from outside. */
export function isLoopbackHost(host: string): boolean {
  // An IPv6 host may come in brackets: `[::1]` is compared as `::1`.
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^(?:::ffff:)?127(?:\.\d{1,3}){3}$/.test(bare);
}

function readTimeZone(env: Env, key: string): string {
  const raw = env[key]?.trim() ?? '';
  if (raw === '') return DEFAULT_TIME_ZONE;
  if (!isKnownTimeZone(raw))
    throw new Error(`Setting ${key} has an invalid value: ${raw} (use a zone name such as ${DEFAULT_TIME_ZONE})`);
  return raw;
}

export function loadConfig(env: Env = process.env, cwd = process.cwd()): ServerConfig {
  const host = env.HOST?.trim() || '127.0.0.1';
  const loopback = isLoopbackHost(host);
  const headersTimeoutS = readNumber(env, 'HEADERS_TIMEOUT_S', 20, (n) => n > 0);
  const requestTimeoutS = readNumber(env, 'REQUEST_TIMEOUT_S', 120, (n) => n > 0);
  if (headersTimeoutS > requestTimeoutS) {
    throw new Error('Setting HEADERS_TIMEOUT_S must not be above REQUEST_TIMEOUT_S');
  }
  return {
    host,
    port: readNumber(env, 'PORT', 8080, isWhole(0, 65535)),
    dataDir: path.resolve(cwd, env.DATA_DIR?.trim() || '.data'),
    webDir: path.resolve(cwd, env.WEB_DIR?.trim() || 'dist'),
    accessTokenTtl: readNumber(env, 'ACCESS_TOKEN_TTL', 900, (n) => n > 0),
    refreshTokenTtl: readNumber(env, 'REFRESH_TOKEN_TTL', 30 * 24 * 3600, (n) => n > 0),
    demoEmail: normalEmail(env.DEMO_EMAIL?.trim() || 'demo@rabisquete.dev'),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    seedLat: readNumber(env, 'SEED_LAT', -23.5558, (n) => n >= -90 && n <= 90),
    seedLng: readNumber(env, 'SEED_LNG', -46.6896, (n) => n >= -180 && n <= 180),
    seedEstablishments: readNumber(env, 'SEED_ESTABLISHMENTS', 60, isWhole(8, 200000)),
    seedChatMessages: readNumber(env, 'SEED_CHAT_MESSAGES', 0, isWhole(0, 1000000)),
    checkinRadiusM: readNumber(env, 'CHECKIN_RADIUS_M', 200, (n) => n > 0),
    demoPasswordFromEnv: Boolean(env.DEMO_PASSWORD),
    // Given, the setting decides; otherwise only a server that listens on loopback has them.
    devFacebook: readFlag(env, 'DEV_FACEBOOK') ?? loopback,
    devEndpoints: readFlag(env, 'DEV_ENDPOINTS') ?? loopback,
    signInMaxFailures: readNumber(env, 'SIGN_IN_MAX_FAILURES', 10, isWhole(1, 1000000)),
    signInWindowS: readNumber(env, 'SIGN_IN_WINDOW_S', 15 * 60, (n) => n > 0),
    signInAddressCeiling: readNumber(env, 'SIGN_IN_ADDRESS_CEILING', 100, isWhole(1, 1000000)),
    cableMaxSubscriptions: readNumber(env, 'CABLE_MAX_SUBSCRIPTIONS', 50, isWhole(1, 100000)),
    cableMaxConnectionsPerUser: readNumber(env, 'CABLE_MAX_CONNECTIONS_PER_USER', 10, isWhole(1, 100000)),
    // A message must fit in one live-link frame (64 KB), four bytes a character at worst.
    messageMaxLength: readNumber(env, 'MESSAGE_MAX_LENGTH', 2000, isWhole(1, 10000)),
    rabisqueteMaxLength: readNumber(env, 'RABISQUETE_MAX_LENGTH', 500, isWhole(1, 10000)),
    nameMaxLength: readNumber(env, 'NAME_MAX_LENGTH', 60, isWhole(1, 1000)),
    searchMaxLength: readNumber(env, 'SEARCH_MAX_LENGTH', 100, isWhole(1, 1000)),
    appTimeZone: readTimeZone(env, 'APP_TIME_ZONE'),
    chatRateBurst: readNumber(env, 'CHAT_RATE_BURST', 30, isWhole(1, 1000000)),
    chatRatePerS: readNumber(env, 'CHAT_RATE_PER_S', 10, (n) => n > 0 && n <= 1000000),
    pictureEncoders: readNumber(env, 'PICTURE_ENCODERS', 2, isWhole(1, 64)),
    checkpointIntervalMs: readNumber(env, 'CHECKPOINT_INTERVAL_MS', 1000, isWhole(10, 3600000)),
    requestTimeoutS,
    headersTimeoutS,
    bodyIdleTimeoutS: readNumber(env, 'BODY_IDLE_TIMEOUT_S', 10, (n) => n > 0),
    listEtag: readFlag(env, 'LIST_ETAG') ?? true,
    verbose: env.SERVER_QUIET !== '1',
  };
}

/** Settings in the order they are printed at start. */
export function describeConfig(config: ServerConfig): [string, string][] {
  return [
    ['HOST', config.host],
    ['PORT', String(config.port)],
    ['DATA_DIR', config.dataDir],
    ['WEB_DIR', config.webDir],
    ['ACCESS_TOKEN_TTL', String(config.accessTokenTtl)],
    ['REFRESH_TOKEN_TTL', String(config.refreshTokenTtl)],
    ['DEMO_EMAIL', config.demoEmail],
    ['DEMO_PASSWORD', config.demoPasswordFromEnv ? '(set, not shown)' : config.demoPassword],
    ['SEED_LAT', String(config.seedLat)],
    ['SEED_LNG', String(config.seedLng)],
    ['SEED_ESTABLISHMENTS', String(config.seedEstablishments)],
    ['SEED_CHAT_MESSAGES', String(config.seedChatMessages)],
    ['CHECKIN_RADIUS_M', String(config.checkinRadiusM)],
    ['DEV_FACEBOOK', config.devFacebook ? '1' : '0'],
    ['DEV_ENDPOINTS', config.devEndpoints ? '1' : '0'],
    ['SIGN_IN_MAX_FAILURES', String(config.signInMaxFailures)],
    ['SIGN_IN_WINDOW_S', String(config.signInWindowS)],
    ['SIGN_IN_ADDRESS_CEILING', String(config.signInAddressCeiling)],
    ['CABLE_MAX_SUBSCRIPTIONS', String(config.cableMaxSubscriptions)],
    ['CABLE_MAX_CONNECTIONS_PER_USER', String(config.cableMaxConnectionsPerUser)],
    ['MESSAGE_MAX_LENGTH', String(config.messageMaxLength)],
    ['RABISQUETE_MAX_LENGTH', String(config.rabisqueteMaxLength)],
    ['NAME_MAX_LENGTH', String(config.nameMaxLength)],
    ['SEARCH_MAX_LENGTH', String(config.searchMaxLength)],
    ['APP_TIME_ZONE', config.appTimeZone],
    ['CHAT_RATE_BURST', String(config.chatRateBurst)],
    ['CHAT_RATE_PER_S', String(config.chatRatePerS)],
    ['PICTURE_ENCODERS', String(config.pictureEncoders)],
    ['CHECKPOINT_INTERVAL_MS', String(config.checkpointIntervalMs)],
    ['REQUEST_TIMEOUT_S', String(config.requestTimeoutS)],
    ['HEADERS_TIMEOUT_S', String(config.headersTimeoutS)],
    ['BODY_IDLE_TIMEOUT_S', String(config.bodyIdleTimeoutS)],
    ['LIST_ETAG', config.listEtag ? '1' : '0'],
  ];
}

/** The demo-account line of the start log; a password the user chose is not printed. */
export function demoAccountLine(config: ServerConfig): string {
  return config.demoPasswordFromEnv
    ? `Demo account: ${config.demoEmail} (password from DEMO_PASSWORD)`
    : `Demo account: ${config.demoEmail} / ${config.demoPassword}`;
}

/** Warnings for a server reachable beyond this machine: each names what it exposes. */
export function exposureWarnings(config: ServerConfig): string[] {
  // A loopback host gets no warnings, even with both dev switches on.
  if (isLoopbackHost(config.host)) return [];
  const warnings = [`Warning: HOST=${config.host} listens beyond this machine.`];
  if (usesDefaultDemoPassword(config)) {
    warnings.push(
      '  The demo account and every seeded person sign in with the default demo password; set DEMO_PASSWORD.',
    );
  }
  // With a config from loadConfig, this is true here only if DEV_FACEBOOK=1 was given, since the
  // default off loopback is false. The same holds for devEndpoints below.
  if (config.devFacebook) {
    warnings.push(
      '  DEV_FACEBOOK=1: anyone can sign in as the demo account (while it keeps the default password) or any account made through Facebook with "dev-fb:<e-mail>", and make such accounts.',
    );
  }
  if (config.devEndpoints) {
    warnings.push(
      '  DEV_ENDPOINTS=1: /dev/outbox, /dev/push-log, /dev/push and /dev/registration-requests show recovery mails, device tokens, notification texts (chat messages included) and registration requests to anyone, without a token.',
    );
  }
  return warnings;
}

/**
 * Compares the text, not where it came from: DEMO_PASSWORD set to the default value still counts
 * as default.
 */
export function usesDefaultDemoPassword(config: ServerConfig): boolean {
  return config.demoPassword === DEFAULT_DEMO_PASSWORD;
}
