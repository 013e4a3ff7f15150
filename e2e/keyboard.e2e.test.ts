/*
 * Drives the app with key presses in a real browser and checks where the focus goes, what the
 * focused element is called and what the keys do to it. The tests look for a control with tabTo,
 * which presses Tab and asks focused for a description after each press, and then act on it with
 * Enter, Space or an arrow key. Screens change asynchronously, so the tests wait for something on
 * the new screen before they send it keys; a key sent too early would land on the old one. One
 * stack serves all the tests, while each test opens its own page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { alertBox, apiSignIn, DEMO, SEED_POSITION, signedInStorage, type Stack, startStack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
// If startStack rejects, stack is still undefined here; the optional call keeps this hook from
// adding a second error to the real one.
after(() => stack?.stop());

/**
 * Plain values, because a DOM element cannot be returned from page.evaluate. A missing fact is an
 * empty string or false, not null, so matchers can call string methods on it without checking.
 */
type Focused = { name: string; role: string; testId: string; inMap: boolean };

/** What has the keyboard focus: its accessible name (label, else text), role and test id. */
const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    // With nothing focused, the browser can report the body. Turning it into null gives empty
    // fields; otherwise the name would be the text of the whole page and a pattern could match it
    // by accident.
    const el = active === document.body ? null : active;
    // The role is the attribute or else the tag name, not the computed ARIA role: a bare input
    // gives "input". An aria-label that is present but empty still wins over the text, because ??
    // falls back only on null and undefined.
    return {
      name: (el?.getAttribute('aria-label') ?? el?.innerText ?? '').trim(),
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      testId: el?.getAttribute('data-testid') ?? '',
      inMap: Boolean(el?.closest('[data-testid="overview-map"]')),
    };
  });

/** Presses Tab until the focused element matches, as a keyboard user would look for it. */
async function tabTo(page: Page, matches: (f: Focused) => boolean, what: string, limit = 60) {
  const seen: string[] = [];
  // The key goes first and the look second, so an element already focused at the call counts only
  // if Tab comes round to it again. The limit ends the search when the focus goes in a circle.
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (matches(now)) return;
    seen.push(`${now.role}:${now.name || now.testId}`);
  }
  // A tab cycle shorter than the limit is walked more than once. The Set keeps one entry for each
  // distinct label, in the order first reached, so the message reads like the tab order.
  throw new Error(`Tab never reached ${what}; it went through ${[...new Set(seen)].join(' | ')}`);
}

/**
 * A string has to equal the whole name, while a pattern may match part of it.
 */
const named = (name: string | RegExp) => (f: Focused) =>
  typeof name === 'string' ? f.name === name : name.test(f.name);

async function signInByKeyboard(page: Page) {
  await page.goto(stack.backend.url);
  await page.getByText('Já tenho uma conta').waitFor();
  await tabTo(page, named('Já tenho uma conta'), '"Já tenho uma conta"');
  await page.keyboard.press('Enter');
  await page.getByText('Login', { exact: true }).waitFor();
  await tabTo(page, named('Email'), 'the e-mail field');
  await page.keyboard.type(DEMO.email);
  await page.keyboard.press('Tab');
  // One Tab from the e-mail field must reach the password field; otherwise the password would be
  // typed somewhere else.
  assert.equal((await focused(page)).name, 'Senha');
  await page.keyboard.type(DEMO.password);
  // The return key on the last field submits.
  await page.keyboard.press('Enter');
  // The tab bar marks the end of the sign-in. Callers may press keys as soon as this returns.
  await page.getByRole('tab', { name: 'Mapa' }).waitFor();
}

/** From the spy grid: likes the first person whose heart is not yet filled, by keyboard. */
async function likeSomeoneByKeyboard(page: Page) {
  const spy = page.getByTestId('spy-screen');
  await spy.getByTestId('person-0').waitFor();
  await tabTo(page, (f) => /^Curtir /.test(f.name) && f.testId.startsWith('heart-'), 'a heart');
  // The name has to be read before Space is pressed, since it is what finds the same button again
  // in its pressed state.
  const heart = await focused(page);
  await page.keyboard.press('Space');
  const liked = page.getByRole('button', { name: heart.name, pressed: true });
  // A like either leaves the heart pressed or opens the match screen, which depends on the other
  // person. Whichever shows first ends the wait, and the race also absorbs the later timeout of
  // the one that never comes.
  await Promise.race([liked.waitFor(), page.getByTestId('match-screen').waitFor()]);
}

