// The screens about one person (the note to them, the match with them) carry only their id:
// reloaded or typed in, their address shows that person, read from the server.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { apiSignIn, DEMO, SEED_POSITION, signedInStorage, startStack, waitUntil, type Stack } from './harness';
import { callApi, newUser, blockUser } from '../src/testing/devBackend';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.stop());

const address = (page: Page) => new URL(page.url()).pathname;
const at = (route: string) => new URL(route.replace(/^\//, ''), stack.backend.url).href;

/** A seeded person with a photo who is not the demo user. */
function someoneWithAPhoto(): { id: number; name: string } {
  const db = new Database(path.join(stack.backend.dataDir, 'rabisquete.sqlite3'), { readonly: true, timeout: 5000 });
  try {
    return db
      .prepare(
        `SELECT u.id, u.name FROM users u
         WHERE u.email <> ? AND EXISTS (SELECT 1 FROM photos p WHERE p.user_id = u.id)
         ORDER BY u.id LIMIT 1`,
      )
      .get(DEMO.email) as { id: number; name: string };
  } finally {
    db.close();
  }
}

async function sentCount(token: string) {
  return Number((await callApi(stack.backend.url, 'GET', 'user', undefined, token)).sent_rabisquetes_count);
}

test('reload and address: the note screen names its receiver and sends to them; the match address opens the profile', async () => {
  const person = someoneWithAPhoto();
  const demo = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  const page = await stack.newPhone({ geolocation: SEED_POSITION, localStorage: signedInStorage(demo) });
  const receiverPhoto = page.getByRole('img', { name: `Foto de ${person.name}` });

  // Reached by a tap on the profile, then reloaded: the same person.
  await page.goto(at(`/pessoas/${person.id}`));
  await page.getByTestId('profile-card').waitFor();
  await page.getByRole('button', { name: 'ENVIAR RABISQUETE' }).click();
  await page.getByTestId('new-rabisquete-screen').waitFor();
  await waitUntil(async () => address(page) === `/pessoas/${person.id}/rabisquete`, 'the note address');
  await receiverPhoto.waitFor();
  await page.reload();
  await page.getByTestId('new-rabisquete-screen').waitFor();
  await receiverPhoto.waitFor();
  assert.equal(address(page), `/pessoas/${person.id}/rabisquete`);
  assert.equal(await page.title(), 'Novo Rabisquete · Rabisquete');
  await stack.screenshot(page, 'person-note-reloaded');

  // Typed in, and sent: the note goes to that person, and the screen closes.
  const before = await sentCount(demo.access_token);
  await page.goto(at(`/pessoas/${person.id}/rabisquete`));
  await receiverPhoto.waitFor();
  await page.getByLabel('Texto do rabisquete').fill('Oi depois do recarregar 🍻');
  await page.getByRole('button', { name: 'ENVIAR ANONIMAMENTE' }).click();
  await page.getByTestId('new-rabisquete-screen').waitFor({ state: 'detached' });
  await waitUntil(async () => (await sentCount(demo.access_token)) === before + 1, 'the note on the server');

  // A match is the moment of a like; its address opens the person's page instead.
  await page.goto(at(`/pessoas/${person.id}/match`));
  await page.getByTestId('profile-card').getByText(person.name).first().waitFor();
  assert.equal(await page.getByTestId('match-screen').count(), 0);
  await waitUntil(async () => address(page) === `/pessoas/${person.id}`, 'the profile address');
});

test('address: the note screen of an unknown or blocked person says so and leads back', async () => {
  const me = await newUser(stack.backend.url, 'Gina', 'female');
  const blocked = await newUser(stack.backend.url, 'Hugo', 'male');
  await blockUser(stack.backend.url, me, blocked);
  const page = await stack.newPhone({ geolocation: SEED_POSITION, localStorage: signedInStorage(me) });

  for (const id of [99999, blocked.user.id]) {
    await page.goto(at(`/pessoas/${id}/rabisquete`));
    await page.getByText('Perfil não disponível').waitFor();
    assert.equal(await page.getByLabel('Texto do rabisquete').count(), 0);
  }
  await stack.screenshot(page, 'person-note-not-found');
  await page.getByRole('button', { name: 'VOLTAR', exact: true }).click();
  await waitUntil(async () => address(page) === '/mapa', 'back on the map');
});
