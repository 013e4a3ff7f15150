// What two people read of each other in a chat: "Enviada", then "Visto" live, "digitando…" shown
// and gone (in the chat and on its card in the list), read receipts turned off; the tab badge from
// the server's totals; a partner's removed account ending the open chat at once, or after a reload.
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { brunaWithDario, startStack, type Stack } from './harness';
import { insertMessage } from '../server/src/data/chats';
import { openDatabase } from '../server/src/db/database';
import { callApi, newUser, sendRabisquete, type SignIn, blockUser } from '../src/testing/devBackend';

async function brunaAndDario(t: TestContext) {
  const stack = await startStack();
  t.after(() => stack.stop());
  return { stack, server: stack.backend, ...(await brunaWithDario(stack.backend)) };
}

async function phone(stack: Stack, who: SignIn) {
  const page = await stack.newPhone({ signedInAs: who });
  await page.goto(stack.backend.url);
  await page.getByRole('tab').first().waitFor();
  return page;
}

const chatScreen = (page: Page) => page.getByTestId('chat-screen');
const composer = (page: Page) => page.getByRole('textbox', { name: 'Digite uma mensagem..' });
const sendButton = (page: Page) => page.getByRole('button', { name: 'Enviar mensagem' });
const seenMarks = (page: Page) => chatScreen(page).getByTestId('chat-seen');

async function openChat(page: Page, name: string) {
  await page.getByRole('tab', { name: /^Conversas/ }).click();
  await page.getByRole('button', { name: new RegExp(`^Abrir chat com ${name}`) }).click();
  await composer(page).waitFor();
}

async function say(page: Page, text: string) {
  await composer(page).fill(text);
  await sendButton(page).click();
  await chatScreen(page).getByText(text, { exact: true }).waitFor();
}

test('"Enviada", then "Visto" live; "digitando…" shown and gone; with receipts off no one\'s "Visto"', async (t) => {
  const { stack, me: bruna, other: dario } = await brunaAndDario(t);
  const brunaPage = await phone(stack, bruna);
  const darioPage = await phone(stack, dario);
  await openChat(brunaPage, 'Dario');

  // Dario is on his list, no chat of his open: her typing shows on her card there, then goes.
  await darioPage.getByRole('tab', { name: /^Conversas/ }).click();
  await darioPage.getByRole('button', { name: /^Abrir chat com Bruna/ }).waitFor();
  const cardTyping = darioPage.getByTestId('chat-card-typing');
  await composer(brunaPage).pressSequentially('oi', { delay: 50 });
  await cardTyping.waitFor({ timeout: 5000 });
  assert.equal((await cardTyping.textContent())?.trim(), 'digitando…');
  await stack.screenshot(darioPage, 'chat-card-typing');
  await cardTyping.waitFor({ state: 'detached', timeout: 9000 });
  // Again, and her message ends it at once (well before its 6 s).
  await composer(brunaPage).fill('');
  await composer(brunaPage).pressSequentially('oi, D', { delay: 50 });
  await cardTyping.waitFor({ timeout: 5000 });

  // The message is stored, not read.
  await say(brunaPage, 'oi, Dario');
  await darioPage.getByRole('button', { name: /^Abrir chat com Bruna, oi, Dario/ }).waitFor({ timeout: 2000 });
  assert.equal(await cardTyping.count(), 0, 'her message ended it');
  await chatScreen(brunaPage).getByTestId('chat-sent').last().waitFor();
  assert.equal(await seenMarks(brunaPage).count(), 0, 'not read yet');

  // He opens the chat: "Visto" comes to Bruna's open chat with no reload.
  await darioPage.getByRole('button', { name: /^Abrir chat com Bruna, oi, Dario/ }).click();
  await composer(darioPage).waitFor();
  await seenMarks(brunaPage).waitFor({ timeout: 5000 });
  await say(brunaPage, 'tudo bem?');
  // Only the newest read message carries it: the new one is read at once (he is in the chat).
  await brunaPage
    .waitForFunction(
      () => {
        const marks = document.querySelectorAll('[data-testid="chat-screen"] [data-testid="chat-seen"]');
        return marks.length === 1 && marks[0].closest('[id^="message-"]')?.textContent?.includes('tudo bem?');
      },
      undefined,
      { timeout: 5000 },
    )
    .catch(async (e) => {
      const ids = await brunaPage.evaluate(() =>
        [...document.querySelectorAll('[data-testid="chat-seen"]')].map(
          (m) => m.closest('[id^="message-"]')?.textContent,
        ),
      );
      throw new Error(`seen marks: ${JSON.stringify(ids)} ${e}`);
    });
  await stack.screenshot(brunaPage, 'chat-seen');

  // He types: "digitando…" under her chat's title, and gone 6 s after the last.
  await composer(darioPage).pressSequentially('já vou', { delay: 50 });
  const typing = brunaPage.getByTestId('chat-typing');
  await typing.waitFor({ timeout: 5000 });
  assert.equal(await typing.textContent(), 'digitando…');
  await stack.screenshot(brunaPage, 'chat-typing');
  assert.equal(await darioPage.getByTestId('chat-typing').count(), 0, 'not on his own screen');
  await typing.waitFor({ state: 'detached', timeout: 9000 });

  // Her card shows the state of her own last message.
  await brunaPage.goBack();
  await brunaPage.getByRole('button', { name: /^Abrir chat com Dario, Visto, tudo bem\?/ }).waitFor();
  // And after a cold start, from the list's reply alone, before any chat link.
  await brunaPage.reload();
  await brunaPage.getByRole('button', { name: /^Abrir chat com Dario, Visto, tudo bem\?/ }).waitFor();

  // Receipts off: she sees no one's "Visto", and he sees none of hers.
  await brunaPage.getByRole('tab', { name: /^Meu perfil/ }).click();
  const receipts = brunaPage.getByRole('switch', { name: 'Confirmação de leitura' });
  assert.equal(await receipts.isChecked(), true, 'on by default');
  const saved = brunaPage.waitForResponse((r) => r.url().endsWith('/api/user') && r.request().method() === 'PUT');
  await receipts.click();
  assert.equal((await (await saved).json()).read_receipts, false, 'kept on the account');
  await openChat(brunaPage, 'Dario');
  await chatScreen(brunaPage).getByText('tudo bem?', { exact: true }).waitFor();
  assert.equal(await seenMarks(brunaPage).count(), 0, 'her "Visto" marks are gone');
  await say(darioPage, 'chegou?');
  await chatScreen(brunaPage).getByText('chegou?', { exact: true }).waitFor();
  await say(brunaPage, 'sem recibo');
  await brunaPage.waitForTimeout(1500);
  assert.equal(await seenMarks(brunaPage).count(), 0, 'she reads no "Visto"');
  assert.equal(await seenMarks(darioPage).count(), 0, 'he reads none of her reads');
  await stack.screenshot(darioPage, 'chat-receipts-off');
});

