// The start screen the web build draws into index.html: a visitor sees the welcome screen before
// the app's code has run, and the app takes over without a blank frame; a signed-in user sees the
// splash, and never the welcome screen, on the first load or a reload. Both under the dev
// backend's Content-Security-Policy (the stack fails on anything it blocks).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  apiSignIn,
  appHasRun,
  DEMO,
  holdAppCode,
  SEED_POSITION,
  signedInStorage,
  startStack,
  type Stack,
} from './harness';

/**
 * Both the start screen and the app's own button carry this text, so the frame recorder can follow
 * it across the takeover without telling the two apart.
 */
const WELCOME = 'Criar uma conta';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.stop());

// Page-side: on every frame, whether the welcome button's text is drawn (a box, not hidden).
const frameRecorder = `(() => {
  window.__welcomeFrames = [];
  const drawn = () => [...document.querySelectorAll('body *')].some((el) =>
    el.childElementCount === 0 && (el.textContent || '').trim() === ${JSON.stringify(WELCOME)} &&
    el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden');
  const record = () => { window.__welcomeFrames.push(drawn()); requestAnimationFrame(record); };
  requestAnimationFrame(record);
})();`;

/**
 * The list belongs to the current document: the init script creates an empty one on each load, so
 * after a reload it holds only frames since that reload.
 */
const frames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __welcomeFrames: boolean[] }).__welcomeFrames);

test('a visitor sees the welcome screen before the app code runs; the app takes over with no blank frame and works', async () => {
  const page = await stack.newPhone();
  // The recorder and the hold on the app code are both set up before goto, so that recording
  // covers the page from its start and no app script slips through.
  await page.addInitScript({ content: frameRecorder });
  const release = await holdAppCode(page);
  // Returns once the document is parsed; the default wait for the load event could be kept waiting
  // by the held scripts.
  await page.goto(stack.backend.url, { waitUntil: 'domcontentloaded' });

  await page.getByText(WELCOME, { exact: true }).waitFor();
  await page.getByText('Já tenho uma conta', { exact: true }).waitFor();
  // Checked after the texts are visible, which shows that they came from index.html and not from
  // the app.
  assert.equal(await appHasRun(page), false, 'the app code has not run yet');
  await stack.screenshot(page, 'start-screen-welcome');

  release();
  await page.waitForFunction(() => !document.getElementById('start-screen'));
  assert.equal(await appHasRun(page), true);
  assert.equal(
    await page.evaluate(() => !!document.getElementById('start-screen-style')),
    false,
    'its styles went with it',
  );
  // Read only after the start screen is gone, so the recording includes the moment of takeover.
  const shown = await frames(page);
  const first = shown.indexOf(true);
  assert.ok(first >= 0, 'the welcome text was drawn');
  // Blank frames before the first drawn one are allowed, later ones are not. With false, false,
  // true, true the slice starts at index 2 and has no false; with false, true, false, true it
  // starts at 1 and one blank frame fails the test.
  assert.deepEqual(shown.slice(first).filter((drawn) => !drawn).length, 0, 'no frame without the welcome text');

  // Navigating on a click shows that the button now belongs to the running app and is not just the
  // drawn copy.
  await page.getByRole('button', { name: WELCOME }).click();
  await page.waitForFunction(() => document.title === 'Cadastro · Rabisquete');
  assert.equal(new URL(page.url()).pathname, '/cadastro');
});

test('a signed-in user gets the splash, not the welcome screen, on the first load and on a reload', async () => {
  const signIn = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  const page = await stack.newPhone({ localStorage: signedInStorage(signIn), geolocation: SEED_POSITION });
  await page.addInitScript({ content: frameRecorder });
  const release = await holdAppCode(page);
  await page.goto(stack.backend.url, { waitUntil: 'domcontentloaded' });
  await page.locator('#start-screen').waitFor({ state: 'attached' });
  // Gives the recorder time to gather frames while the code is held; an empty recording would pass
  // the check for welcome text without proving anything.
  await page.waitForTimeout(300);
  assert.equal(await appHasRun(page), false);
  // With the app code still held, the choice of the splash has already been made by the page
  // itself.
  assert.equal(await page.evaluate(() => document.documentElement.getAttribute('data-start')), 'splash');
  assert.deepEqual((await frames(page)).filter(Boolean), [], 'no welcome text while the code is held');

  release();
  await page.getByRole('tab').first().waitFor();
  // Still the same document, so this covers every recorded frame from the held phase through the
  // takeover to the tabs.
  assert.deepEqual((await frames(page)).filter(Boolean), [], 'no welcome text on the first load');

  await page.reload();
  await page.getByRole('tab').first().waitFor();
  await page.waitForTimeout(300);
  // The check after this one filters for true values and would pass on an empty list, so this
  // first makes sure that the recorder ran again.
  assert.ok((await frames(page)).length > 0, 'frames were recorded after the reload');
  assert.deepEqual((await frames(page)).filter(Boolean), [], 'no welcome text on the reload');
});

test('a visitor arriving at another address than the welcome screen gets the splash, then that page', async () => {
  const page = await stack.newPhone();
  await page.addInitScript({ content: frameRecorder });
  // The app code is not held here: the recording simply runs through a normal load.
  await page.goto(new URL('login', stack.backend.url).href);
  await page.waitForFunction(() => document.title === 'Entrar · Rabisquete');
  // The title shows that the login page is up, but the start screen may still be in the document;
  // waiting for its removal lets the recording span its whole life.
  await page.waitForFunction(() => !document.getElementById('start-screen'));
  assert.deepEqual((await frames(page)).filter(Boolean), [], 'the welcome screen never showed above the login page');
});
