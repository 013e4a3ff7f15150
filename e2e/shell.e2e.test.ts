/*
 * Opens the app in a browser against one backend stack that the tests share, and checks what comes
 * up for different starting conditions: no sign-in, a stored sign-in, a screen that throws while
 * drawing, and a direct load of the chats address. Whatever a start depends on, such as stored
 * sign-in data or a page-side flag, is put in place before the page is opened, because the app
 * meets it while starting. The tests then read the result from the page, and for the online state
 * from the backend's API as a second user.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { apiSignIn, DEMO, signedInStorage, startStack, type Stack } from './harness';
import { callApi, newUser } from '../src/testing/devBackend';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
// If startStack fails, stack is still undefined here; the optional call keeps this hook from
// adding a second error to the real one.
after(() => stack?.stop());

test('a fresh start shows the welcome screen above the black initial screen', async () => {
  const page = await stack.newPhone();
  await page.goto(stack.backend.url);
  await page.getByText('Criar uma conta').waitFor();
  await page.getByText('Já tenho uma conta').waitFor();
  await stack.screenshot(page, 'shell-welcome');

  // The welcome screen was pushed over the initial screen, which stays beneath it in the stack.
  const initial = page.getByTestId('initial-screen');
  // Asks only for presence in the DOM; the default wait would also demand visibility, which a
  // screen lying beneath another need not have.
  await initial.waitFor({ state: 'attached' });
  const background = await initial.evaluate((el) => getComputedStyle(el).backgroundColor);
  // Computed colours come back in rgb form however the style was written. A background that was
  // never set would read 'rgba(0, 0, 0, 0)' and fail here.
  assert.equal(background, 'rgb(0, 0, 0)');
});

test('a stored sign-in starts on the tabs, map tab selected, with the tab titles', async () => {
  const signIn = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  const page = await stack.newPhone({ localStorage: signedInStorage(signIn) });
  await page.goto(stack.backend.url);
  await page.getByRole('tab').first().waitFor();
  const tabs = page.getByRole('tab');
  // count() reads the page at once without waiting, so the wait for the first tab above has to
  // come first.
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
  const page = await stack.newPhone();
  // Init scripts run before the page's own scripts, so the flag is there at the first draw; it has
  // to be registered before goto.
  await page.addInitScript(() => {
    (globalThis as { __failNextDraw?: Record<string, boolean> }).__failNextDraw = { 'zanto.labs.home': true };
  });
  await page.goto(stack.backend.url);
  await page.getByText('Falha na conexão com a Internet').waitFor();
  await stack.screenshot(page, 'shell-boundary');
  // The flag has to go before the retry, or the same screen could throw again. The init script
  // sets it anew on every page load, so the deletion holds only while the retry stays within the
  // same document.
  await page.evaluate(() => {
    delete (globalThis as { __failNextDraw?: Record<string, boolean> }).__failNextDraw;
  });
  await page.getByText('Tentar novamente').click();
  await page.getByText('Criar uma conta').waitFor();
});

test('reloaded on /conversas, the user shows as online to others without the map ever showing', async () => {
  const ana = await newUser(stack.backend.url, 'Ana', 'female');
  const beto = await newUser(stack.backend.url, 'Beto', 'male');
  // Each call asks the backend afresh, as Beto, so polling follows Ana's current state as another
  // user gets it.
  const anaOnline = async () =>
    (await callApi(stack.backend.url, 'GET', `user_profiles/${ana.user.id}`, undefined, beto.access_token)).online;
  // The baseline: having an account does not make Ana online, so a later true comes from her
  // opened page.
  assert.equal(await anaOnline(), false);

  const page = await stack.newPhone({ localStorage: signedInStorage(ana) });
  await page.goto(new URL('conversas', stack.backend.url).href);
  await page.getByRole('tab').first().waitFor();
  await page.getByText('Rabisquetes', { exact: true }).first().waitFor();
  await stack.screenshot(page, 'shell-reload-chats');
  assert.equal(await page.getByRole('tab', { name: 'Conversas' }).getAttribute('aria-selected'), 'true');

  // The loop gives up silently after 10 s; the assertion after it asks once more and is what fails
  // the test.
  const deadline = Date.now() + 10_000;
  while (!(await anaOnline()) && Date.now() < deadline) await page.waitForTimeout(200);
  assert.equal(await anaOnline(), true);
  // The map tab was never shown: its screen is not drawn.
  assert.equal(await page.getByLabel('Mapa dos bares').count(), 0);
});