test('keyboard only: sign in, find a bar through search, check in and like a person on the spy grid', async () => {
  const page = await stack.newPhone({ geolocation: SEED_POSITION });
  await signInByKeyboard(page);
  const tabNames = await page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));
  // The chat tab's name also says how many conversations have news, when some have.
  assert.deepEqual(
    tabNames.map((name) => name?.replace(/^Conversas, \d+ novas?$/, 'Conversas')),
    ['Mapa', 'Conversas', 'Meu perfil'],
  );

  // The markers come after the tab bar, so this wait lets the map fill before Tab starts walking
  // through it.
  await page.locator('[data-testid="map-marker"]').first().waitFor();
  await tabTo(page, (f) => f.testId === 'search-button', 'the search button');
  await page.keyboard.press('Enter');
  await page.getByTestId('search-screen').getByText(' Bar & Grill ').first().waitFor();
  assert.equal(await page.getByRole('textbox', { name: 'Procurar bares' }).count(), 1);
  assert.equal(await page.getByRole('button', { name: 'Procurar', exact: true }).count(), 1);
  // The role check keeps out other focusable elements that carry the bar's name, such as a text
  // field.
  await tabTo(page, (f) => f.role === 'button' && /Bar & Grill/.test(f.name), 'the Bar & Grill row');
  await page.keyboard.press('Enter');
  await page.getByTestId('establishment-card').getByText('Bar & Grill').waitFor();

  await tabTo(page, (f) => f.testId === 'establishment-button', 'the check-in button');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog').waitFor();
  // innerText gives the text as rendered, with any CSS text-transform applied, so a style that put
  // the button in capitals would fail here although the DOM text is still "ok".
  assert.equal(await alertBox(page).getByRole('button').innerText(), 'ok', 'drawn as written');
  await page.keyboard.press('Escape');
  await likeSomeoneByKeyboard(page);
});

