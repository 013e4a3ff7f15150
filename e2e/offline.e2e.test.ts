// The app with its server gone mid-way: after the first screen it has fetched what later
// screens need, so the user still moves around and reads the screens' failure texts; signing
// out works offline and the device is unlinked once the server is back.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { apiSignIn, DEMO, SEED_POSITION, startStack, type Stack } from './harness';

// One backend for the whole file, so a server started again is the same server.
let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.stop());

async function signedInPage() {
  const signIn = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  const page = await stack.newPhone({ signedInAs: signIn, geolocation: SEED_POSITION });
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
  await page.goto(stack.backend.url);
  await page.getByRole('tab').first().waitFor();
  await page.locator('[data-testid="map-marker"]').first().waitFor();
  // Idle time after the first screen: everything later screens fetch on demand comes in.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);

  await stack.backend.stop();
  try {
    await browseWhileOffline(page, failed);
  } finally {
    await page.context().close();
    await stack.backend.start();
  }
});

async function browseWhileOffline(page: Page, failed: string[]) {
  // A bar opened now: its screen's code and stars came in before (the back arrow is drawn).
  await page.locator('[data-testid="map-marker"]').filter({ hasText: 'Bar & Grill' }).click();
  await page.getByTestId('establishment-card').waitFor();
  await page.waitForTimeout(1000);
  await stack.screenshot(page, 'offline-establishment');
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
  await stack.screenshot(page, 'offline-error-panel');
  assert.equal(await page.evaluate(() => document.fonts.check('bold 18px Roboto')), true, 'the panel font is loaded');

  assert.deepEqual(failed, [], 'no code, font or picture was asked of the stopped server');
}

test('signing out with the server down reaches the welcome screen; the next start unlinks the device once', async () => {
  const { page } = await signedInPage();
  const linked = page.waitForResponse((reply) => reply.url().includes('/api/push/sync.json') && reply.ok());
  await page.goto(stack.backend.url);
  await page.getByRole('tab').first().waitFor();
  await linked;
  const deviceToken = await page.evaluate(() => window.localStorage.getItem('rabisquete.webPushToken'));
  assert.ok(deviceToken, 'the browser registered a device token');
  const demoId = () => {
    const db = new Database(path.join(stack.backend.dataDir, 'rabisquete.sqlite3'), { readonly: true });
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
  await stack.backend.stop();
  await page.getByText('SAIR').click();
  await page.getByText('Criar uma conta').waitFor();
  await stack.screenshot(page, 'offline-signed-out');

  await stack.backend.start();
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
