/*
 * Checks the map screen in a real browser: pins and their overlap, count bubbles, the hint shown
 * without a position, zooming by keys, and recovery from an expired token. The before hook signs
 * in once through the API and keeps the session in storage; openMap gives it to each new phone, so
 * the tests start on the map without a form. Several checks depend on geometry, so they first wait
 * for the network to go quiet and for the camera to stop, because coordinates read during a move
 * would be out of date when used.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { alertBox, apiSignIn, DEMO, SEED_POSITION, signedInStorage, type Stack, startStack } from './harness';

let stack: Stack;
/**
 * Filled once by the before hook and then only read, so each phone starts from the same saved
 * session.
 */
let storage: Record<string, string>;
before(async () => {
  stack = await startStack();
  const signed = signedInStorage(await apiSignIn(stack.backend.url, DEMO.email, DEMO.password));
  // The establishment screen's one-time hints are not what these tests look at.
  const copy = JSON.parse(signed['persist:zantoLabs']) as Record<string, string>;
  copy.tutorialReducer = JSON.stringify({ spy: true, checkin: true });
  storage = { 'persist:zantoLabs': JSON.stringify(copy) };
});
after(() => stack?.stop());

/**
 * Without exact, Playwright matches part of a name and ignores case, so a longer name containing
 * this one could match too.
 */
const pin = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const card = (page: Page) => page.getByTestId('establishment-card');

/**
 * The default applies only when the argument is left out. Passing {} opens the map with no
 * position, which the hint test relies on.
 */
async function openMap(options: { geolocation?: typeof SEED_POSITION } = { geolocation: SEED_POSITION }) {
  const page = await stack.newPhone({ ...options, localStorage: storage });
  await page.goto(stack.backend.url);
  return page;
}

/** The centre of a pin's picture, and the name of the pin drawn on top there. */
async function pinCentre(page: Page, name: string) {
  const box = (await pin(page, name).locator('img').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Asks the browser which element would receive a click at that point. If another pin's box lies
  // on top, its name comes back; if no marker is there, undefined does.
  const onTop = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid="map-marker"]')?.getAttribute('aria-label'),
    [x, y] as const,
  );
  return { x, y, onTop };
}

// Close together at the seed position: Bar & Grill 40 m, Boteco 120 m, Empório 160 m, Café 180 m.
const CLOSE_BARS = [
  ['Bar & Grill', 'registered'],
  ['Boteco #1 🍺', 'registered'],
  ["Empório D'Ávila", 'registered'],
  ['Café Aurora', 'unregistered'],
] as const;

test('a tap on the centre of each of several close pins opens that bar', async () => {
  for (const [name, kind] of CLOSE_BARS) {
    // A new phone for each bar, because the card or alert opened by one tap would cover the pins
    // for the next.
    const page = await openMap();
    await pin(page, name).waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(600); // the start's camera moves settle
    const { x, y, onTop } = await pinCentre(page, name);
    // Checked before the click, so a failure names the overlap instead of ending in a timeout on
    // the wrong card.
    assert.equal(onTop, name, `no other pin's box covers the centre of ${name}`);
    await page.mouse.click(x, y);
    if (kind === 'registered') {
      await card(page).getByText(name, { exact: true }).waitFor();
    } else {
      await alertBox(page).waitFor();
      // The name goes into the pattern unescaped. That works for the one unregistered bar listed,
      // but a name with characters special to patterns would have to be escaped first.
      assert.match(await alertBox(page).innerText(), new RegExp(`para que ${name} se cadastre`));
    }
    await page.context().close();
  }
});

test('pins are named buttons in the tab order; Enter opens one as a tap does, Space too', async () => {
  const page = await openMap();
  await pin(page, 'Bar & Grill').waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(600);

  // Tab stops on the map: each has a name (the map itself is a named region).
  const unnamed = await page.evaluate(() =>
    [...document.querySelectorAll('.leaflet-container, .leaflet-container [tabindex]')]
      .filter((el) => (el as HTMLElement).tabIndex >= 0 && !el.getAttribute('aria-label'))
      .map((el) => el.outerHTML.slice(0, 80)),
  );
  assert.deepEqual(unnamed, []);

  let focused = '';
  // Stops as soon as the pin has the focus, or after 80 presses; the assertion after the loop
  // tells the two endings apart.
  for (let i = 0; i < 80 && focused !== 'Bar & Grill'; i += 1) {
    await page.keyboard.press('Tab');
    focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  }
  assert.equal(focused, 'Bar & Grill', 'Tab reaches the pin');
  await page.keyboard.press('Enter');
  await card(page).getByText('Bar & Grill', { exact: true }).waitFor();
  await page.context().close();

  const again = await openMap();
  await pin(again, 'Café Aurora').waitFor();
  await pin(again, 'Café Aurora').focus();
  await again.keyboard.press(' ');
  await alertBox(again).waitFor();
  await again.context().close();
});

test('zoomed out, pins group into count bubbles; a tap on one zooms in on its bars', async () => {
  const page = await openMap();
  await pin(page, 'Bar & Grill').waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(600);
  await stack.screenshot(page, 'map-pins');
  assert.equal(await page.getByTestId('map-cluster').count(), 0, 'no bubbles at the app zoom');

  // The map's own keys: focused, "-" zooms out one level.
  await page.locator('.leaflet-container').focus();
  // The pause lets one zoom animation finish before the next key, so that four presses give four
  // levels.
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Minus');
    await page.waitForTimeout(400);
  }
  const bubble = page.getByRole('button', { name: /^\d+ bares$/ }).first();
  await bubble.waitFor();
  await page.waitForTimeout(300);
  await stack.screenshot(page, 'map-bubbles');
  // The label begins with the number, so "12 bares" gives 12.
  const count = Number((await bubble.getAttribute('aria-label'))!.split(' ')[0]);
  assert.ok(count >= 2);
  assert.ok((await page.getByTestId('map-marker').count()) < 10, 'the bars are grouped, not pinned one by one');

  await bubble.click();
  // The zoom to the bubble's bars is animated and count() does not wait, so the pins are counted
  // only after it has had time to end.
  await page.waitForTimeout(1200);
  const pinsAfter = await page.getByTestId('map-marker').count();
  assert.ok(pinsAfter >= 2, `zoomed in, the bubble's bars show (${pinsAfter} pins)`);
  await page.context().close();
});

