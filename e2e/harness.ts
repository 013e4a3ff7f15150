// The stack the browser tests stand on (backends, phones, live-link filters); e2e/README.md shows how to use it.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { WebSocket } from 'ws';

import { spawnDevServer, type DevServer } from '../server/testing/spawnServer';
import { chatBetween, newUser } from '../src/testing/devBackend';
import { persistedSignInCopy } from '../src/testing/persistedCopy';

const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
/** The seeded demo account (the dev backend's defaults). */
export const DEMO = {
  email: process.env.DEMO_EMAIL ?? 'demo@rabisquete.dev',
  password: process.env.DEMO_PASSWORD ?? 'rabisquete-demo',
};
export const SEED_POSITION = { latitude: -23.5558, longitude: -46.6896 };

/** Without the background-networking flags Chromium keeps trying hosts this machine cannot reach. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Tries the CHROMIUM_PATH setting, then the two names on PATH, then one fixed path, and throws if
 * none gives a file. A setting that points to no existing file is passed over and the search goes
 * on.
 */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // which exits with an error for an unknown name, so execFileSync throws and the catch lets
      // the loop try the next one. The trim drops the newline that would otherwise end up in the
      // path.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: run scripts/ensureChromium.sh or set CHROMIUM_PATH');
}

/** A signed-in session as the API returns it. */
export type SignedIn = { access_token: string; refresh_token: string; user?: object };

export type FrameDirection = 'toServer' | 'toPhone';
/**
 * Sees each frame of a phone's live link and returns what goes on: the frame, another one, or
 * null to drop it. An async filter delays the frame, and the frames after it in that direction
 * wait behind it, as on a slow link.
 */
export type FrameFilter = (
  frame: string | Buffer,
  direction: FrameDirection,
) => string | Buffer | null | Promise<string | Buffer | null>;

export type PhoneOptions = {
  /** Seeds the device copy a signed-in run leaves, before the phone's first visit. */
  signedInAs?: SignedIn;
  localStorage?: Record<string, string>;
  geolocation?: { latitude: number; longitude: number };
  viewport?: { width: number; height: number };
  /** Puts the filter on the live link; without one the link is not intercepted at all. */
  frames?: FrameFilter;
};

export type BackendOptions = { env?: Record<string, string> };

/** The dev backend on its own data folder and port, which stop() and start() both keep. */
export type Backend = {
  url: string;
  port: number;
  dataDir: string;
  readonly running: boolean;
  stop(): Promise<void>;
  start(): Promise<void>;
  restart(): Promise<void>;
  /** Everything the current process printed. */
  output(): string;
};

export type StackOptions = {
  /** How many backends, or the settings of each; one by default. */
  backends?: number | BackendOptions[];
  /** Phones made at the start (all on the first backend's web build), or the settings of each. */
  phones?: number | PhoneOptions[];
  /** Settings for every backend, e.g. { ACCESS_TOKEN_TTL: '6' }. */
  env?: Record<string, string>;
};

export type Stack = {
  backends: Backend[];
  /** The first backend. */
  backend: Backend;
  phones: Page[];
  newPhone(options?: PhoneOptions): Promise<Page>;
  /** Seeds a signed-in session into a phone that has not visited the app yet. */
  signIn(phone: Page, who: SignedIn): Promise<void>;
  screenshot(page: Page, name: string): Promise<void>;
  /** Closes the phones and the browser, stops the backends and removes their data; safe to call twice. */
  stop(): Promise<void>;
  /** @deprecated `backend.url` (kept for the benchmarks). */
  baseUrl: string;
  /** @deprecated `backend.url` (kept for the benchmarks). */
  serverUrl: string;
  /** @deprecated `backend.dataDir` (kept for the benchmarks). */
  dataDir: string;
  /** @deprecated `newPhone` (kept for the benchmarks). */
  newPage(options?: PhoneOptions): Promise<Page>;
};

