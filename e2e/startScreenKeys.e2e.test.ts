// Keys pressed on the prerendered welcome screen before the app's code has run: nothing there
// takes them, the page keeps them, and the app's own screen takes them when it is there, in order.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appHasRun, holdAppCode, startStack, type Stack } from './harness';

const WELCOME = 'Criar uma conta';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.stop());

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el && el !== document.body ? (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() : null;
  });

test('Tab, Tab and Enter pressed before the app runs press the welcome button once the app is there', async () => {
  const page = await stack.newPhone();
  const release = await holdAppCode(page);
  await page.goto(stack.backend.url, { waitUntil: 'domcontentloaded' });
  await page.getByText(WELCOME, { exact: true }).waitFor();

  // The welcome screen's Tab order: the tutorial, then its two buttons.
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), null, 'the copy takes no focus, and the focus stays in the page');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  assert.equal(await appHasRun(page), false);

  release();
  await page.waitForFunction(() => !document.getElementById('start-screen'));
  await page.waitForFunction(() => document.title === 'Cadastro · Rabisquete');
  assert.equal(new URL(page.url()).pathname, '/cadastro');
});

test('Shift+Tab before the app runs reaches the last button; keys after the take-over are the page’s own', async () => {
  const page = await stack.newPhone();
  const release = await holdAppCode(page);
  await page.goto(stack.backend.url, { waitUntil: 'domcontentloaded' });
  await page.getByText(WELCOME, { exact: true }).waitFor();
  await page.keyboard.press('Shift+Tab');

  release();
  await page.waitForFunction(() => !document.getElementById('start-screen'));
  await page.getByRole('button', { name: WELCOME }).waitFor();
  await page.waitForFunction(() => document.activeElement !== document.body);
  assert.equal(await focused(page), 'Já tenho uma conta');
  // Replayed once: later keys move on from there as usual.
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focused(page), WELCOME);
  assert.equal(await page.evaluate(() => document.title), 'Rabisquete');
});
