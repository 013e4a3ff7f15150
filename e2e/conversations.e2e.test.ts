// Two people in two browsers: a Rabisquete sent by one is accepted by the other, and they chat
// live; a dev backend stopped mid-chat loses nothing; an access token that lapses mid-chat does not
// end the chat.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, apiSignIn, startStack, type SignedIn, type Stack } from './harness';
import { callApi, chatBetween, newUser, sendRabisquete, type SignIn, blockUser } from '../src/testing/devBackend';

/**
 * Opens the app in a browser already signed in and returns once a tab is drawn, so callers can
 * click tabs straight away. Pass waitForPush when the test next triggers something that must
 * arrive as a banner; otherwise the page may not be listening yet.
 */
async function phone(stack: Stack, signIn: SignedIn, waitForPush = false): Promise<Page> {
  const page = await stack.newPhone({ signedInAs: signIn });
  // Set up before goto because the sync reply can arrive while the page is still loading; a wait
  // begun after that would miss it.
  const registered = page.waitForResponse((reply) => reply.url().includes('/api/push/sync.json') && reply.ok());
  await page.goto(stack.backend.url);
  await page.getByRole('tab').first().waitFor();
  if (waitForPush) {
    await registered;
    // The notification stream opens once the device is registered.
    await page.waitForTimeout(500);
  }
  return page;
}

const composer = (page: Page) => page.getByRole('textbox', { name: 'Digite uma mensagem..' });

/**
 * A string name matches any part of the label, so this finds the tab with or without a badge, as
 * in "Conversas, 2 novas".
 */
async function openChatTab(page: Page) {
  await page.getByRole('tab', { name: 'Conversas' }).click();
  await page.getByRole('tab', { name: /^CHATS/ }).waitFor();
}

/**
 * Returns right after the click, without waiting for the message to appear, so it also serves
 * while the server is down. Callers prove delivery by waiting for the bubble on the other person's
 * page.
 */
async function say(page: Page, text: string) {
  await composer(page).fill(text);
  await page.getByRole('button', { name: 'Enviar mensagem' }).click();
}

/** The bubble of a message, drawn by the chat view. */
const bubble = (page: Page, text: string) => page.getByTestId('chat-screen').getByText(text, { exact: true });

/**
 * Sends the note through the API with the sender's token. It is not anonymous, so the receiver's
 * card carries the sender's name, which the first test looks for.
 */
async function sendNote(url: string, from: SignIn, to: SignIn) {
  await callApi(
    url,
    'POST',
    'rabisquetes',
    {
      rabisquete: {
        message: 'Te vi no balcão 🍻',
        anonymous: false,
        rabisquete_users_attributes: [{ receiver_id: to.user.id }],
      },
    },
    from.access_token,
  );
}

/**
 * Leaves the note pending: no chat exists until the caller accepts it with Davi's token.
 */
async function acceptedChat(url: string) {
  const carla = await newUser(url, 'Carla', 'female');
  const davi = await newUser(url, 'Davi', 'male');
  await sendNote(url, carla, davi);
  return { carla, davi };
}

