/*
 * Drives the path from map to bar to people in a headless Chromium phone against one dev backend.
 * Each test opens a new phone and signs in through the login form as the demo user, so no test
 * inherits browser state from another. The backend and its database are shared, however: a rating,
 * check-in or registration request written by one test is still there for the next. What the page
 * shows is checked against the server's side, read through the API, a dev endpoint or the SQLite
 * file itself.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { alertBox, apiSignIn, DEMO, SEED_POSITION, type Stack, startStack, waitUntil } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
// The hook also runs when startStack threw, and stack is then still undefined. stop() rejects on
// Content-Security-Policy violations collected from the phones, so a run can fail here after its
// tests passed.
after(() => stack?.stop());

/**
 * A string hasText matches any part of the text, ignoring case. The name must therefore fit a
 * single pin, because click() and waitFor() reject a locator that matches several.
 */
const marker = (page: Page, name: string) => page.locator('[data-testid="map-marker"]').filter({ hasText: name });

/**
 * Needs a phone without a stored session, since it starts from the signed-out screen. The wait for
 * a tab at the end keeps callers from acting before the sign-in is through.
 */
async function signIn(page: Page) {
  await page.goto(stack.backend.url);
  await page.getByText('Já tenho uma conta').click();
  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Senha', { exact: true }).fill(DEMO.password);
  await page.getByText('CONFIRMAR').click();
  await page.getByRole('tab').first().waitFor();
}

/** The bar as the server lists it for the demo user at the seed position. */
async function listedBar(
  name: string,
): Promise<{ id: number; average_rating: number; already_classified: boolean; already_checkin: boolean }> {
  // Signs in separately from the phone, so the flags that come back are what the server stored for
  // the account, not what the page believes.
  const { access_token } = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  const url = new URL(
    `api/establishments?latitude=${SEED_POSITION.latitude}&longitude=${SEED_POSITION.longitude}&per_page=50&page=1`,
    stack.backend.url,
  );
  const reply = await fetch(url, { headers: { Authorization: `Bearer ${access_token}`, Accept: 'application/json' } });
  const body = (await reply.json()) as {
    establishments: {
      id: number;
      name: string;
      average_rating: number;
      already_classified: boolean;
      already_checkin: boolean;
    }[];
  };
  const bar = body.establishments.find((e) => e.name === name);
  // Only the first page of 50 bars is searched, so a bar ranked below that fails here by name.
  if (!bar) throw new Error(`${name} is not listed`);
  return bar;
}

/**
 * Reads the stars one after another, so a running animation could give a mixed count; call it once
 * the stars have settled.
 */
const starsShown = async (page: Page) => {
  let shown = 0;
  for (let n = 1; n <= 5; n += 1)
    if ((await page.getByTestId(`star-${n}`).getAttribute('aria-selected')) === 'true') shown += 1;
  return shown;
};

async function devJson<T>(path: string): Promise<T> {
  return (await (await fetch(new URL(path, stack.backend.url))).json()) as T;
}

test('map: the seeded bars around the user; an unregistered bar can be sent for registration', async () => {
  const page = await stack.newPhone({ geolocation: SEED_POSITION });
  await signIn(page);
  await marker(page, 'Bar & Grill').waitFor();
  await stack.screenshot(page, 'discovery-map');
  assert.equal(await page.getByText('Rabisquete', { exact: true }).first().isVisible(), true);

  await marker(page, 'Café Aurora').click();
  await alertBox(page).waitFor();
  assert.match(
    await alertBox(page).innerText(),
    /Bar não cadastrado[\s\S]*Deseja enviar solicitação para que Café Aurora se cadastre no Rabisquete\?/,
  );
  await page.waitForTimeout(400); // the alert fades in
  await stack.screenshot(page, 'discovery-not-registered');
  await alertBox(page).getByRole('button', { name: 'Enviar' }).click();
  await alertBox(page).waitFor({ state: 'detached' });

  let held: { registration_requests: { establishment_name?: string; name?: string }[] } = { registration_requests: [] };
  // Sending is asynchronous, so this asks up to 50 times with 100 ms pauses, about 5 seconds plus
  // the requests. The empty start value makes the first pass run.
  for (let i = 0; i < 50 && held.registration_requests.length === 0; i += 1) {
    held = await devJson('dev/registration-requests');
    if (held.registration_requests.length === 0) await new Promise((r) => setTimeout(r, 100));
  }
  // Exactly one holds only while nothing else on this stack files a request before this test.
  assert.equal(held.registration_requests.length, 1);
  assert.match(JSON.stringify(held.registration_requests[0]), /Café Aurora/);
});

