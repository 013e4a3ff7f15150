// "Conversas" on a desktop: the chat list beside the open chat, the address naming the chat that is
// selected in the list; a phone keeps one screen at a time. Back, forward, a reload, a resize and a
// banner all agree with the address.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { describeFindings, scanScreen } from './axe';
import { chatLink, PHONE_VIEWPORT, signedInStorage, startStack, type Stack } from './harness';
import { chatBetween, newUser, sendRabisquete, type SignIn } from '../src/testing/devBackend';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.stop());

const DESKTOP = { width: 1440, height: 900 };
const NOTHING_OPEN = 'Escolha uma conversa';

type People = { me: SignIn; dario: SignIn; eva: SignIn; withDario: number; withEva: number; fromFabio: number };

/** Bruna, in chats with Dario and Eva (each wrote first), and a Rabisquete from Fabio not yet answered. */
async function bruna(): Promise<People> {
  const url = stack.backend.url;
  const [me, dario, eva, fabio] = await Promise.all([
    newUser(url, 'Bruna', 'female'),
    newUser(url, 'Dario', 'male'),
    newUser(url, 'Eva', 'female'),
    newUser(url, 'Fabio', 'male'),
  ]);
  const withDario = await chatBetween(url, dario, me);
  const withEva = await chatBetween(url, eva, me);
  for (const [who, chatId, text] of [
    [dario, withDario, 'Oi, Bruna! Aqui é o Dario.'],
    [eva, withEva, 'Oi, Bruna! Aqui é a Eva.'],
  ] as const) {
    const link = await chatLink(stack.backend, who, chatId);
    link.write(text);
    await new Promise((r) => setTimeout(r, 300));
    link.close();
  }
  const fromFabio = await sendRabisquete(url, fabio, me);
  return { me, dario, eva, withDario, withEva, fromFabio };
}

