// After a reload without the server, each signed-in screen opened from the worker's copy says in its
// own words what it misses, and fills in by itself once the server answers again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { apiSignIn, DEMO, SEED_POSITION, startStack, type Stack } from './harness';

/**
 * Both tests stop and restart this one backend, so each must leave it running for whatever comes
 * next.
 */
let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.stop());

/**
 * Paths are given without a leading slash and resolve against the backend's address, read at call
 * time because stack is only set in before.
 */
const at = (path: string) => new URL(path, stack.backend.url).href;

/**
 * Polls every 250 ms, for up to 30 seconds, until the worker registered for the root is activated.
 * With no registration yet the optional chain gives undefined, which counts as not ready.
 */
async function workerActive(page: Page) {
  const deadline = Date.now() + 30_000;
  while (
    !(await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration('/'))?.active?.state === 'activated',
    ))
  ) {
    if (Date.now() > deadline) throw new Error('timed out waiting for the worker');
    await page.waitForTimeout(250);
  }
}

/**
 * Asks the API for bars around the same position the page reports, and fails early if the list is
 * empty, as the test needs a real id and name.
 */
async function firstBar(accessToken: string): Promise<{ id: number; name: string }> {
  const url = at(
    `api/establishments?latitude=${SEED_POSITION.latitude}&longitude=${SEED_POSITION.longitude}&per_page=5&page=1`,
  );
  const reply = await fetch(url, { headers: { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' } });
  const { establishments } = (await reply.json()) as { establishments: { id: number; name: string }[] };
  assert.ok(establishments[0], 'a bar is listed');
  return establishments[0];
}

test('each screen reloaded offline says so in its own words, and recovers when the server is back', async () => {
  const signIn = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  const bar = await firstBar(signIn.access_token);
  const page = await stack.newPhone({ signedInAs: signIn, geolocation: SEED_POSITION });
  await page.goto(at('mapa'));
  await page.locator('[data-testid="map-marker"]').first().waitFor();
  await workerActive(page);
  // Opens each screen once while the server still answers and the worker is already active. The
  // bar comes last, so the next line can wait for its name.
  for (const path of ['conversas', 'perfil', `bar/${bar.id}`]) await page.goto(at(path));
  await page.getByText(bar.name).first().waitFor();
  assert.equal(await page.getByTestId('offline-notice').count(), 0, 'no notice while the server answers');

  await stack.backend.stop();
  try {
    // The map has to stay last: after the restart the test waits for pins on the page left open
    // here, without navigating, which is what shows that it recovers by itself.
    const screens: [string, string][] = [
      ['conversas', 'Sem conexão: as conversas aparecem quando a conexão voltar.'],
      ['perfil', 'Sem conexão: este é o seu perfil como foi salvo por último.'],
      [`bar/${bar.id}`, 'Sem conexão: o bar aparece quando a conexão voltar.'],
      ['mapa', 'Sem conexão: os bares aparecem quando a conexão voltar.'],
    ];
    for (const [path, text] of screens) {
      await page.goto(at(path));
      await page.reload();
      await page.getByText(text, { exact: true }).waitFor();
      // The slash in a path such as bar/7 would make a folder in the screenshot's name, so it
      // becomes offline-bar-7.
      await stack.screenshot(page, `offline-${path.replace('/', '-')}`);
    }
    assert.equal(await page.locator('[data-testid="map-marker"]').count(), 0, 'no bars offline');
  } finally {
    // Restarts even when a check above failed; otherwise the second test would begin with no
    // server.
    await stack.backend.start();
  }

  // Back online, the map asks again by itself: the notice goes and the bars come.
  await page.locator('[data-testid="map-marker"]').first().waitFor({ timeout: 40_000 });
  await page.getByTestId('offline-notice').first().waitFor({ state: 'detached' });
  await page.goto(at(`bar/${bar.id}`));
  await page.getByText(bar.name).first().waitFor();
  assert.equal(await page.getByTestId('offline-notice').count(), 0);
});

test('a server lost while the app stays open shows at once, without a reload, and goes when it is back', async () => {
  const signIn = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  const page = await stack.newPhone({ signedInAs: signIn, geolocation: SEED_POSITION });
  // The user channel's socket: its drop is what tells the app.
  const socket = page.waitForEvent('websocket', (ws) => ws.url().includes('/cable'));
  // The wait for the socket is set up before this navigation, since a socket opened during the
  // load would otherwise be missed.
  await page.goto(at('perfil'));
  await socket;
  await page.getByText('SAIR').waitFor();
  assert.equal(await page.getByTestId('offline-notice').count(), 0);

  // From here the page is neither reloaded nor clicked, so the notice can only come from the app
  // noticing the loss itself.
  await stack.backend.stop();
  try {
    await page
      .getByText('Sem conexão: este é o seu perfil como foi salvo por último.', { exact: true })
      .waitFor({ timeout: 15_000 });
  } finally {
    await stack.backend.start();
  }
  // Passes once the notice has left the page, again without a reload; the longer limit leaves time
  // for the app to reconnect.
  await page.getByTestId('offline-notice').first().waitFor({ state: 'detached', timeout: 40_000 });
});