test('keyboard only: links, the alert dialog and Escape, form errors on submit', async () => {
  const page = await stack.newPhone();
  await page.goto(stack.backend.url);
  await tabTo(page, named('Já tenho uma conta'), '"Já tenho uma conta"');
  await page.keyboard.press('Enter');
  await page.getByText('Login', { exact: true }).waitFor();

  // Both fields are still empty, so Enter on the button has to show the errors instead of signing
  // in.
  await tabTo(page, named('CONFIRMAR'), '"CONFIRMAR"');
  await page.keyboard.press('Enter');
  await page.getByText('campo obrigatório!').first().waitFor();
  const email = page.getByLabel('Email', { exact: true });
  assert.equal((await focused(page)).name, 'Email', 'focus goes to the first failed field');
  assert.equal(await email.getAttribute('aria-invalid'), 'true');
  const describedBy = await email.getAttribute('aria-describedby');
  // The attribute selector takes the id as a quoted string. A # selector would need escaping if a
  // generated id held characters such as colons.
  assert.equal(await page.locator(`[id="${describedBy}"]`).innerText(), 'campo obrigatório!');
  // One polite live region for each of the two empty fields, so a screen reader is told of both
  // errors.
  assert.equal(await page.locator('[aria-live="polite"]').filter({ hasText: 'campo obrigatório!' }).count(), 2);

  // No tabTo is needed: the failed submit left the focus in the e-mail field, as asserted above.
  await page.keyboard.type(DEMO.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type('senha-errada');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Atenção' });
  await dialog.waitFor();
  await page.keyboard.press('Escape');
  // "detached" waits until the dialog has left the DOM. One that was merely hidden would not pass.
  await dialog.waitFor({ state: 'detached' });

  await tabTo(page, named('Esqueceu sua senha?'), '"Esqueceu sua senha?"');
  await page.keyboard.press('Enter');
  await page.getByText('Recuperar minha Senha').waitFor();
  await tabTo(page, named('Voltar'), '"Voltar"');
  await page.keyboard.press('Enter');
  await page.getByText('Recuperar minha Senha').waitFor({ state: 'detached' });
});

test('keyboard only: the sign-up form — arrow keys in the radio group, Space on the boxes, the terms link', async () => {
  const page = await stack.newPhone();
  await page.goto(stack.backend.url);
  await tabTo(page, named('Criar uma conta'), '"Criar uma conta"');
  await page.keyboard.press('Enter');
  await page.getByText('Cadastro', { exact: true }).waitFor();

  const group = page.getByRole('radiogroup', { name: 'Meu Gênero' });
  // Any radio matches, so this stops at the group's first tab stop, and the next line checks which
  // option that is.
  await tabTo(page, (f) => f.role === 'radio', 'the gender group');
  assert.equal((await focused(page)).name, 'Masculino', 'with none chosen, the first option is the tab stop');
  await page.keyboard.press('ArrowRight');
  assert.equal(await group.getByRole('radio', { name: 'Feminino' }).getAttribute('aria-checked'), 'true');
  assert.equal((await focused(page)).name, 'Feminino');
  // The arrow key has already moved both the choice and the focus to the second option. A single
  // Tab must now leave the whole group, not go on to another radio.
  await page.keyboard.press('Tab');
  const adult = page.getByRole('checkbox', { name: 'Confirmo que tenho mais que 18 anos' });
  assert.equal((await focused(page)).name, 'Confirmo que tenho mais que 18 anos', 'one tab stop per group');
  await page.keyboard.press('Space');
  assert.equal(await adult.getAttribute('aria-checked'), 'true');

  await tabTo(page, named('termos de uso'), 'the terms link');
  assert.equal(await page.getByText('termos de uso', { exact: true }).count(), 1, 'the words appear once');
  await page.keyboard.press('Enter');
  await page.getByTestId('terms-viewer').waitFor();
});

test('keyboard only: from my profile, Tab never lands in the map tab behind it', async () => {
  // Signing in through the API and seeding localStorage skips the form, so the test starts on the
  // map.
  const signIn = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  const page = await stack.newPhone({ geolocation: SEED_POSITION, localStorage: signedInStorage(signIn) });
  await page.goto(stack.backend.url);
  // The map must have its markers before the profile covers it. With an empty map there would be
  // little for Tab to land on, and the loop below would prove less.
  await page.locator('[data-testid="map-marker"]').first().waitFor();
  await page.getByRole('tab', { name: 'Meu perfil' }).click();
  await page.getByText('EDITAR PERFIL').waitFor();
  // Thirty presses go on past the first few controls, and each stop is checked, so a single visit
  // to the map fails the test. The search button is tested by id because it may lie outside the
  // map element that inMap looks for.
  for (let i = 0; i < 30; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    assert.ok(!now.inMap && now.testId !== 'search-button', `focus reached the map tab: ${JSON.stringify(now)}`);
  }
});

test('keyboard only: open a bar from its map marker, rate it, like a person', async () => {
  const page = await stack.newPhone({ geolocation: SEED_POSITION });
  await signInByKeyboard(page);
  await page.getByRole('button', { name: 'Bar & Grill' }).waitFor();
  // Full equality, unlike the pattern used for the search row, because the marker's name is the
  // bar's name and nothing more.
  await tabTo(page, (f) => f.role === 'button' && f.name === 'Bar & Grill', 'the Bar & Grill marker');
  await page.keyboard.press('Enter');
  await page.getByTestId('establishment-card').getByText('Bar & Grill').waitFor();

  const stars = page.getByRole('group', { name: 'Sua avaliação' });
  await stars.getByRole('button', { name: '4 estrelas' }).waitFor();
  await tabTo(page, named('4 estrelas'), 'the fourth star');
  await page.keyboard.press('Enter');
  // Once the rating is saved the stars are locked.
  await stars.locator('[aria-label="1 estrela"][aria-disabled="true"]').waitFor();

  await tabTo(page, (f) => f.testId === 'establishment-button', 'the check-in button');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog').waitFor();
  // The check-in dialog has to be closed before the spy grid behind it can take the focus.
  await page.keyboard.press('Escape');
  await likeSomeoneByKeyboard(page);
});