test('a Rabisquete accepted in one browser becomes a live chat with the other; a restart loses nothing', async (t) => {
  const stack = await startStack();
  t.after(() => stack.stop());
  const server = stack.backend;
  const carla = await newUser(server.url, 'Carla', 'female');
  const davi = await newUser(server.url, 'Davi', 'male');

  // The note is sent right after this, so the page has to be registered for notifications first or
  // the banner might never show.
  const daviPage = await phone(stack, davi, true);
  await sendNote(server.url, carla, davi);
  const banner = daviPage.getByTestId('push-banner');
  await banner.waitFor();
  await banner.click();
  await daviPage.getByRole('tab', { name: /^PENDENTES/, selected: true }).waitFor();
  const card = daviPage.getByRole('button', { name: /^Abrir rabisquete de Carla/ });
  await card.waitFor();
  await stack.screenshot(daviPage, 'chat-list-pending');
  await card.click();
  await daviPage.getByTestId('received-message').getByText('Te vi no balcão 🍻').waitFor();
  await stack.screenshot(daviPage, 'received-rabisquete');
  await daviPage.getByRole('button', { name: 'Aceitar rabisquete' }).click();
  await daviPage.getByText('Nenhum rabisquete pendente!').waitFor();
  await daviPage.getByRole('tab', { name: /^CHATS/ }).click();
  await daviPage.getByRole('button', { name: /^Abrir chat com Carla/ }).click();
  await bubble(daviPage, 'Comece uma conversa agora!').waitFor();

  // Opened after the note was accepted, so the chat is already there when her list first loads.
  const carlaPage = await phone(stack, carla);
  await openChatTab(carlaPage);
  await carlaPage.getByRole('button', { name: /^Abrir chat com Davi/ }).click();
  await composer(carlaPage).waitFor();

  // Each message is awaited on the other person's page, since the writer's own bubble would not
  // prove that it went through the server.
  await say(daviPage, 'Oi Carla! Obrigado pelo rabisquete');
  await bubble(carlaPage, 'Oi Carla! Obrigado pelo rabisquete').waitFor();
  await say(carlaPage, 'Imagina! Bora um chope?');
  await bubble(daviPage, 'Imagina! Bora um chope?').waitFor();
  await stack.screenshot(carlaPage, 'chat-live');

  await server.stop();
  // The chat's own strip (the screens under it say so too).
  await daviPage.getByText(/^Sem conexão\. As mensagens/).waitFor();
  // Written once the page shows that it is offline, so the message has to wait in the page, marked
  // pending, until the server returns.
  await say(daviPage, 'Escrevi com o servidor fora');
  await daviPage.getByTestId('chat-pending').first().waitFor();
  await stack.screenshot(daviPage, 'chat-pending-while-down');

  // Taken before start(), so both figures below include the time the server needs to come up.
  const restartedAt = Date.now();
  await server.start();
  await bubble(carlaPage, 'Escrevi com o servidor fora').waitFor();
  const deliveredMs = Date.now() - restartedAt;
  await carlaPage.getByText(/^Sem conexão\. As mensagens/).waitFor({ state: 'detached' });
  const resubscribedMs = Date.now() - restartedAt;
  await say(carlaPage, 'Chegou sim!');
  await bubble(daviPage, 'Chegou sim!').waitFor();
  await daviPage.getByTestId('chat-pending').waitFor({ state: 'detached' });

  // Delivered once: the server holds one copy, and each side shows one.
  const stored = await callApi(
    server.url,
    'GET',
    `chat/${await chatIdOf(server.url, davi)}/messages`,
    undefined,
    davi.access_token,
  );
  // The test writes this text once, so a second stored copy could only come from the message being
  // delivered again after the restart.
  const copies = (stored.messages as { text: string }[]).filter((m) => m.text === 'Escrevi com o servidor fora');
  assert.equal(copies.length, 1);
  assert.equal(await bubble(carlaPage, 'Escrevi com o servidor fora').count(), 1);
  assert.equal(await bubble(daviPage, 'Escrevi com o servidor fora').count(), 1);
  console.log(JSON.stringify({ deliveredAfterRestartMs: deliveredMs, resubscribedAfterRestartMs: resubscribedMs }));
  // The limit is 5000 ms in total: 4999 passes and 5000 fails.
  assert.ok(resubscribedMs < 3000 + 2000, `resubscribed ${resubscribedMs} ms after the server was back`);
});

/**
 * Takes the first chat of the list, which is the right one because Davi has a single chat in that
 * test. With no chat at all, reading chat_id throws.
 */
async function chatIdOf(url: string, who: SignIn): Promise<number> {
  const reply = await callApi(url, 'GET', '/user/chat_users?per_page=10&page=1', undefined, who.access_token);
  return (reply.chat_users as { chat_id: number }[])[0].chat_id;
}

