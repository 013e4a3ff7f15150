import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { apiSignIn, DEMO, signedInStorage, startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.stop());

test('a fresh start shows the welcome screen above the black initial screen', async () => {
  const page = await stack.newPage();
  await page.goto(stack.baseUrl);
  await page.getByText('Criar uma conta').waitFor();
  await page.getByText('Já tenho uma conta').waitFor();
  await stack.screenshot(page, 'shell-welcome');

  // The welcome screen was pushed over the initial screen, which stays beneath it in the stack.
  const initial = page.getByTestId('initial-screen');
  await initial.waitFor({ state: 'attached' });
  const background = await initial.evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(background, 'rgb(0, 0, 0)');
});

test('a stored sign-in starts on the tabs, map tab selected, with the tab titles', async () => {
  const signIn = await apiSignIn(stack.serverUrl, DEMO.email, DEMO.password);
  const page = await stack.newPage({ localStorage: signedInStorage(signIn) });
  await page.goto(stack.baseUrl);
  await page.getByRole('tab').first().waitFor();
  const tabs = page.getByRole('tab');
  assert.equal(await tabs.count(), 3);
  assert.equal(await tabs.nth(0).getAttribute('aria-selected'), 'true');
  assert.ok(await page.getByText('Rabisquete', { exact: true }).first().isVisible());
  assert.equal(await page.getByText('Criar uma conta').count(), 0);
  await stack.screenshot(page, 'shell-tabs-map');

  await tabs.nth(1).click();
  await page.getByText('Rabisquetes', { exact: true }).first().waitFor();
  await stack.screenshot(page, 'shell-tabs-chats');
});

test('a screen that throws while drawing shows the boundary panel; "Tentar novamente" restarts', async () => {
  const page = await stack.newPage();
  await page.addInitScript(() => {
    (globalThis as { __failNextDraw?: Record<string, boolean> }).__failNextDraw = { 'zanto.labs.home': true };
  });
  await page.goto(stack.baseUrl);
  await page.getByText('Falha na conexão com a Internet').waitFor();
  await stack.screenshot(page, 'shell-boundary');
  await page.evaluate(() => {
    delete (globalThis as { __failNextDraw?: Record<string, boolean> }).__failNextDraw;
  });
  await page.getByText('Tentar novamente').click();
  await page.getByText('Criar uma conta').waitFor();
});