test('without the position the map keeps its region and a small hint can ask again', async () => {
  const page = await openMap({});
  const hint = page.getByTestId('position-hint');
  await hint.waitFor();
  assert.match(await hint.innerText(), /O mapa precisa da sua localização/);
  await page.waitForTimeout(400);
  await stack.screenshot(page, 'map-position-hint');
  const hintBox = (await hint.boundingBox())!;
  assert.ok(hintBox.height < 120, 'the hint stays small');

  // The permission and the position must both be in place before the click, as the button makes
  // the page ask for the position straight away.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(SEED_POSITION);
  await page.getByRole('button', { name: 'Usar minha localização' }).click();
  await pin(page, 'Bar & Grill').waitFor();
  await hint.waitFor({ state: 'detached' });
  await page.context().close();
});

test('a zoom by the keys moves the pins with the map, visible all the way, and back to their places', async () => {
  const page = await openMap();
  const bar = pin(page, 'Bar & Grill');
  await bar.waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(600);
  // Measures the bottom middle of the picture. The picture keeps its size while the map zooms, so
  // only the point that stands on the map moves in proportion; the picture's centre would not.
  const foot = async () => {
    const box = (await bar.locator('img').boundingBox())!;
    return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height) };
  };
  const before = await foot();
  // The zoom by keys is made about the centre of the map's box, so the distances below are taken
  // from there and not from the page's corner.
  const centre = await page.evaluate(() => {
    const box = document.querySelector('.leaflet-container')!.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });

  await page.locator('.leaflet-container').focus();
  await page.keyboard.press('Equal');
  // Mid-zoom the pins are shown, on a pane that is being scaled about the map's centre.
  await page.waitForFunction(() => document.querySelector('.leaflet-zoom-anim') !== null);
  // Read while the animation class is still on the page; after it ends, this would say nothing
  // about the zoom itself.
  assert.equal(await bar.evaluate((el) => getComputedStyle(el).visibility), 'visible');
  await page.waitForFunction(() => document.querySelector('.leaflet-zoom-anim') === null);
  await page.waitForTimeout(300);
  // One level in doubles every distance from the centre; the pane holds no transform of its own.
  const zoomed = await foot();
  // With the centre at 200 and a pin at 230, the pin must end at 260: 260 - 200 - 2 × 30 = 0.
  // Rounding can add up to 1.5 pixels, half a pixel in before being doubled and another half
  // coming from zoomed, hence the tolerance of 2.
  assert.ok(Math.abs(zoomed.x - centre.x - 2 * (before.x - centre.x)) <= 2, `x ${JSON.stringify({ before, zoomed })}`);
  assert.ok(Math.abs(zoomed.y - centre.y - 2 * (before.y - centre.y)) <= 2, `y ${JSON.stringify({ before, zoomed })}`);
  assert.equal(
    await page.evaluate(() => (document.querySelector('.leaflet-marker-pane') as HTMLElement).style.transform),
    '',
  );

  await page.keyboard.press('Minus');
  await page.waitForTimeout(900);
  // Exact equality this time: zooming out again must bring the pin back to the same rounded pixel,
  // with no drift.
  assert.deepEqual(await foot(), before);
  await page.context().close();
});

test('a list refused as unauthorised is refreshed on the page and fetched again by the worker with the new token', async () => {
  const page = await stack.newPhone({ geolocation: SEED_POSITION, localStorage: storage });
  const lists: string[] = [];
  const refreshes: number[] = [];
  // The listener and the route are both set before goto, since the first list is requested while
  // the page loads.
  page.on('response', (reply) => {
    if (reply.url().endsWith('/api/jwt/refresh.json')) refreshes.push(reply.status());
  });
  await page.route(/\/api\/establishments\?/, async (route) => {
    const authorization = route.request().headers().authorization ?? '';
    // The header is stored before the comparison below, so the first request is compared with
    // itself and is always refused. It also fixes lists[0] as the token that counts as expired.
    lists.push(authorization);
    // Every list asked with the first token is refused (the map may ask twice as the position
    // comes), so bars can only show through the refreshed one.
    if (authorization !== lists[0]) return route.continue();
    return route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ error: 'expired' }) });
  });
  await page.goto(stack.backend.url);
  await pin(page, 'Bar & Grill').waitFor();

  // Each refused request refreshes on its own (two lists may be in flight), and every refresh is taken.
  assert.ok(refreshes.length >= 1 && refreshes.every((status) => status === 200), `refreshes: ${refreshes}`);
  // At least one refused request and one repeat. The exact number is left open because the map may
  // ask more than once.
  assert.ok(lists.length >= 2, `list requests: ${lists.length}`);
  assert.ok(
    lists.some((sent) => sent !== lists[0]),
    'a repeat carries the refreshed token',
  );
  // The tab bar is still there, so the 401 led to a refresh and not to a sign-out.
  assert.equal(await page.getByRole('tab').count(), 3, 'still signed in');
});