/** Short names (first and last word) of the people at a bar who already like the demo user. */
function admirersAt(barName: string): string[] {
  // Opened read-only beside the running server, so the test cannot alter the data it checks.
  // DISTINCT keeps somebody with several check-ins at the bar from being listed twice, and pluck()
  // yields bare names instead of row objects.
  const db = new Database(path.join(stack.backend.dataDir, 'rabisquete.sqlite3'), { readonly: true });
  try {
    const names = db
      .prepare(
        `SELECT DISTINCT u.name FROM likes l
           JOIN users u ON u.id = l.user_id
           JOIN users demo ON demo.id = l.liked_user_id AND demo.email = ?
           JOIN checkins c ON c.user_id = u.id
           JOIN establishments e ON e.id = c.establishment_id AND e.name = ?`,
      )
      .pluck()
      .all(DEMO.email, barName) as string[];
    return names.map((name) => {
      // "One Two Three" becomes "One Three"; a single word stays as it is.
      const parts = name.split(' ');
      return parts.length >= 2 ? `${parts[0]} ${parts[parts.length - 1]}` : name;
    });
  } finally {
    db.close();
  }
}

test('the map by day and by night, without tiles: land colour, label colour, pan and zoom with no error', async () => {
  for (const [hour, land, label] of [
    [12, 'rgb(242, 242, 242)', 'rgb(0, 0, 0)'],
    [21, 'rgb(23, 23, 23)', 'rgb(255, 255, 255)'],
  ] as const) {
    const page = await stack.newPhone({ geolocation: SEED_POSITION });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Failed requests of other parts (sign-in's device sync) are not the map's to judge.
    page.on(
      'console',
      (m) => m.type() === 'error' && !m.text().startsWith('Failed to load resource') && errors.push(m.text()),
    );
    // Set before the first visit, so the app already loads at this hour. The -03:00 offset fits
    // the phones' America/Sao_Paulo time zone, and timers keep running although the date stands
    // still.
    await page.clock.setFixedTime(new Date(`2026-12-23T${String(hour).padStart(2, '0')}:00:00-03:00`));
    await signIn(page);
    const bar = marker(page, 'Bar & Grill');
    await bar.waitFor();
    assert.equal(await page.locator('.leaflet-container').evaluate((el) => getComputedStyle(el).backgroundColor), land);
    assert.equal(await bar.locator('span').evaluate((el) => getComputedStyle(el).color), label);
    await stack.screenshot(page, `discovery-map-${hour}h`);

    const map = page.locator('.leaflet-container');
    const box = (await map.boundingBox())!;
    // Inside this loop, before and after are pin positions and hide the imported test hooks.
    const before = (await bar.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The intermediate steps send a series of mouse moves, which the map follows as a drag.
    await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 + 80, { steps: 8 });
    await page.mouse.up();
    const after = (await bar.boundingBox())!;
    // The pin must travel with the map: from x 200 to 80 gives 80 - 200 + 120 = 0, within the 4 px
    // tolerance.
    assert.ok(Math.abs(after.x - before.x + 120) < 4 && Math.abs(after.y - before.y - 80) < 4, 'the map pans');
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(1200);
    // Three levels out the bars around the user are grouped into count bubbles.
    await page
      .getByRole('button', { name: /^\d+ bares$/ })
      .first()
      .waitFor();
    // Checked last, so errors from loading, panning and zooming all count.
    assert.deepEqual(errors, []);
    await page.context().close();
  }
});

test('a registered bar: its screen and data, a rating, a check-in, the spy grid and a match', async () => {
  const page = await stack.newPhone({ geolocation: SEED_POSITION });
  await signIn(page);
  await marker(page, 'Bar & Grill').click();

  const card = page.getByTestId('establishment-card');
  await card.getByText('Bar & Grill').waitFor();
  await card.getByText('Check in').waitFor();
  await card.getByText('Pessoas nas Últimas 24h').waitFor();
  assert.match(await card.innerText(), /\dh às \dh|\d+h às \d+h/);
  await page.getByTestId('dot-active').waitFor();
  // The opening animation counts up and settles on the rounded average.
  const { average_rating } = await listedBar('Bar & Grill');
  await page.waitForTimeout(1400 + 1800 + 300);
  // Halves round up and five is the ceiling: 3.4 shows 3 stars, 3.5 shows 4. The average is
  // fetched before the rating below can change it.
  assert.equal(await starsShown(page), Math.min(5, Math.floor(average_rating + 0.5)));
  await stack.screenshot(page, 'discovery-establishment');

  // The rating is held back a little, so the busy layer is up long enough to be seen.
  await page.route('**/api/rating**', async (route) => {
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  await page.getByTestId('star-4').click();
  await page.getByTestId('loading-indicator').waitFor();
  await page.getByTestId('loading-indicator').waitFor({ state: 'detached' });
  // Star 1 was not the one clicked, so this shows that the lock reaches beyond the chosen star.
  assert.equal(await page.getByTestId('star-1').getAttribute('aria-disabled'), 'true');
  assert.equal((await listedBar('Bar & Grill')).already_classified, true);

  await page.getByTestId('establishment-button').click();
  await alertBox(page).waitFor();
  assert.match(
    await alertBox(page).innerText(),
    /Você vai visualizar as pessoas que estão neste estabelecimento agora!/,
  );
  await alertBox(page).getByRole('button', { name: 'ok' }).click();

  const spy = page.getByTestId('spy-screen');
  await spy.getByTestId('person-0').waitFor();
  await stack.screenshot(page, 'discovery-spy');
  assert.equal((await listedBar('Bar & Grill')).already_checkin, true);

  const admirers = admirersAt('Bar & Grill');
  assert.ok(admirers.length > 0, 'the seed has people at Bar & Grill who like the demo user');
  // The prefix also matches ids such as person-open-0, so several elements may carry the name;
  // first() settles on the earliest in the document.
  const card0 = spy.locator('[data-testid^="person-"]').filter({ hasText: admirers[0] }).first();
  await card0.waitFor();
  // This person already likes the demo user, so liking back makes it mutual and brings up the
  // match screen.
  await card0.locator('[data-testid^="heart-"]').click();
  await page.getByTestId('match-screen').waitFor();
  await page.getByTestId('match-badge').waitFor();
  await stack.screenshot(page, 'discovery-match');
  await page.getByTestId('match-close').click();
  await page.getByTestId('match-screen').waitFor({ state: 'detached' });
  await spy.getByTestId('person-0').waitFor();
});

test('search: a name with &, # and emoji reaches the server whole and finds its bar', async () => {
  const page = await stack.newPhone({ geolocation: SEED_POSITION });
  await signIn(page);
  await page.getByTestId('search-button').click();
  const field = page.getByPlaceholder('Procurar bares...');
  await field.waitFor();
  await page.getByText(' Bar & Grill ').first().waitFor();
  await stack.screenshot(page, 'discovery-search-nearby');

  const screen = page.getByTestId('search-screen');
  // A function, so that each poll reads the rows afresh. The submit control is a button too and
  // would otherwise count as a result.
  const rows = () => screen.locator('[role="button"]:not([data-testid="search-submit"])').allInnerTexts();
  // In an unescaped query string, # would cut the name to "Boteco " and & would end it after "bar
  // ". The Bar & Grill entry has to stay last, because the click after the loop opens it from the
  // remaining results.
  for (const [typed, found] of [
    ['Boteco #1 🍺', 'Boteco #1 🍺'],
    ['100% Gel', 'Choperia 100% Gelada'],
    ['bar & grill', 'Bar & Grill'],
  ]) {
    await field.fill(typed);
    await page.getByTestId('search-submit').click();
    // Rows of the previous search may still be showing after the click, so it waits for a single
    // row with the expected name.
    await waitUntil(async () => {
      const shown = await rows();
      return shown.length === 1 && shown[0].includes(found);
    }, `"${typed}" to list only ${found}`);
  }
  await stack.screenshot(page, 'discovery-search-result');
  await screen.getByText('Bar & Grill').first().click();
  await page.getByTestId('establishment-card').getByText('Bar & Grill').waitFor();
});
