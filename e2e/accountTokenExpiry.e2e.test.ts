/*
 * Lets an access token expire while the edit screen is open and checks that saving still works
 * without a new login. Response listeners record the refresh and save statuses, and the final
 * assertions judge the order and number of those calls. A fresh API sign-in then confirms what the
 * server stored.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { apiSignIn, DEMO, SEED_POSITION, type Stack, startStack } from './harness';

let stack: Stack;
before(async () => {
  // The lifetime is in seconds and passed as text, as environment values are.
  stack = await startStack({ env: { ACCESS_TOKEN_TTL: '2' } });
});
after(() => stack?.stop());

test('with a 2-second access token, a save 3 seconds after signing in refreshes and succeeds; the user stays signed in', async () => {
  const page = await stack.newPhone({ geolocation: SEED_POSITION });
  const refreshes: number[] = [];
  const saves: number[] = [];
  // Attached before the first page load, so refreshes at any point of the test are recorded.
  page.on('response', (reply) => {
    if (reply.url().endsWith('/api/jwt/refresh.json')) refreshes.push(reply.status());
    if (reply.url().endsWith('/api/user') && reply.request().method() === 'PUT') saves.push(reply.status());
  });

  await page.goto(stack.backend.url);
  await page.getByText('Já tenho uma conta').click();
  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Senha', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  await page.getByRole('tab').first().waitFor();
  await page.getByRole('tab', { name: 'Meu perfil' }).click();
  await page.getByText('EDITAR PERFIL').click();
  await page.getByText('SALVAR').waitFor();

  // Three seconds outlast the two-second token, so it has expired by the time of the save.
  await page.waitForTimeout(3_000);
  // The time makes the text unique, so an older description cannot satisfy the checks.
  const description = `Salvo depois de expirar ${Date.now()}`;
  await page.getByLabel('Sobre mim').fill(description);
  // Requiring an ok reply skips a first 401 and waits for the save that succeeds.
  const saved = page.waitForResponse(
    (reply) => reply.url().endsWith('/api/user') && reply.request().method() === 'PUT' && reply.ok(),
  );
  await page.getByText('SALVAR').click();
  await saved;
  await page.getByText(description).waitFor();

  // The expired token is refreshed, by the save's own repeat (a 401 first) or already by the live
  // link, which the server closes when the token lapses; either way the save goes through once.
  assert.ok(saves.length === 1 ? saves[0] === 200 : saves.join() === '401,200', `saves: ${saves.join(', ')}`);
  assert.ok(refreshes.includes(200), `a refresh ran (statuses: ${refreshes.join(', ') || 'none'})`);
  assert.equal(await page.getByText('Esqueceu sua senha?').count(), 0, 'not sent to the login screen');
  assert.equal(await page.getByRole('tab').count(), 3);
  await stack.screenshot(page, 'account-after-refresh');

  // Signs in again because tokens on this stack last two seconds; the request has to follow at
  // once.
  const signIn = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  const reply = await fetch(new URL('api/user', stack.backend.url), {
    headers: { Accept: 'application/json', Authorization: `Bearer ${signIn.access_token}` },
  });
  assert.equal(((await reply.json()) as { description: string }).description, description);
});
