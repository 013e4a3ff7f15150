import path from 'node:path';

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
  /** Print request and cable errors; tests turn it off. */
  verbose: boolean;
}

type Env = Record<string, string | undefined>;

const DEFAULT_DEMO_PASSWORD = 'rabisquete-demo';

function readNumber(env: Env, key: string, fallback: number, check: (n: number) => boolean): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || !check(value)) {
    throw new Error(`Setting ${key} has an invalid value: ${raw}`);
  }
  return value;
}

const isWhole = (min: number, max: number) => (n: number) => Number.isInteger(n) && n >= min && n <= max;

export function loadConfig(env: Env = process.env, cwd = process.cwd()): ServerConfig {
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: readNumber(env, 'PORT', 8080, isWhole(0, 65535)),
    dataDir: path.resolve(cwd, env.DATA_DIR?.trim() || '.data'),
    webDir: path.resolve(cwd, env.WEB_DIR?.trim() || 'dist'),
    accessTokenTtl: readNumber(env, 'ACCESS_TOKEN_TTL', 900, (n) => n > 0),
    refreshTokenTtl: readNumber(env, 'REFRESH_TOKEN_TTL', 30 * 24 * 3600, (n) => n > 0),
    demoEmail: (env.DEMO_EMAIL?.trim() || 'demo@rabisquete.dev').toLowerCase(),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    seedLat: readNumber(env, 'SEED_LAT', -23.5558, (n) => n >= -90 && n <= 90),
    seedLng: readNumber(env, 'SEED_LNG', -46.6896, (n) => n >= -180 && n <= 180),
    seedEstablishments: readNumber(env, 'SEED_ESTABLISHMENTS', 60, isWhole(8, 200000)),
    seedChatMessages: readNumber(env, 'SEED_CHAT_MESSAGES', 0, isWhole(0, 1000000)),
    checkinRadiusM: readNumber(env, 'CHECKIN_RADIUS_M', 200, (n) => n > 0),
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
    ['DEMO_PASSWORD', config.demoPassword],
    ['SEED_LAT', String(config.seedLat)],
    ['SEED_LNG', String(config.seedLng)],
    ['SEED_ESTABLISHMENTS', String(config.seedEstablishments)],
    ['SEED_CHAT_MESSAGES', String(config.seedChatMessages)],
    ['CHECKIN_RADIUS_M', String(config.checkinRadiusM)],
  ];
}

export function usesDefaultDemoPassword(config: ServerConfig): boolean {
  return config.demoPassword === DEFAULT_DEMO_PASSWORD;
}