test('an access token that lapses while the chat is open: the link comes back with a fresh one', async (t) => {
  const stack = await startStack({ env: { ACCESS_TOKEN_TTL: '6' } });
  t.after(() => stack.stop());
  const server = stack.backend;
  const { carla, davi } = await acceptedChat(server.url);
  const pending = await callApi(
    server.url,
    'GET',
    'pending_rabisquetes?per_page=10&page=1',
    undefined,
    davi.access_token,
  );
  // Davi's account is new and has received one note, so the first entry is Carla's. Accepting it
  // uses his sign-up token, which has to happen within the short lifetime set above.
  const entry = (pending.rabisquete_users as { id: number }[])[0];
  await callApi(
    server.url,
    'PUT',
    `rabisquete_users/${entry.id}`,
    { rabisquete_user: { status: 'accept' } },
    davi.access_token,
  );

  const daviPage = await phone(stack, await refreshed(server.url, davi));
  await openChatTab(daviPage);
  await daviPage.getByRole('button', { name: /^Abrir chat com Carla/ }).click();
  await composer(daviPage).waitFor();
  // Carla's token is renewed here and not together with Davi's, because opening his page and chat
  // would already have used up part of her six seconds.
  const carlaPage = await phone(stack, await refreshed(server.url, carla));
  await openChatTab(carlaPage);
  await carlaPage.getByRole('button', { name: /^Abrir chat com Davi/ }).click();
  await composer(carlaPage).waitFor();

  // Past the 6 s lifetime the server refuses both links; each refreshes and resubscribes.
  await daviPage.waitForTimeout(8000);
  // The 8 s wait outlasts the 6 s lifetime, so even a token issued just as the wait began has
  // expired by now.
  await say(daviPage, 'Depois do token vencer');
  await bubble(carlaPage, 'Depois do token vencer').waitFor();
  await say(carlaPage, 'Recebi!');
  await bubble(daviPage, 'Recebi!').waitFor();
  // One bubble, not two: coming back with a new token must not show the message twice.
  assert.equal(await bubble(carlaPage, 'Depois do token vencer').count(), 1);
});

/** Fresh tokens right before the browser opens, so the lifetime starts with the page. */
async function refreshed(url: string, who: SignIn): Promise<SignIn> {
  const reply = await callApi(
    url,
    'POST',
    'jwt/refresh.json',
    { refresh_token: { token: who.refresh_token } },
    who.access_token,
  );
  // Replaces the access token alone; the refresh token stays the one passed in. If the reply
  // brings no access token, the old one is kept.
  return { ...who, access_token: String(reply.access_token ?? who.access_token) };
}

test('screens of the seeded demo account', async (t) => {
  const stack = await startStack();
  t.after(() => stack.stop());
  const server = stack.backend;
  const demo = await apiSignIn(server.url, DEMO.email, DEMO.password);
  const page = await phone(stack, demo);
  await openChatTab(page);
  await page
    .getByRole('button', { name: /^Abrir chat com/ })
    .first()
    .waitFor();
  await stack.screenshot(page, 'chat-list-chats');
  await page.getByRole('button', { name: /^Abrir chat com Patrícia/ }).click();
  await composer(page).waitFor();
  await page.waitForTimeout(500);
  await stack.screenshot(page, 'chat-screen');

  // A second page for the same account, starting from the list while the first stays in its chat.
  const second = await phone(stack, demo);
  await openChatTab(second);
  await second.getByRole('tab', { name: /^PENDENTES/ }).click();
  const anonymous = second.getByRole('button', { name: /^Abrir rabisquete de Anônimo/ }).first();
  await anonymous.waitFor();
  await stack.screenshot(second, 'chat-list-pending-demo');
  await second.getByTestId('chat-card-more').first().click();
  // disabled: false makes this wait until the button can be used, not merely until it is drawn.
  await second.getByRole('button', { name: 'Bloquear Usuário', disabled: false }).waitFor();
  await second.waitForTimeout(400);
  await stack.screenshot(second, 'report-block-menu');
  // Playwright clicks the centre of an element by default; the position moves the click to 12 px
  // from this button's top left corner.
  await second.getByRole('button', { name: 'Fechar menu' }).click({ position: { x: 12, y: 12 } });
  await anonymous.click();
  await second.getByRole('button', { name: 'Aceitar rabisquete' }).waitFor();
  await second.waitForTimeout(300);
  await stack.screenshot(second, 'received-anonymous');
});