const WEB_DIR = path.join(ROOT, '.tmp', 'web-e2e');
/** The phone-sized window every phone gets unless told otherwise. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

async function startBackend({ env }: BackendOptions): Promise<Backend> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'rabisquete-e2e-'));
  const settings = { WEB_DIR, ...env };
  let server: DevServer | undefined;
  try {
    server = await spawnDevServer({ dataDir, env: settings });
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const { port, url } = server;
  let lastOutput = '';
  const backend: Backend = {
    url,
    port,
    dataDir,
    get running() {
      return server !== undefined;
    },
    async stop() {
      const running = server;
      server = undefined;
      if (!running) return;
      lastOutput = running.output();
      await running.stop();
    },
    async start() {
      if (server) throw new Error(`the backend at ${url} is already running`);
      server = await spawnDevServer({ dataDir, port, env: settings });
    },
    async restart() {
      await backend.stop();
      await backend.start();
    },
    output: () => server?.output() ?? lastOutput,
  };
  return backend;
}

/** Passes the live link's frames through the filter, one direction after another in order. */
async function filterLiveLink(page: Page, filter: FrameFilter, problems: string[]) {
  await page.routeWebSocket(/\/cable/, (socket) => {
    const server = socket.connectToServer();
    const forward = (direction: FrameDirection, to: { send(frame: string | Buffer): void }) => {
      let queue = Promise.resolve();
      return (frame: string | Buffer) => {
        queue = queue
          .then(() => filter(frame, direction))
          .then((passed) => {
            if (passed !== null) to.send(passed);
          })
          .catch((error: unknown) => {
            // A socket already closed takes no frame; anything else is a fault of the filter.
            if (!/closed/i.test(String(error))) problems.push(`frame filter (${direction}): ${String(error)}`);
          });
      };
    };
    socket.onMessage(forward('toServer', server));
    server.onMessage(forward('toPhone', socket));
  });
}

/**
 * Dev backends serving the web export, each on a free port with a fresh data folder, and phones
 * in one headless Chromium. If the start fails half-way, what did start is stopped again.
 */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  if (!existsSync(path.join(WEB_DIR, 'index.html')))
    throw new Error('no web export: run `node scripts/buildWeb.mjs --e2e`');
  const backendSettings: BackendOptions[] =
    typeof options.backends === 'number' || options.backends === undefined
      ? Array.from({ length: options.backends ?? 1 }, () => ({}))
      : options.backends;
  if (backendSettings.length === 0) throw new Error('a stack needs a backend');
  const backends: Backend[] = [];
  const contexts: BrowserContext[] = [];
  let browser: Browser | undefined;
  // What the Content-Security-Policy blocked and what a frame filter threw fail the stop.
  const problems: string[] = [];
  let stopped: Promise<void> | undefined;

  const stopAll = async () => {
    const results = await Promise.allSettled(contexts.map((c) => c.close()));
    results.push(...(await Promise.allSettled([browser?.close()])));
    results.push(...(await Promise.allSettled(backends.map((b) => b.stop()))));
    for (const backend of backends) rmSync(backend.dataDir, { recursive: true, force: true });
    const failures = results.flatMap((r) => (r.status === 'rejected' ? [String(r.reason)] : []));
    if (failures.length > 0) throw new Error(`the stack did not stop cleanly:\n${failures.join('\n')}`);
    if (problems.length > 0) throw new Error(problems.join('\n'));
  };

  const newPhone = async ({
    signedInAs,
    localStorage,
    geolocation,
    viewport = PHONE_VIEWPORT,
    frames,
  }: PhoneOptions = {}) => {
    if (!browser) throw new Error('the stack is stopped');
    const context = await browser.newContext({
      viewport,
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
      ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
    });
    contexts.push(context);
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
        problems.push(`blocked by the Content-Security-Policy: ${page.url()}: ${message.text()}`);
      }
    });
    page.setDefaultTimeout(20_000);
    const seed = { ...localStorage, ...(signedInAs ? signedInStorage(signedInAs) : {}) };
    if (Object.keys(seed).length > 0) await seedStorage(page, seed);
    if (frames) await filterLiveLink(page, frames, problems);
    return page;
  };

  try {
    for (const settings of backendSettings)
      backends.push(await startBackend({ env: { ...options.env, ...settings.env } }));
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
    mkdirSync(ARTIFACTS, { recursive: true });
    const phoneSettings: PhoneOptions[] =
      typeof options.phones === 'number' ? Array.from({ length: options.phones }, () => ({})) : (options.phones ?? []);
    const phones: Page[] = [];
    for (const settings of phoneSettings) phones.push(await newPhone(settings));
    return {
      backends,
      backend: backends[0],
      phones,
      newPhone,
      async signIn(phone, who) {
        if (phone.url() !== 'about:blank') throw new Error('sign a phone in before its first visit');
        await seedStorage(phone, signedInStorage(who));
      },
      async screenshot(page, name) {
        await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
      },
      stop() {
        stopped ??= stopAll();
        return stopped;
      },
      baseUrl: backends[0].url,
      serverUrl: backends[0].url,
      dataDir: backends[0].dataDir,
      newPage: newPhone,
    };
  } catch (error) {
    await stopAll().catch(() => {});
    throw error;
  }
}