const at = (path: string) => new URL(path.replace(/^\//, ''), stack.backend.url).href;
const address = (page: Page) => new URL(page.url()).pathname;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is drawn');
  return found;
}

const card = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^Abrir (chat com|rabisquete de) ${name}`) });

/** The names of the rows marked as the open conversation. */
const currentRows = (page: Page) =>
  page
    .locator('[data-testid="chat-card"][aria-current="true"]')
    .evaluateAll((rows) => rows.map((row) => (row.getAttribute('aria-label') ?? '').split(',')[0]));

/** What the desktop shows: the address, the rows marked current, and the open pane's chat or its empty text. */
async function shown(page: Page): Promise<string> {
  await page.waitForTimeout(600);
  const pane = page.getByTestId('conversation-pane');
  const chat = pane.getByTestId('chat-screen').filter({ visible: true });
  const open = (await chat.count())
    ? `chat: ${
        (
          await chat
            .getByText(/Aqui é/)
            .first()
            .textContent()
        )?.match(/Aqui é (?:o|a) (\w+)/)?.[1]
      }`
    : (await pane.getByText(NOTHING_OPEN).isVisible())
      ? 'nothing open'
      : 'other';
  const rows = (await currentRows(page)).join('+').replace(/^Abrir (chat com|rabisquete de) /, '');
  return `${address(page)} | ${open} | current: ${rows || '-'}`;
}

/** Both panes side by side, right of the rail; the chat list as wide as its pane, the chat filling the rest. */
async function assertPanes(page: Page) {
  const list = await box(page.getByTestId('conversation-list-pane'));
  const pane = await box(page.getByTestId('conversation-pane'));
  const rail = await box(page.getByRole('tab', { name: /^Conversas/ }));
  assert.ok(list.x >= rail.x + rail.width - 1, `the list starts right of the rail (${list.x})`);
  assert.ok(list.width >= 340 && list.width <= 420, `the list pane is ${list.width} px wide`);
  assert.ok(Math.abs(pane.x - (list.x + list.width)) < 2, 'the open pane starts where the list ends');
  assert.ok(pane.x + pane.width >= DESKTOP.width - 1, 'the open pane reaches the right edge');
  assert.ok(await page.getByTestId('chat-list-screen').isVisible(), 'the list stays drawn');
}

test('desktop (1440×900): the list beside the open chat; the address selects it; back, forward, reload; Tab, Enter, Escape', async () => {
  const people = await bruna();
  const { withDario, withEva } = people;
  const page = await stack.newPhone({ viewport: DESKTOP, localStorage: signedInStorage(people.me) });
  // A first history entry before the app's, so going back past the list stays countable.
  await page.goto(at('/arquivos/terms_of_use.pdf')).catch(() => undefined);
  await page.goto(at('/conversas'));
  await card(page, 'Eva').waitFor();
  await page.getByText(NOTHING_OPEN).waitFor();
  await assertPanes(page);
  await stack.screenshot(page, 'chat-panes-desktop-nothing-open');
  assert.equal(await shown(page), '/conversas | nothing open | current: -');

  // A card opens its chat beside the list and is marked as the open one.
  await card(page, 'Dario').click();
  await page.waitForURL(new RegExp(`/conversas/${withDario}$`));
  await page.getByTestId('conversation-pane').getByText('Aqui é o Dario').waitFor();
  await assertPanes(page);
  const chatBox = await box(page.getByTestId('chat-screen'));
  const paneBox = await box(page.getByTestId('conversation-pane'));
  assert.ok(chatBox.width <= 720.5 && chatBox.x >= paneBox.x, `the chat reads in its column (${chatBox.width} px)`);
  assert.ok(
    Math.abs(chatBox.x - paneBox.x - (paneBox.x + paneBox.width - chatBox.x - chatBox.width)) < 2,
    'centred in its pane',
  );
  await stack.screenshot(page, 'chat-panes-desktop-dario');
  const findings = await scanScreen(page, 'desktop chat panes');
  assert.equal(describeFindings(findings), '', 'axe: no critical or serious findings beyond the listed colours');

  // Another card replaces the open chat, and each choice is a step of the history.
  await card(page, 'Eva').click();
  await page.waitForURL(new RegExp(`/conversas/${withEva}$`));
  const steps = [await shown(page)];
  for (let i = 0; i < 2; i += 1) {
    await page.goBack();
    steps.push(await shown(page));
  }
  for (let i = 0; i < 2; i += 1) {
    await page.goForward();
    steps.push(await shown(page));
  }
  const eva = `/conversas/${withEva} | chat: Eva | current: Eva`;
  const dario = `/conversas/${withDario} | chat: Dario | current: Dario`;
  assert.deepEqual(steps, [eva, dario, '/conversas | nothing open | current: -', dario, eva]);

  // A reload shows both panes again, the addressed chat open and marked.
  await page.reload();
  await page.getByTestId('conversation-pane').getByText('Aqui é a Eva').waitFor();
  await card(page, 'Dario').waitFor();
  assert.equal(await shown(page), eva);
  await assertPanes(page);
  await stack.screenshot(page, 'chat-panes-desktop-reloaded');

  // The keyboard: from the list, Tab reaches the open chat's composer; Enter sends.
  await card(page, 'Eva').focus();
  const composer = page.getByPlaceholder('Digite uma mensagem..');
  let presses = 0;
  while (!(await composer.evaluate((el) => el === document.activeElement)) && presses < 25) {
    await page.keyboard.press('Tab');
    presses += 1;
  }
  assert.ok(presses < 25, 'Tab goes from the list to the composer');
  await page.keyboard.type('Oi, Eva!');
  await page.keyboard.press('Enter');
  await page.getByTestId('conversation-pane').getByText('Oi, Eva!').waitFor();
  assert.equal(await composer.inputValue(), '', 'sent, and the composer is empty again');
  assert.equal(address(page), `/conversas/${withEva}`);

  // Escape closes the chat's menu, and the chat stays open.
  await page
    .getByTestId('conversation-pane')
    .getByRole('button', { name: /opções/i })
    .first()
    .click();
  const menu = page.getByTestId('user-report-menu');
  await menu.waitFor();
  // The menu takes keys once it has faded in.
  await page.waitForTimeout(1000);
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  assert.equal(await shown(page), eva);

  // A Rabisquete of PENDENTES opens in the same pane.
  await page.getByRole('tab', { name: /^PENDENTES/ }).click();
  await card(page, 'Fabio').click();
  await page.waitForURL(new RegExp(`/rabisquetes/${people.fromFabio}$`));
  await page.getByTestId('conversation-pane').getByTestId('received-screen').waitFor();
  assert.deepEqual(
    await currentRows(page),
    [await card(page, 'Fabio').getAttribute('aria-label')].map((l) => l!.split(',')[0]),
  );
  await assertPanes(page);
  await stack.screenshot(page, 'chat-panes-desktop-note');
});

test('a resize across 1024 px keeps the open chat: two panes ↔ the chat alone, the address the same', async () => {
  const people = await bruna();
  const page = await stack.newPhone({ viewport: DESKTOP, localStorage: signedInStorage(people.me) });
  await page.goto(at(`/conversas/${people.withDario}`));
  await page.getByTestId('conversation-pane').getByText('Aqui é o Dario').waitFor();

  await page.setViewportSize(PHONE_VIEWPORT);
  await page.getByTestId('chat-screen').getByText('Aqui é o Dario').waitFor();
  assert.equal(await page.getByTestId('conversation-list-pane').count(), 0, 'no list pane on a phone');
  const chat = await box(page.getByTestId('chat-screen'));
  assert.ok(Math.abs(chat.width - PHONE_VIEWPORT.width) < 1, 'the chat covers the phone');
  assert.equal(
    await page.getByRole('tab', { name: 'Mapa' }).isVisible(),
    false,
    "the phone's tab bar is hidden under a chat",
  );
  await stack.screenshot(page, 'chat-panes-resized-phone');
  assert.equal(address(page), `/conversas/${people.withDario}`);

  await page.setViewportSize(DESKTOP);
  await page.getByTestId('conversation-pane').getByText('Aqui é o Dario').waitFor();
  await card(page, 'Dario').waitFor();
  assert.equal(await shown(page), `/conversas/${people.withDario} | chat: Dario | current: Dario`);

  // "Conversas" in the rail, already selected, goes back to the list alone, as a back step does.
  await page.getByRole('tab', { name: /^Conversas/ }).click();
  assert.equal(await shown(page), '/conversas | nothing open | current: -');
});

test("desktop: a banner tapped on a person's page opens its chat beside the list", async () => {
  const people = await bruna();
  const page = await stack.newPhone({ viewport: DESKTOP, localStorage: signedInStorage(people.me) });
  const registered = page.waitForResponse((reply) => reply.url().includes('/api/push/sync.json') && reply.ok());
  // A page over the tabs: it gives way to the chat, which opens on "Conversas".
  await page.goto(at(`/pessoas/${people.dario.user.id}`));
  await page.getByTestId('profile-card').waitFor();
  await registered;
  await page.waitForTimeout(500);
  const link = await chatLink(stack.backend, people.eva, people.withEva);
  try {
    link.write('Vamos no bar hoje?');
    const banner = page.getByTestId('push-banner').filter({ hasText: 'Vamos no bar hoje?' });
    await banner.click();
    await page.waitForURL(new RegExp(`/conversas/${people.withEva}$`));
    await page.getByTestId('conversation-pane').getByText('Vamos no bar hoje?').waitFor();
    await card(page, 'Eva').waitFor();
    await assertPanes(page);
    assert.equal(await shown(page), `/conversas/${people.withEva} | chat: Eva | current: Eva`);
    await stack.screenshot(page, 'chat-panes-desktop-banner');
    await page.goBack();
    assert.equal(await shown(page), '/conversas | nothing open | current: -');
  } finally {
    link.close();
  }
});

test('phone (390×844): one screen at a time, as before; a reload of a chat address opens that chat', async () => {
  const people = await bruna();
  const page = await stack.newPhone({ localStorage: signedInStorage(people.me) });
  await page.goto(at('/conversas'));
  await card(page, 'Dario').click();
  await page.waitForURL(new RegExp(`/conversas/${people.withDario}$`));
  await page.getByTestId('chat-screen').getByText('Aqui é o Dario').waitFor();
  assert.equal(await page.getByTestId('conversation-list-pane').count(), 0);
  assert.equal(await page.getByTestId('chat-list-screen').isVisible(), false, 'the chat covers the list');
  assert.equal(await page.getByRole('tab', { name: 'Mapa' }).isVisible(), false, 'and the tab bar');
  await stack.screenshot(page, 'chat-panes-phone-chat');

  // The chat's own back button returns to the list and its tab bar.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.waitForURL(/\/conversas$/);
  await page.getByTestId('chat-list-screen').waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Mapa' }).isVisible(), true);
  assert.equal(await page.getByText(NOTHING_OPEN).count(), 0, 'no empty pane on a phone');
  await stack.screenshot(page, 'chat-panes-phone-list');

  await page.goForward();
  await page.getByTestId('chat-screen').getByText('Aqui é o Dario').waitFor();
  await page.reload();
  await page.getByTestId('chat-screen').getByText('Aqui é o Dario').waitFor();
  assert.equal(address(page), `/conversas/${people.withDario}`);
  await page.goBack();
  await page.getByTestId('chat-list-screen').waitFor();
  assert.equal(address(page), '/conversas');
});