test('the chat list stays current: a message, a new Rabisquete, a banner tap and a block, each without a reload', async (t) => {
  const stack = await startStack();
  t.after(() => stack.stop());
  const server = stack.backend;
  const carla = await newUser(server.url, 'Carla', 'female');
  const davi = await newUser(server.url, 'Davi', 'male');
  const eva = await newUser(server.url, 'Eva', 'female');
  // Both chats start without messages. Carla's receives the live ones, while Eva's is the other
  // chat read later and the one that must remain after the block.
  const chatId = await chatBetween(server.url, carla, davi);
  await chatBetween(server.url, eva, davi);

  const daviPage = await phone(stack, davi, true);
  await openChatTab(daviPage);
  const carlaCard = daviPage.getByRole('button', { name: /^Abrir chat com Carla/ });
  await carlaCard.waitFor();
  // Recording starts after the list has loaded, so its first fetch of chat_users is not counted.
  // Started any earlier, the check below would fail on that normal request.
  const requests: string[] = [];
  daviPage.on('request', (request) => {
    if (request.url().includes('/api/')) requests.push(request.url());
  });

  const carlaPage = await phone(stack, carla);
  await openChatTab(carlaPage);
  await carlaPage.getByRole('button', { name: /^Abrir chat com Davi/ }).click();
  await composer(carlaPage).waitFor();
  await say(carlaPage, 'Chegou a primeira!');

  // Davi's list shows it on Carla's card (chats nobody wrote in stay above, as ordered), and the
  // tab badge counts it.
  await daviPage.getByRole('button', { name: /^Abrir chat com Carla, Chegou a primeira!.*não lida/ }).waitFor();
  await daviPage.getByRole('tab', { name: /Conversas, 1 nova/ }).waitFor();
  await stack.screenshot(daviPage, 'chat-list-live-message');

  // A new Rabisquete reaches PENDENTES with no reload.
  await sendRabisquete(server.url, eva, davi);
  await daviPage.getByRole('tab', { name: 'PENDENTES, 1' }).waitFor();
  // Two is the one unread chat with Carla plus the one pending note from Eva.
  await daviPage.getByRole('tab', { name: /Conversas, 2 novas/ }).waitFor();
  // Both updates above must have reached the list without fetching chat_users again; other API
  // requests are allowed. It is checked before any chat is opened on this page.
  assert.ok(!requests.some((url) => url.includes('chat_users')), `chats refetched: ${requests.join(' ')}`);

  // After another chat was read, from the map tab, a banner of Carla's next message opens her
  // chat under its own address, once.
  await daviPage.getByRole('button', { name: /^Abrir chat com Eva/ }).click();
  await composer(daviPage).waitFor();
  await daviPage.goBack();
  await carlaCard.waitFor();
  await daviPage.getByRole('tab', { name: 'Mapa' }).click();
  await stack.screenshot(daviPage, 'tab-badge-on-map');
  await say(carlaPage, 'Vem pro bar?');
  // Filtered by text because the earlier message and note may have raised banners of their own.
  const banner = daviPage.getByTestId('push-banner').filter({ hasText: 'Vem pro bar?' });
  await banner.waitFor();
  await banner.click();
  await bubble(daviPage, 'Vem pro bar?').waitFor();
  await daviPage.waitForURL(new RegExp(`/conversas/${chatId}$`));
  // A single chat screen: Eva's, opened earlier, must not remain in the page beneath Carla's.
  assert.equal(await daviPage.getByTestId('chat-screen').count(), 1);
  await stack.screenshot(daviPage, 'chat-opened-from-banner');
  // One step back has to reach the list, although the banner was tapped on the map tab.
  await daviPage.goBack();
  await carlaCard.waitFor();
  // count() reads the page at once and does not retry, so the unread mark must already be gone
  // when the card is back.
  assert.equal(await daviPage.getByRole('button', { name: /^Abrir chat com Carla.*não lida/ }).count(), 0);

  // Carla blocks Davi: her chat leaves Davi's list.
  await blockUser(server.url, carla, davi);
  await carlaCard.waitFor({ state: 'detached' });
  // Eva's card is still there, so Carla's left because of the block and not because the whole list
  // emptied.
  await daviPage.getByRole('button', { name: /^Abrir chat com Eva/ }).waitFor();
  await stack.screenshot(daviPage, 'chat-list-after-block');
});
