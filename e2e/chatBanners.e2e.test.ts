// One banner per chat in the browser: a newer message of a chat takes the place of its banner,
// and opening that chat (from its card, not the banner) takes the banner away.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { chatLink, signedInStorage, startStack, type Stack } from './harness';
import { chatBetween, newUser } from '../src/testing/devBackend';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.stop());

test('three messages of one chat show one banner, the newest; opening the chat takes it away', async () => {
  const ana = await newUser(stack.serverUrl, 'Ana', 'female');
  const beto = await newUser(stack.serverUrl, 'Beto', 'male');
  const carla = await newUser(stack.serverUrl, 'Carla', 'female');
  const withBeto = await chatBetween(stack.serverUrl, beto, ana);
  const withCarla = await chatBetween(stack.serverUrl, carla, ana);

  const page = await stack.newPage({ localStorage: signedInStorage(ana) });
  const registered = page.waitForResponse((reply) => reply.url().includes('/api/push/sync.json') && reply.ok());
  await page.goto(new URL('mapa', stack.baseUrl).toString());
  await page.getByRole('tab').first().waitFor();
  await registered;
  // The stream opens once the device is registered; give it a moment to connect.
  await page.waitForTimeout(500);

  const betoLink = await chatLink(stack.backend, beto, withBeto);
  const carlaLink = await chatLink(stack.backend, carla, withCarla);
  const banners = page.getByTestId('push-banner');
  try {
    carlaLink.write('Oi, Ana!');
    await banners.filter({ hasText: 'Oi, Ana!' }).waitFor();
    for (const text of ['Primeira', 'Segunda', 'Terceira']) {
      betoLink.write(text);
      await banners.filter({ hasText: text }).waitFor();
    }
    await page.waitForTimeout(300);
    const shown = await banners.allInnerTexts();
    await stack.screenshot(page, 'chat-banners-one-per-chat');
    assert.equal(shown.length, 2, `one banner per chat: ${JSON.stringify(shown)}`);
    assert.match(shown[0], /Beto[\s\S]*Terceira/, 'the newest on top');
    assert.match(shown[1], /Carla[\s\S]*Oi, Ana!/);

    // The chat opened from its card, not from the banner.
    await page.getByRole('tab', { name: /^Conversas/ }).click();
    const card = page.getByRole('button', { name: /^Abrir chat com Beto/ });
    await card.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(new RegExp(`/conversas/${withBeto}$`));
    await banners.filter({ hasText: 'Beto' }).waitFor({ state: 'detached', timeout: 2000 });
    assert.deepEqual(
      (await banners.allInnerTexts()).map((text) => text.split('\n')[0]),
      ['Carla'],
      "the other chat's banner stays",
    );
  } finally {
    betoLink.close();
    carlaLink.close();
  }
});
