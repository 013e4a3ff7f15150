// A tapped message banner opens its chat as a tap on its card does: the same entries in the
// browser's history, and at every back and forward step the address names the screen shown.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { brunaWithDario, chatLink, signedInStorage, startStack, type Stack } from './harness';
import type { SignIn } from '../src/testing/devBackend';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.stop());

/** Writes one message to the chat over the writer's own live link. */
async function write(who: SignIn, chatId: number, content: string) {
  const link = await chatLink(stack.backend, who, chatId);
  link.write(content);
  setTimeout(() => link.close(), 1000);
}

const SCREENS = ['chat-screen', 'chat-list-screen', 'overview-map'];

/** The address and the screen on top at the middle of the window, once both have settled. */
async function where(page: Page): Promise<string> {
  await page.waitForTimeout(700);
  const screen = await page.evaluate((ids) => {
    let node: Element | null = document.elementFromPoint(195, 420);
    while (node && !ids.includes(node.getAttribute('data-testid') ?? '')) node = node.parentElement;
    return node?.getAttribute('data-testid') ?? 'none';
  }, SCREENS);
  return `${new URL(page.url()).pathname} ${screen}`;
}

async function walk(page: Page): Promise<string[]> {
  const steps = [await where(page)];
  for (let i = 0; i < 3; i += 1) {
    await page.goBack();
    steps.push(await where(page));
  }
  for (let i = 0; i < 2; i += 1) {
    await page.goForward();
    steps.push(await where(page));
  }
  return steps;
}

/** A phone with a first history entry before the app, so three steps back stay in the app's. */
async function phoneOnMap(me: SignIn) {
  const page = await stack.newPhone({ localStorage: signedInStorage(me) });
  await page.goto(new URL('arquivos/terms_of_use.pdf', stack.backend.url).href).catch(() => undefined);
  const registered = page.waitForResponse((reply) => reply.url().includes('/api/push/sync.json') && reply.ok());
  await page.goto(new URL('mapa', stack.backend.url).href);
  await page.getByTestId('search-button').waitFor();
  await registered;
  // The push stream opens once the device is registered.
  await page.waitForTimeout(500);
  return page;
}

test('a banner tap and a card tap give the chat the same history, address and screen agreeing at each step', async () => {
  const { me, other, chatId } = await brunaWithDario(stack.backend);

  const byTabs = await phoneOnMap(me);
  await byTabs.getByRole('tab', { name: /^Conversas/ }).click();
  await byTabs.getByTestId('chat-list-screen').waitFor();
  await byTabs.getByRole('button', { name: /^Abrir chat com Dario/ }).click();
  await byTabs.waitForURL(new RegExp(`/conversas/${chatId}$`));
  const tabSteps = await walk(byTabs);

  const byBanner = await phoneOnMap(me);
  await write(other, chatId, 'Oi, Bruna!');
  const banner = byBanner.getByTestId('push-banner').filter({ hasText: 'Oi, Bruna!' });
  await banner.click();
  await byBanner.waitForURL(new RegExp(`/conversas/${chatId}$`));
  await byBanner.getByTestId('chat-screen').waitFor();
  const bannerSteps = await walk(byBanner);

  const chat = `/conversas/${chatId} chat-screen`;
  const list = '/conversas chat-list-screen';
  const map = '/mapa overview-map';
  assert.deepEqual(tabSteps.slice(0, 3), [chat, list, map], `the card's path: ${tabSteps.join(' → ')}`);
  assert.deepEqual(bannerSteps, tabSteps, `the banner's path: ${bannerSteps.join(' → ')}`);
});
