// Each screen shows the same thing however it is reached (a tap, a reload, an address typed in):
// what it shows is read by id from the server, and what the server does not have is said so.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { apiSignIn, DEMO, SEED_POSITION, signedInStorage, startStack, type Stack, waitUntil } from './harness';
import { callApi, newUser, sendRabisquete, blockUser } from '../src/testing/devBackend';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.stop());

// A bar of the seed with a rating and people of the last day.
const BAR = 5;
const address = (page: Page) => new URL(page.url()).pathname;
const at = (path: string) => new URL(path.replace(/^\//, ''), stack.backend.url).href;

type Detail = {
  name: string;
  average_rating: number;
  address_attributes: { address: { latitude: number; longitude: number } };
};

/** The bar's detail as the server gives it, and its spot (check-ins are open there). */
async function barDetail(id: number): Promise<Detail> {
  const { access_token } = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  const query = `latitude=${SEED_POSITION.latitude}&longitude=${SEED_POSITION.longitude}`;
  return (await callApi(stack.backend.url, 'GET', `establishments/${id}?${query}`, undefined, access_token)) as Detail;
}

/** Records every number of lit stars the card shows, from the page's start. */
async function recordStars(page: Page) {
  // Given as text: the test runner's helpers for named functions do not exist in the page.
  await page.addInitScript(`
    const seen = [];
    window.__stars = seen;
    new MutationObserver(() => {
      const row = document.querySelector('[data-testid="star-rating"]');
      if (!row) return;
      // A lit star is tinted; the others keep the grey flood.
      const floods = [...row.querySelectorAll('feFlood')];
      if (floods.length < 5) return;
      const lit = floods.filter((flood) => flood.getAttribute('flood-color') !== '#cccccc').length;
      if (seen.at(-1) !== lit) seen.push(lit);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  `);
  return () => page.evaluate(() => (window as unknown as { __stars: number[] }).__stars);
}

test('reload: a bar and its people show their name, rating and hearts; the tabs and the own profile are titled and current', async () => {
  const detail = await barDetail(BAR);
  const latitude = Number(detail.address_attributes.address.latitude);
  const longitude = Number(detail.address_attributes.address.longitude);
  const signIn = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  // At the bar itself, so its detail opens check-ins (hearts on its people).
  const page = await stack.newPhone({ geolocation: { latitude, longitude }, localStorage: signedInStorage(signIn) });
  const stars = await recordStars(page);

  await page.goto(at(`/bar/${BAR}`));
  const card = page.getByTestId('establishment-card');
  await card.getByText(detail.name, { exact: true }).waitFor();
  const target = Math.min(5, Math.floor(detail.average_rating + 0.5));
  await waitUntil(async () => (await stars()).length >= 6 && (await stars()).at(-1) === target, 'the stars to settle');
  await page.waitForTimeout(2500);
  // Up to five, then down to the detail's average once: no other value on the way.
  const shown = await stars();
  const peak = shown.indexOf(5);
  assert.ok(peak > 0, `the stars rise to five: ${shown}`);
  const fall = shown.slice(peak);
  assert.deepEqual(
    fall,
    [...fall].sort((a, b) => b - a),
    `then only fall: ${shown}`,
  );
  assert.equal(shown.at(-1), target, `and settle on the detail's average: ${shown}`);
  assert.equal(await page.title(), `${detail.name} · Rabisquete`);
  await card.getByText('Check in').waitFor();
  await stack.screenshot(page, 'reload-bar');

  await page.goto(at(`/bar/${BAR}/pessoas`));
  await page.getByTestId('spy-screen').waitFor();
  const hearts = page.getByRole('button', { name: /^Curtir / });
  await hearts.first().waitFor();
  assert.ok((await hearts.count()) > 0);
  // The top bar names the bar (nothing else on this screen does).
  await page.getByText(detail.name, { exact: true }).first().waitFor();
  assert.equal(await page.title(), `Pessoas · ${detail.name} · Rabisquete`);
  await stack.screenshot(page, 'reload-bar-people');

  await page.goto(at('/conversas'));
  await page.getByTestId('chat-list-screen').waitFor();
  await waitUntil(async () => (await page.title()) === 'Conversas · Rabisquete', 'the chat list title');

  // The own profile asks the server: counters made elsewhere show after a reload.
  const me = await newUser(stack.backend.url, 'Clara', 'female');
  const other = await newUser(stack.backend.url, 'Davi', 'male');
  const mine = await stack.newPhone({ geolocation: SEED_POSITION, localStorage: signedInStorage(me) });
  await sendRabisquete(stack.backend.url, me, other);
  await sendRabisquete(stack.backend.url, me, other);
  await mine.goto(at('/perfil'));
  await mine.getByText('SAIR').waitFor();
  await waitUntil(async () => (await mine.getByTestId('count-sent').innerText()) === '2', 'the sent counter');
  assert.equal(await mine.title(), 'Meu perfil · Rabisquete');
});

test('address: an unknown bar, an unknown or blocked person say so and lead back', async () => {
  const signIn = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  const page = await stack.newPhone({ geolocation: SEED_POSITION, localStorage: signedInStorage(signIn) });

  await page.goto(at('/bar/99999'));
  await page.getByText('Bar não encontrado').waitFor();
  assert.equal(await page.getByTestId('establishment-card').count(), 0);
  assert.equal(await page.getByText('ESPIAR').count(), 0);
  await stack.screenshot(page, 'address-unknown-bar');
  await page.getByRole('button', { name: 'VOLTAR', exact: true }).click();
  await waitUntil(async () => address(page) === '/mapa', 'back on the map');
  await page.getByTestId('search-button').waitFor();

  await page.goto(at('/bar/99999/pessoas'));
  await page.getByText('Bar não encontrado').waitFor();

  await page.goto(at('/pessoas/99999'));
  await page.getByText('Perfil não disponível').waitFor();
  await page.getByRole('button', { name: 'VOLTAR', exact: true }).waitFor();

  const me = await newUser(stack.backend.url, 'Elisa', 'female');
  const blocked = await newUser(stack.backend.url, 'Fabio', 'male');
  await blockUser(stack.backend.url, me, blocked);
  const mine = await stack.newPhone({ geolocation: SEED_POSITION, localStorage: signedInStorage(me) });
  await mine.goto(at(`/pessoas/${blocked.user.id}`));
  await mine.getByText('Perfil não disponível').waitFor();
  assert.equal(await mine.getByTestId('profile-card').count(), 0);
  // The other way round too: the blocked person cannot see who blocked them.
  const theirs = await stack.newPhone({ geolocation: SEED_POSITION, localStorage: signedInStorage(blocked) });
  await theirs.goto(at(`/pessoas/${me.user.id}`));
  await theirs.getByText('Perfil não disponível').waitFor();
});