test('the tab badge counts the server\'s totals: 11 pending notes and 1 unseen chat read "Conversas, 12 novas"', async (t) => {
  const { stack, server, me, other, chatId } = await brunaAndDario(t);
  for (let i = 0; i < 11; i += 1) await sendRabisquete(server.url, await newUser(server.url, `Rapaz${i}`, 'male'), me);
  const db = openDatabase(server.dataDir);
  insertMessage(db, chatId, other.user.id, 'ainda não lida');
  db.close();
  const page = await phone(stack, me);
  await page.getByRole('tab', { name: 'Conversas, 12 novas' }).waitFor();
  // The list's own tabs count what they loaded: one page of ten.
  await page.getByRole('tab', { name: 'Conversas, 12 novas' }).click();
  await page.getByRole('tab', { name: 'PENDENTES, 10' }).waitFor();
  // Reading the chat takes one off, from the server's count again.
  await page.getByRole('button', { name: /^Abrir chat com Dario/ }).click();
  await composer(page).waitFor();
  await page.goBack();
  await page.getByRole('tab', { name: 'Conversas, 11 novas' }).waitFor();
});

test("a partner's removed account ends the open chat at once, and the chat reopened later", async (t) => {
  const { stack, server, me, other } = await brunaAndDario(t);
  const page = await phone(stack, me);
  await openChat(page, 'Dario');
  await say(page, 'oi');
  await callApi(server.url, 'DELETE', 'user', undefined, other.access_token);
  const notice = chatScreen(page).getByText('Esta conversa não está mais disponível.');
  await notice.waitFor({ timeout: 5000 });
  await page.locator('text=Usuário removido >> visible=true').first().waitFor();
  assert.equal(await composer(page).isEditable(), false, 'composer takes no input');
  assert.equal(await sendButton(page).isDisabled(), true, 'send disabled');
  await stack.screenshot(page, 'chat-partner-removed');

  await page.goBack();
  await page.getByRole('button', { name: /^Abrir chat com Usuário removido/ }).click();
  await notice.waitFor();
  assert.equal(await composer(page).isEditable(), false, 'still ended when reopened');
});

for (const [gone, leave] of [
  [
    'deletes the account',
    (server: Stack['backend'], _me: SignIn, other: SignIn) =>
      callApi(server.url, 'DELETE', 'user', undefined, other.access_token),
  ],
  ['blocks the user', (server: Stack['backend'], me: SignIn, other: SignIn) => blockUser(server.url, other, me)],
] as const) {
  test(`the partner ${gone} while the user's page is closed: the reloaded chat is ended as it opens`, async (t) => {
    const { stack, server, me, other, chatId } = await brunaAndDario(t);
    const closed = await phone(stack, me);
    await openChat(closed, 'Dario');
    await say(closed, 'até amanhã');
    const context = closed.context();
    await closed.close();
    await leave(server, me, other);

    const page = await context.newPage();
    const sends: string[] = [];
    page.on('websocket', (ws) => ws.on('framesent', (f) => sends.push(String(f.payload))));
    await page.goto(new URL(`conversas/${chatId}`, server.url).href);
    const notice = chatScreen(page).getByText('Esta conversa não está mais disponível.');
    await notice.waitFor({ timeout: 5000 });
    await page.locator('text=Usuário removido >> visible=true').first().waitFor();
    assert.equal(await composer(page).isEditable(), false, 'composer takes no input');
    assert.equal(await sendButton(page).isDisabled(), true, 'send disabled');
    assert.ok(!sends.some((f) => f.includes('create')), 'known without a refused send');
    await stack.screenshot(page, `chat-reloaded-partner-${gone.split(' ')[0]}`);

    // Back (the address opened the chat above its list): the list.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.waitForURL(/\/conversas$/);
    await page.getByRole('tab', { name: /^CHATS/ }).waitFor();
    if (gone === 'blocks the user') {
      // Out of the list: nothing of the chat is shown across a block.
      await page.getByText('Você ainda não iniciou nenhum chat!').waitFor();
      return;
    }
    const card = page.getByRole('button', { name: /^Abrir chat com Usuário removido, até amanhã/ });
    await card.waitFor();
    assert.equal(await page.getByRole('button', { name: /^Mais opções sobre/ }).count(), 0, 'no menu for nobody');
    await stack.screenshot(page, 'chat-card-partner-removed');
  });
}
