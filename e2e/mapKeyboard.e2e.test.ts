// The map by keyboard alone at a desktop width: a skip link leads past the map, only the pins in
// view are Tab stops, and the zoom and "minha localização" buttons work and are named. Escape
// lowers a raised profile card.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { alertBox, apiSignIn, DEMO, SEED_POSITION, startStack, type Stack } from './harness';

const DESKTOP = { width: 1440, height: 900 };

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.stop());

type Focused = { name: string; testId: string; inView: boolean };

/** The focused element's name and whether its box lies inside the map's box. */
const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const map = document.querySelector('[data-testid="overview-map"]')?.getBoundingClientRect();
    const box = el?.getBoundingClientRect();
    const inView =
      !!map && !!box && box.right > map.left && box.left < map.right && box.bottom > map.top && box.top < map.bottom;
    return {
      name: (el?.getAttribute('aria-label') ?? el?.innerText ?? '').trim(),
      testId: el?.getAttribute('data-testid') ?? '',
      inView,
    };
  });

/** Tab stops from where the focus is until `name`, in order. */
async function tabUntil(page: Page, name: string, limit = 80): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    stops.push(now);
    if (now.name === name) return stops;
  }
  throw new Error(`Tab never reached "${name}": ${stops.map((s) => s.name || s.testId).join(' | ')}`);
}

/** Where a pin stands, in pixels from the map's centre. */
const offsetFromCentre = (page: Page, name: string) =>
  page.evaluate((pinName) => {
    const map = document.querySelector('[data-testid="overview-map"]')!.getBoundingClientRect();
    const pin = document.querySelector(`[data-testid="map-marker"][aria-label="${pinName}"]`)!.getBoundingClientRect();
    return {
      x: pin.left + pin.width / 2 - (map.left + map.width / 2),
      // A pin stands on its foot.
      y: pin.bottom - (map.top + map.height / 2),
    };
  }, name);

/** Where the user's location dot stands, in pixels from the map's centre. */
const dotFromCentre = (page: Page) =>
  page.evaluate(() => {
    const map = document.querySelector('[data-testid="overview-map"]')!.getBoundingClientRect();
    const dot = document
      .querySelector('[data-testid="overview-map"] .leaflet-overlay-pane path')!
      .getBoundingClientRect();
    return {
      x: dot.left + dot.width / 2 - (map.left + map.width / 2),
      y: dot.top + dot.height / 2 - (map.top + map.height / 2),
    };
  });

async function openMap() {
  const signIn = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  const page = await stack.newPhone({ viewport: DESKTOP, geolocation: SEED_POSITION, signedInAs: signIn });
  await page.goto(`${stack.backend.url}mapa`);
  await page.getByRole('button', { name: 'Bar & Grill' }).waitFor();
  // The pins settle once the map's opening moves are over.
  await page.waitForTimeout(1500);
  return page;
}

test('keyboard only at 1440×900: the skip link passes the map; Tab stops only at pins in view', async () => {
  const page = await openMap();
  const mounted = await page.locator('[data-testid="map-marker"]').count();

  const stops = await tabUntil(page, 'Procurar bares');
  const names = stops.map((s) => s.name);
  assert.ok(names.includes('Pular para o conteúdo'), names.join(' | '));
  assert.ok(
    names.indexOf('Aproximar') < names.indexOf('Afastar') &&
      names.indexOf('Afastar') < names.indexOf('Minha localização'),
    names.join(' | '),
  );
  const pins = stops.filter((s) => s.testId === 'map-marker');
  assert.ok(pins.length > 0, 'the pins in view are reachable');
  assert.deepEqual(
    pins.filter((s) => !s.inView).map((s) => s.name),
    [],
    'no pin outside the view takes the focus',
  );
  assert.ok(pins.length < mounted, `${pins.length} stops among ${mounted} pins drawn around the view`);

  // From the top again: the link is the first stop inside the screen and leads straight past the map.
  await page.reload();
  await page.getByRole('button', { name: 'Bar & Grill' }).waitFor();
  const toLink = await tabUntil(page, 'Pular para o conteúdo');
  assert.ok(toLink.every((s) => s.testId !== 'map-marker'));
  await stack.screenshot(page, 'map-skip-link');
  await page.keyboard.press('Enter');
  assert.equal((await focused(page)).name, 'Procurar bares');
  await page.keyboard.press('Tab');
  assert.match((await focused(page)).name, /^Mapa|^Conversas|^Meu perfil/, 'then the tabs');
});

test('keyboard only at 1440×900: zoom in, zoom out, and back to my position', async () => {
  const page = await openMap();
  await tabUntil(page, 'Aproximar');
  const before = await offsetFromCentre(page, 'Bar & Grill');
  await page.keyboard.press('Enter');
  await page.waitForTimeout(700);
  const zoomedIn = await offsetFromCentre(page, 'Bar & Grill');
  // One zoom step doubles every distance on screen.
  assert.ok(
    Math.abs(zoomedIn.x - 2 * before.x) < 4 && Math.abs(zoomedIn.y - 2 * before.y) < 4,
    JSON.stringify([before, zoomedIn]),
  );

  await page.keyboard.press('Tab');
  assert.equal((await focused(page)).name, 'Afastar');
  await page.keyboard.press('Enter');
  await page.waitForTimeout(700);
  const back = await offsetFromCentre(page, 'Bar & Grill');
  assert.ok(Math.abs(back.x - before.x) < 4 && Math.abs(back.y - before.y) < 4, JSON.stringify([before, back]));

  // Pan away with the arrow keys on the map, then "Minha localização" brings the map back.
  await page.keyboard.press('Tab');
  assert.equal((await focused(page)).name, 'Minha localização');
  assert.ok(Math.hypot(...Object.values(await dotFromCentre(page))) < 3, 'the map starts on the user');
  await page.getByRole('region', { name: 'Mapa dos bares' }).focus();
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(300);
  }
  assert.ok((await dotFromCentre(page)).x < -150, 'panned away');
  await page.getByRole('button', { name: 'Minha localização' }).focus();
  await page.keyboard.press('Enter');
  const deadline = Date.now() + 10_000;
  while (Math.hypot(...Object.values(await dotFromCentre(page))) > 3) {
    assert.ok(Date.now() < deadline, 'the map came back to the user');
    await page.waitForTimeout(200);
  }
});

test('Escape lowers the raised profile card; a second Escape leaves the profile open', async () => {
  const page = await openMap();
  await page.getByRole('button', { name: 'Bar & Grill' }).click();
  await page.getByTestId('establishment-button').click();
  // Checked in, or already checked in: the spy grid.
  const first = page.getByTestId('spy-screen').getByTestId('person-0');
  const ok = alertBox(page).getByRole('button', { name: 'ok' });
  await first.or(ok).first().waitFor();
  if (await ok.isVisible()) await ok.click();
  await first.click();
  await page.getByRole('button', { name: 'Abrir perfil' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Fechar perfil' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Abrir perfil' }).waitFor();
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('user-profile-screen').isVisible(), true);
});
