/*
 * Deletes an account through the profile screen, first against a simulated 404 and then against
 * the real server. The account is created and signed in over the API, and the page starts with
 * that session. Both attempts go through askToDelete, and the test then checks the different
 * outcomes. At the end the old credentials and the old token must both be refused.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { alertBox, apiSignIn, SEED_POSITION, signedInStorage, type Stack, startStack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.stop());

/**
 * Makes a separate account, so the deletion does not use up the seeded demo user. The status is
 * checked before signing in, which makes a refused signup fail here and not as a puzzling login
 * error.
 */
async function newAccount(email: string, password: string) {
  const reply = await fetch(new URL('api/users', stack.backend.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      user: {
        name: 'Clara Saída',
        email,
        password,
        password_confirmation: password,
        gender: 'female',
        over_eighteen: true,
        privacy_policy: true,
      },
    }),
  });
  assert.equal(reply.status, 201);
  return apiSignIn(stack.backend.url, email, password);
}

/**
 * Stops right after the confirmation, because what follows differs: an alert in the first attempt,
 * the login screen in the second.
 */
async function askToDelete(page: Page) {
  await page.getByRole('button', { name: 'Excluir conta' }).click();
  await alertBox(page).waitFor();
  const text = await alertBox(page).innerText();
  assert.match(text, /Excluir sua conta\?/);
  assert.match(text, /fotos, seu perfil, suas curtidas, seus check-ins, os rabisquetes pendentes/);
  // Without exact, the name would also match longer button names that contain the word.
  await alertBox(page).getByRole('button', { name: 'Excluir', exact: true }).click();
}

test('account deletion: refused by a server without the route, then done, signed out, and gone', async () => {
  const email = `clara.${Date.now()}@rabisquete.dev`;
  const password = 'segredo-da-clara';
  const signIn = await newAccount(email, password);
  const page = await stack.newPhone({ geolocation: SEED_POSITION, localStorage: signedInStorage(signIn) });
  // Set up before loading, so a quick response is not missed.
  const mapStarted = page.waitForResponse((reply) => reply.url().includes('/api/establishments'));
  await page.goto(stack.backend.url);
  await mapStarted;
  await page.getByRole('tab').nth(2).click();
  await page.getByText('EDITAR PERFIL').waitFor();

  // A server that has no deletion route: the app says so and the account stays.
  await page.route('**/api/user', (route) =>
    route.request().method() === 'DELETE'
      ? route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Rota não encontrada."}' })
      : route.continue(),
  );
  // The route above answers DELETE with a 404 and lets other methods through, so the profile keeps
  // working while deletion looks unsupported.
  await askToDelete(page);
  await alertBox(page).getByText('Exclusão indisponível').waitFor();
  await stack.screenshot(page, 'account-deletion-unavailable');
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await page.getByText('EDITAR PERFIL').waitFor();
  // Without this, the second attempt would get the made-up 404 again and never reach the server.
  await page.unroute('**/api/user');

  await askToDelete(page);
  await page.getByText('Esqueceu sua senha?').waitFor();
  await stack.screenshot(page, 'account-deletion-signed-out');

  const refused = await fetch(new URL('api/jwt/sign_in.json', stack.backend.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ user: { email, password } }),
  });
  assert.equal(refused.status, 401, 'the account is gone');
  // This token was issued before the deletion, so the check covers sessions that were already
  // open.
  const own = await fetch(new URL('api/user', stack.backend.url), {
    headers: { Accept: 'application/json', Authorization: `Bearer ${signIn.access_token}` },
  });
  assert.equal(own.status, 401);
  // A reload must not bring the session back from storage.
  await page.reload();
  await page.getByText('Esqueceu sua senha?').waitFor();
});