let seeds = 0;
/**
 * Writes the items on the tab's first load only, so a sign-out survives a reload. Each seed keeps
 * its own mark, so a second seed of the same phone is not skipped.
 */
async function seedStorage(page: Page, items: Record<string, string>) {
  seeds += 1;
  await page.context().addInitScript(
    ({ mark, seed }: { mark: string; seed: Record<string, string> }) => {
      if (window.sessionStorage.getItem(mark)) return;
      window.sessionStorage.setItem(mark, '1');
      for (const [key, value] of Object.entries(seed)) window.localStorage.setItem(key, value);
    },
    { mark: `__seeded.${seeds}`, seed: items },
  );
}

/** The persisted copy of a signed-in user, as the app writes it to localStorage on web. */
export const signedInStorage = (signIn: SignedIn) =>
  persistedSignInCopy({ accessToken: signIn.access_token, refreshToken: signIn.refresh_token, user: signIn.user });

/** Bruna, in a chat that Dario started: the two people of the chat stories. */
export async function brunaWithDario(backend: Backend) {
  const me = await newUser(backend.url, 'Bruna', 'female');
  const other = await newUser(backend.url, 'Dario', 'male');
  return { me, other, chatId: await chatBetween(backend.url, other, me) };
}

/** The in-page alert the web adapter draws. */
export const alertBox = (page: Page) => page.getByTestId('app-alert');

/** Signs in through the API, as a test shortcut around the login screen. */
export async function apiSignIn(serverUrl: string, email: string, password: string) {
  const reply = await fetch(new URL('api/jwt/sign_in.json', serverUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ user: { email, password } }),
  });
  if (!reply.ok) throw new Error(`sign-in failed: ${reply.status}`);
  return (await reply.json()) as SignedIn;
}

/** Another user's live link to one chat: what they write is stored, echoed and pushed to the receiver. */
export async function chatLink(backend: Backend, who: SignedIn, chatId: number) {
  const socket = new WebSocket(`${backend.url.replace(/^http/, 'ws')}cable?token=${who.access_token}`, [
    'actioncable-v1-json',
  ]);
  const identifier = JSON.stringify({ channel: 'ChatChannel', chat_id: chatId });
  await new Promise<void>((resolve, reject) => {
    socket.on('error', reject);
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { type?: string };
      if (frame.type === 'welcome') socket.send(JSON.stringify({ command: 'subscribe', identifier }));
      if (frame.type === 'confirm_subscription') resolve();
    });
  });
  return {
    write: (content: string) =>
      socket.send(
        JSON.stringify({ command: 'message', identifier, data: JSON.stringify({ action: 'create', content }) }),
      ),
    close: () => socket.close(),
  };
}

/** Polls `check` every 100 ms until it holds; fails naming `what` after `ms`. */
export async function waitUntil(check: () => Promise<boolean>, what: string, ms = 10_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Holds the app's code at the network until `release` is called. */
export async function holdAppCode(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Whether the app has drawn into its root (the prerendered start screen lies outside it). */
export const appHasRun = (page: Page) =>
  page.evaluate(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
