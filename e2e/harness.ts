/*
 * Starts a dev backend that serves the built web export, opens one headless Chromium against it,
 * and hands the tests a single object for pages, pictures, restarts and shutdown. Pages opened
 * through that object get their own browser context, recorded in a shared list so that the
 * shutdown can close it. Policy violations seen in those pages gather in a second shared list and
 * raise an error only at shutdown, so a test file has to call stop for them to count. To skip the
 * login screen, pass the API sign-in reply through signedInStorage and on to newPage as
 * localStorage.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { spawnDevServer } from '../server/testing/spawnServer';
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

export type PageOptions = {
  geolocation?: { latitude: number; longitude: number };
  localStorage?: Record<string, string>;
  viewport?: { width: number; height: number };
};

export type Stack = {
  baseUrl: string;
  serverUrl: string;
  dataDir: string;
  newPage(options?: PageOptions): Promise<Page>;
  screenshot(page: Page, name: string): Promise<void>;
  restartServer(): Promise<void>;
  stop(): Promise<void>;
};

/** A dev backend serving the web export, with a fresh data folder, and one headless Chromium. */
export async function startStack(options: { env?: Record<string, string> } = {}): Promise<Stack> {
  const webDir = path.join(ROOT, '.tmp', 'web-e2e');
  // Checked before anything is spawned, so a missing export leaves no server process behind.
  if (!existsSync(path.join(webDir, 'index.html')))
    throw new Error('no web export: run `node scripts/buildWeb.mjs --e2e`');
  // The caller's env is spread last, so it can override even WEB_DIR.
  const server = await spawnDevServer({ env: { WEB_DIR: webDir, ...options.env } });
  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  const contexts: BrowserContext[] = [];
  // Anything the web app's Content-Security-Policy blocks fails the file's run when the stack stops.
  const blocked: string[] = [];
  mkdirSync(ARTIFACTS, { recursive: true });

  return {
    baseUrl: server.url,
    serverUrl: server.url,
    dataDir: server.dataDir,
    // A context per page keeps storage, cookies and permissions apart between pages of the same
    // browser. Without a geolocation option the permission is not granted either, which is how a
    // test gets a page with no position.
    async newPage({ geolocation, localStorage, viewport = { width: 390, height: 844 } } = {}) {
      const context = await browser.newContext({
        viewport,
        locale: 'pt-BR',
        timezoneId: 'America/Sao_Paulo',
        ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
      });
      contexts.push(context);
      if (localStorage) {
        await context.addInitScript((items: Record<string, string>) => {
          // Init scripts run again on every load. The sessionStorage mark survives a reload in the
          // same tab, so the seed is written once and later loads keep what the app has since
          // saved, such as a sign-out.
          if (window.sessionStorage.getItem('__seeded')) return;
          window.sessionStorage.setItem('__seeded', '1');
          for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
        }, localStorage);
      }
      // Turns the browser event into a console error, because the console listener below is what
      // fills the blocked list. That listener looks for the words "Content Security Policy", so
      // the text here must keep them.
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) =>
          console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`),
        );
      });
      const page = await context.newPage();
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
          blocked.push(`${page.url()}: ${message.text()}`);
        }
      });
      page.setDefaultTimeout(15_000);
      return page;
    },
    async screenshot(page, name) {
      await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
    },
    restartServer: () => server.restart(),
    async stop() {
      // allSettled lets the shutdown go on when one context fails to close; otherwise the browser
      // and the server would be left running.
      await Promise.allSettled(contexts.map((c) => c.close()));
      await browser.close();
      await server.stop();
      // Thrown last, once everything is closed, so a violation fails the run without leaking a
      // process.
      if (blocked.length > 0) throw new Error(`blocked by the Content-Security-Policy:\n${blocked.join('\n')}`);
    },
  };
}

/** The persisted copy of a signed-in user, as the app writes it to localStorage on web. */
export const signedInStorage = (signIn: { access_token: string; refresh_token: string; user?: object }) =>
  persistedSignInCopy({ accessToken: signIn.access_token, refreshToken: signIn.refresh_token, user: signIn.user });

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
  return (await reply.json()) as { access_token: string; refresh_token: string; user?: object };
}
