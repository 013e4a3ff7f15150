// The app with its server gone mid-way: after the first screen it has fetched what later
// screens need, so the user still moves around and reads the screens' failure texts; signing
// out works offline and the device is unlinked once the server is back.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';
import { chromium, type Browser, type Page } from 'playwright-core';

import { apiSignIn, ARTIFACTS, CHROMIUM_FLAGS, DEMO, findChromium, SEED_POSITION, signedInStorage } from './harness';
import { getFreePort, spawnDevServer, type DevServer } from '../server/testing/spawnServer';

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, '.tmp', 'web-e2e');

// One data folder and port for the whole file, so a server started again is the same server.
let dataDir: string;
let port: number;
let server: DevServer | undefined;
let browser: Browser;
const baseUrl = () => `http://127.0.0.1:${port}/`;

async function startServer() {
  server = await spawnDevServer({ port, dataDir, env: { WEB_DIR } });
}
async function stopServer() {
  await server?.stop();
  server = undefined;
}

before(async () => {
  if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) throw new Error('run `node scripts/buildWeb.mjs --e2e` first');
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rabisquete-offline-'));
  port = await getFreePort();
  await startServer();
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
  fs.mkdirSync(ARTIFACTS, { recursive: true });
});
after(async () => {
  await browser?.close();
  await stopServer();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function signedInPage() {
  const signIn = await apiSignIn(baseUrl(), DEMO.email, DEMO.password);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    geolocation: SEED_POSITION,
    permissions: ['geolocation'],
  });
  const items = signedInStorage(signIn);
  await context.addInitScript((seed: Record<string, string>) => {
    if (window.sessionStorage.getItem('__seeded')) return;
    window.sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(seed)) window.localStorage.setItem(key, value);
  }, items);
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  return { page, signIn };
}

/** Static files (code, fonts, pictures) that the page failed to fetch; calls to the API are expected to fail. */
function failedStaticFiles(page: Page) {
  const failed: string[] = [];
  const isStatic = (url: string) => /\/(_expo|assets)\//.test(new URL(url).pathname);
  page.on('requestfailed', (request) => {
    if (isStatic(request.url())) failed.push(new URL(request.url()).pathname);
  });
  page.on('response', (response) => {
    if (isStatic(response.url()) && response.status() >= 400) failed.push(new URL(response.url()).pathname);
  });
  return failed;
}

/** True when a picture whose address holds the name is drawn (the web image sets it only once loaded). */
const pictureShown = (page: Page, name: string) =>
  page.evaluate(
    (part) =>
      [...document.querySelectorAll<HTMLElement>('[style*="background-image"]')].some((element) =>
        element.style.backgroundImage.includes(part),
      ),
    name,
  );

test('with the server stopped after the start, screens still open with their pictures, and the error panel draws whole', async () => {
  const { page } = await signedInPage();
  const failed = failedStaticFiles(page);
  await page.goto(baseUrl());
  await page.getByRole('tab').first().waitFor();
  await page.locator('[data-testid="map-marker"]').first().waitFor();
  // Idle time after the first screen: everything later screens fetch on demand comes in.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);

  await stopServer();
  try {
    await browseWhileOffline(page, failed);
  } finally {
    await page.context().close();
    await startServer();
  }
});

async function browseWhileOffline(page: Page, failed: string[]) {
  // A bar opened now: its screen's code and stars came in before (the back arrow is drawn).
  await page.locator('[data-testid="map-marker"]').filter({ hasText: 'Bar & Grill' }).click();
  await page.getByTestId('establishment-card').waitFor();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: path.join(ARTIFACTS, 'offline-establishment.png') });
  await page.getByRole('button', { name: 'Voltar' }).waitFor();
  assert.ok(await pictureShown(page, '/start.'), 'the stars are drawn');
  await page.getByRole('button', { name: 'Voltar' }).click();

  // The other tabs open; their requests fail the way the screens expect.
  await page.getByRole('tab', { name: 'Conversas' }).click();
  await page.getByRole('tab', { name: 'Meu perfil' }).click();
  await page.getByText('SAIR').waitFor();

  // A screen that fails to draw now shows the panel in its own font, with its icon.
  await page.evaluate(() => {
    (globalThis as { __failNextDraw?: Record<string, boolean> }).__failNextDraw = { 'zanto.labs.editProfile': true };
  });
  await page.getByText('EDITAR PERFIL').click();
  await page.getByText('Falha na conexão com a Internet').waitFor();
  await page.getByRole('button', { name: 'Tentar novamente' }).waitFor();
  await page.screenshot({ path: path.join(ARTIFACTS, 'offline-error-panel.png') });
  assert.equal(await page.evaluate(() => document.fonts.check('bold 18px Roboto')), true, 'the panel font is loaded');

  assert.deepEqual(failed, [], 'no code, font or picture was asked of the stopped server');
}

test('signing out with the server down reaches the welcome screen; the next start unlinks the device once', async () => {
  const { page } = await signedInPage();
  const linked = page.waitForResponse((reply) => reply.url().includes('/api/push/sync.json') && reply.ok());
  await page.goto(baseUrl());
  await page.getByRole('tab').first().waitFor();
  await linked;
  const deviceToken = await page.evaluate(() => window.localStorage.getItem('rabisquete.webPushToken'));
  assert.ok(deviceToken, 'the browser registered a device token');
  const demoId = () => {
    const db = new Database(path.join(dataDir, 'rabisquete.sqlite3'), { readonly: true });
    try {
      return (
        db.prepare('SELECT user_id FROM devices WHERE device_token = ?').get(deviceToken) as
          { user_id: number | null } | undefined
      )?.user_id;
    } finally {
      db.close();
    }
  };
  assert.ok(demoId(), 'the device is linked to the demo user');

  await page.getByRole('tab', { name: 'Meu perfil' }).click();
  await page.getByText('SAIR').waitFor();
  await stopServer();
  await page.getByText('SAIR').click();
  await page.getByText('Criar uma conta').waitFor();
  await page.screenshot({ path: path.join(ARTIFACTS, 'offline-signed-out.png') });

  await startServer();
  const unlinks: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/push/unregister.json')) unlinks.push(request.postData() ?? '');
  });
  const unlinked = page.waitForResponse((reply) => reply.url().includes('/api/push/unregister.json'));
  await page.reload();
  await page.getByText('Criar uma conta').waitFor();
  assert.equal((await unlinked).status(), 200);
  assert.equal(demoId(), null, 'the device is no longer linked to the signed-out user');

  await page.reload();
  await page.getByText('Criar uma conta').waitFor();
  await page.waitForTimeout(1000);
  assert.equal(unlinks.length, 1, 'sent once, then forgotten');
  assert.deepEqual(JSON.parse(unlinks[0]), { device: { device_token: deviceToken } });
  await page.context().close();
});
