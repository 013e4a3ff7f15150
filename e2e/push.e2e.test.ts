/*
 * Checks live delivery: a note sent over the HTTP API by one seeded user must appear as a banner
 * in another's open browser, and tapping it must lead to the chats. The page has to be registered
 * for push before the note goes out, so the order of the waits matters.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { apiSignIn, DEMO, SEED_POSITION, signedInStorage, type Stack, startStack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.stop());

async function sendRabisquete(token: string, receiverId: number, message: string) {
  const reply = await fetch(new URL('api/rabisquetes', stack.backend.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      rabisquete: { message, anonymous: false, rabisquete_users_attributes: [{ receiver_id: receiverId }] },
    }),
  });
  // A refused send would otherwise show up only as a timeout while waiting for the banner.
  assert.ok(reply.ok, `sending failed: ${reply.status}`);
}

test('a Rabisquete sent to a signed-in browser shows a banner; tapping it opens the chat tab', async () => {
  const demo = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  const sender = await apiSignIn(stack.backend.url, 'juliana.costa@rabisquete.dev', DEMO.password);
  const demoId = (demo.user as { id: number }).id;

  const page = await stack.newPhone({ geolocation: SEED_POSITION, localStorage: signedInStorage(demo) });
  // The wait is set up before the page loads, since the sync request may finish before the tab bar
  // shows. It is awaited only after that.
  const registered = page.waitForResponse((reply) => reply.url().includes('/api/push/sync.json') && reply.ok());
  await page.goto(stack.backend.url);
  await page.getByRole('tab').first().waitFor();
  await registered;
  // The stream opens once the device is registered; give it a moment to connect.
  await page.waitForTimeout(500);

  await sendRabisquete(sender.access_token, demoId, 'Oi! Te vi no balcão 🍻');
  const banner = page.getByTestId('push-banner');
  await banner.waitFor();
  assert.match(await banner.innerText(), /rabisquete/i);
  await stack.screenshot(page, 'push-banner');

  await banner.click();
  const chatTab = page.getByRole('tab', { name: 'Conversas' });
  // Polls inside the page because the selection changes some time after the tap. Index 1 is the
  // second tab; the assertion after it confirms that this is the one named "Conversas".
  await page.waitForFunction(
    () => document.querySelectorAll('[role="tab"]')[1]?.getAttribute('aria-selected') === 'true',
  );
  assert.equal(await chatTab.getAttribute('aria-selected'), 'true');
  await banner.waitFor({ state: 'detached' });
});
