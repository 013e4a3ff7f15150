/*
 * Walks the app's screens in a browser page and runs accessibility scans at chosen stops. A test
 * signs in where it needs to, makes one scanner for its page, moves from screen to screen calling
 * scan, and ends with check, which turns the collected findings into a single failure. The tests
 * share one running stack, so what one of them changes on the server is there for those that
 * follow. The last test also reads the server's database to pick people by who has liked the demo
 * user.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { describeFindings, scanScreen, unnamedTabStops, type Finding } from './axe';
import {
  alertBox,
  apiSignIn,
  ARTIFACTS,
  DEMO,
  SEED_POSITION,
  signedInStorage,
  type Stack,
  startStack,
} from './harness';

/**
 * Set by the before hook, so personAtBar, which reads it, works only once that hook has finished.
 */
let stack: Stack;
before(async () => {
  // scanScreen appends to this file, so without the removal a run's counts would land below those
  // of earlier runs. The force option lets the removal pass when the file does not exist yet.
  rmSync(path.join(ARTIFACTS, 'axe-counts.txt'), { force: true });
  stack = await startStack();
});
// If startStack failed, stack is still undefined; the optional call keeps this hook from adding a
// second error.
after(() => stack?.stop());

/** Scans every screen of a walk and fails once at the end, listing each screen's findings. */
function scanner(page: Page) {
  // Holds one entry per screen with findings. The closures scan and check share it, so a scanner
  // belongs to one test and one page.
  const failed: string[] = [];
  return {
    // Findings are stored, not thrown, so the walk goes on to later screens. A failed wait still
    // ends the test before check runs. The exclude list reaches axe alone; unnamedTabStops looks
    // at the whole page.
    async scan(screen: string, exclude: readonly string[] = [], tabStops = false) {
      const findings: Finding[] = await scanScreen(page, screen, exclude);
      if (tabStops) findings.push(...(await unnamedTabStops(page)));
      if (findings.length) failed.push(`${screen}:\n${describeFindings(findings)}`);
    },
    check() {
      // The joined text becomes the actual value of the assertion error, which is how the findings
      // reach the test output.
      assert.equal(failed.join('\n\n'), '', 'axe found critical or serious violations');
    },
  };
}

/** The map itself and its markers. */
const MAP_AREA = '[data-testid="overview-map"]';

/** The markers' and the stars' names and roles are built on other branches. */

const marker = (page: Page, name: string) => page.locator('[data-testid="map-marker"]').filter({ hasText: name });

test('axe: the account screens, their error states and the alert dialog', async () => {
  const page = await stack.newPhone();
  const axe = scanner(page);
  await page.goto(stack.backend.url);
  // Waiting for a text of the screen keeps axe from scanning a page that is still loading.
  await page.getByText('Já tenho uma conta').waitFor();
  await axe.scan('welcome');

  await page.getByRole('button', { name: 'Criar uma conta' }).click();
  await page.getByText('Cadastro', { exact: true }).waitFor();
  await axe.scan('signup');
  // Submitting the empty form brings up the field errors. More than one field can show the same
  // text, hence first() below: Playwright refuses to wait on a locator with several matches.
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  await page.getByText('campo obrigatório!').first().waitFor();
  await axe.scan('signup with errors');
  await page.getByRole('link', { name: 'termos de uso' }).click();
  await page.getByRole('dialog', { name: 'Termos de uso' }).waitFor();
  await axe.scan('terms viewer');
  const consent = page.getByRole('checkbox', { name: /Estou de acordo/ });
  assert.equal(await consent.getAttribute('aria-checked'), 'false', 'the link opens the terms without ticking the box');
  await page.getByRole('button', { name: 'Fechar' }).click();
  await page.goBack();

  await page.goto(stack.backend.url);
  await page.getByText('Já tenho uma conta').click();
  await page.getByText('Login', { exact: true }).waitFor();
  await axe.scan('login');
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  await page.getByText('campo obrigatório!').first().waitFor();
  await axe.scan('login with errors');
  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  // The address is right and the password wrong, so the form passes its own required-field checks
  // and the refusal opens the alert.
  await page.getByLabel('Senha', { exact: true }).fill('senha-errada');
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  // The dialog role comes once the fade-in has ended.
  await page.getByRole('dialog', { name: 'Atenção' }).waitFor();
  await axe.scan('alert dialog');
  await alertBox(page).getByRole('button').click();
  // The alert has to leave the document, or it would be part of the next scan.
  await alertBox(page).waitFor({ state: 'detached' });

  await page.getByText('Esqueceu sua senha?').click();
  await page.getByText('Recuperar minha Senha').waitFor();
  await axe.scan('recover');
  axe.check();
});

test('axe: the signed-in screens, from the tabs to the spy grid', async () => {
  const signIn = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  const page = await stack.newPhone({ geolocation: SEED_POSITION, localStorage: signedInStorage(signIn) });
  const axe = scanner(page);
  await page.goto(stack.backend.url);
  await marker(page, 'Bar & Grill').waitFor();
  // Leaves the map out here; the next test scans the same tab whole, so a finding inside the map
  // fails that test and not this walk.
  await axe.scan('map tab (without the map)', [MAP_AREA]);

  await page.getByRole('tab', { name: 'Conversas' }).click();
  await page.getByText('PENDENTES').waitFor();
  await axe.scan('chat list tab');
  await page.getByRole('tab', { name: 'Meu perfil' }).click();
  await page.getByText('EDITAR PERFIL').waitFor();
  await axe.scan('my profile');
  await page.getByText('EDITAR PERFIL').click();
  await page.getByText('SALVAR').waitFor();
  await axe.scan('edit profile');
  // Loading the start address again leaves the edit screen without saving.
  await page.goto(stack.backend.url);
  await marker(page, 'Bar & Grill').waitFor();

  await page.getByTestId('search-button').click();
  // Later lookups go through this locator, so the same name on a map marker or card outside the
  // search screen cannot match.
  const search = page.getByTestId('search-screen');
  await search.getByText(' Bar & Grill ').first().waitFor();
  await axe.scan('search');
  await search.getByText(' Bar & Grill ').first().click();
  await page.getByTestId('establishment-card').getByText('Bar & Grill').waitFor();
  await page.getByTestId('establishment-button').click();
  // This walk requires an alert after the button and fails without one, whereas openSpy in the
  // last test copes with both cases.
  await alertBox(page).getByRole('button').click();
  const spy = page.getByTestId('spy-screen');
  await spy.getByTestId('person-0').waitFor();
  await axe.scan('spy grid');
  // A first and last name is shown whole, not cut.
  const names = spy.locator('[data-testid^="person-name-"]');
  // With no names found, the clipped list would be empty too and the check below would pass
  // without having tested anything.
  assert.ok((await names.count()) > 0);
  // Runs inside the page. These sizes are rounded to whole pixels, so one pixel of excess is
  // allowed: in a box 120 wide, a content width of 121 passes and 122 counts as cut.
  const clipped = await names.evaluateAll((shown) =>
    shown
      .filter((n) => n.scrollHeight > n.clientHeight + 1 || n.scrollWidth > n.clientWidth + 1)
      .map((n) => n.textContent),
  );
  assert.deepEqual(clipped, []);
  axe.check();
});

test('axe: the map with its markers and the establishment screen with its stars', async () => {
  const signIn = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  const page = await stack.newPhone({ geolocation: SEED_POSITION, localStorage: signedInStorage(signIn) });
  const axe = scanner(page);
  await page.goto(stack.backend.url);
  await marker(page, 'Bar & Grill').waitFor();
  await axe.scan('map tab (whole)');
  await marker(page, 'Bar & Grill').click();
  await page.getByTestId('establishment-card').getByText('Bar & Grill').waitFor();
  // The empty list excludes nothing; true adds the check that Tab stops have a role and a name.
  await axe.scan('establishment', [], true);
  axe.check();
});

test('axe: the chat screen, the report-and-block menu and the received Rabisquete', async () => {
  const signIn = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  // No position is given, since this walk goes straight to the chat tab and does not wait for map
  // markers.
  const page = await stack.newPhone({ localStorage: signedInStorage(signIn) });
  const axe = scanner(page);
  await page.goto(stack.backend.url);
  await page.getByRole('tab', { name: 'Conversas' }).click();
  await page.getByRole('button', { name: /^Abrir chat com Patrícia/ }).click();
  await page.getByRole('textbox', { name: 'Digite uma mensagem..' }).waitFor();
  await page.waitForTimeout(500);
  await axe.scan('chat screen', [], true);

  await page.goto(stack.backend.url);
  await page.getByRole('tab', { name: 'Conversas' }).click();
  // The pattern is anchored at the start only, so the tab's name may go on after the word.
  await page.getByRole('tab', { name: /^PENDENTES/ }).click();
  // A locator is looked up afresh at each use, so the click after the menu has closed finds the
  // card as it is then.
  const anonymous = page.getByRole('button', { name: /^Abrir rabisquete de Anônimo/ }).first();
  await anonymous.waitFor();
  await page.getByTestId('chat-card-more').first().click();
  // Matches the button only while it is enabled, so the wait also covers a menu that opens with it
  // disabled.
  await page.getByRole('button', { name: 'Bloquear Usuário', disabled: false }).waitFor();
  await page.waitForTimeout(400); // the menu slides up
  await axe.scan('report-and-block menu', [], true);
  // Clicks 12 pixels in from the button's top left corner instead of its centre. Playwright will
  // not click a point that another element covers.
  await page.getByRole('button', { name: 'Fechar menu' }).click({ position: { x: 12, y: 12 } });
  await anonymous.click();
  await page.getByRole('button', { name: 'Aceitar rabisquete' }).waitFor();
  await page.waitForTimeout(300);
  await axe.scan('received Rabisquete', [], true);
  axe.check();
});

/** Someone at the bar, by whether they already like the demo user. */
function personAtBar(admirer: boolean): string {
  // Opens the running server's own database file. Read-only keeps the test from changing it, and
  // the timeout waits up to five seconds for a lock instead of failing at once.
  const db = new Database(path.join(stack.backend.dataDir, 'rabisquete.sqlite3'), { readonly: true, timeout: 5000 });
  try {
    // EXISTS gives 0 or 1 and is compared with the second parameter: 1 picks a woman checked in at
    // the bar who likes the demo user, 0 one who does not. Ordering by id makes the pick
    // repeatable. If nobody fits, get returns undefined and reading the name throws.
    const row = db
      .prepare(
        `SELECT u.name FROM users u
         JOIN checkins c ON c.user_id = u.id
         JOIN establishments e ON e.id = c.establishment_id AND e.name = 'Bar & Grill'
         WHERE u.gender = 'female' AND EXISTS (
           SELECT 1 FROM likes l JOIN users demo ON demo.id = l.liked_user_id AND demo.email = ?
           WHERE l.user_id = u.id) = ?
         ORDER BY u.id LIMIT 1`,
      )
      .get(DEMO.email, admirer ? 1 : 0) as { name: string };
    return row.name;
  } finally {
    db.close();
  }
}

const spyCard = (page: Page, name: string) => {
  const parts = name.split(' ');
  // The grid shows the first and last name only: "Ana Maria Souza" becomes "Ana Souza", while
  // "Ana" stays as it is.
  const shown = parts.length >= 2 ? `${parts[0]} ${parts[parts.length - 1]}` : name;
  // Several test ids start with "person-". Dropping the "open" and "name" ones leaves the card
  // itself, which holds the text and the heart.
  return page
    .getByTestId('spy-screen')
    .locator('[data-testid^="person-"]:not([data-testid^="person-open-"]):not([data-testid^="person-name-"])')
    .filter({ hasText: shown })
    .first();
};

test("axe: another user's profile, the report screen, the napkin and the match", async () => {
  const signIn = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  const page = await stack.newPhone({ geolocation: SEED_POSITION, localStorage: signedInStorage(signIn) });
  const axe = scanner(page);
  // Starts over from the map, so it can be called from whatever screen the walk has reached.
  const openSpy = async () => {
    await page.goto(stack.backend.url);
    await marker(page, 'Bar & Grill').click();
    await page.getByTestId('establishment-card').getByText('Bar & Grill').waitFor();
    await page.getByTestId('establishment-button').click();
    const first = page.getByTestId('spy-screen').getByTestId('person-0');
    const ok = alertBox(page).getByRole('button', { name: 'ok' });
    // Waits for the grid or the alert, whichever shows first. Both may be there at once, and the
    // outer first() keeps that from being an error. The wait is needed because isVisible answers
    // immediately.
    await first.or(ok).first().waitFor();
    if (await ok.isVisible()) await ok.click();
    await first.waitFor();
  };

  await openSpy();
  const other = personAtBar(false);
  await spyCard(page, other).click();
  await page.getByTestId('profile-card').waitFor();
  await page.waitForTimeout(1400); // the card's hint moves it up and back
  await axe.scan('user profile', [], true);
  // The link carries the full name from the database, not the shortened one on the grid card.
  await page.getByRole('link', { name: `Denunciar ${other}` }).click();
  await page.getByTestId('report-screen').waitFor();
  await axe.scan('report', [], true);
  // Choosing this reason and confirming without further input brings up the required-field error,
  // so no report is sent and the same person can be opened again below.
  await page.getByRole('radio', { name: 'Outro' }).click();
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  await page.getByText('campo obrigatório!').waitFor();
  await axe.scan('report with errors', [], true);

  await openSpy();
  await spyCard(page, other).click();
  await page.getByTestId('profile-card').waitFor();
  await page.waitForTimeout(1400);
  await page.getByRole('button', { name: 'ENVIAR RABISQUETE' }).click();
  await page.getByTestId('new-rabisquete-screen').waitFor();
  await page.getByRole('button', { name: 'ENVIAR ANONIMAMENTE' }).waitFor();
  await axe.scan('new Rabisquete', [], true);

  await openSpy();
  // This person already likes the demo user, so the heart makes the liking mutual and opens the
  // match screen.
  await spyCard(page, personAtBar(true)).locator('[data-testid^="heart-"]').click();
  await page.getByTestId('match-screen').waitFor();
  await page.waitForTimeout(1200); // the bands slide in
  await axe.scan('match', [], true);
  await page.getByRole('button', { name: 'Fechar' }).click();
  await page.getByTestId('match-screen').waitFor({ state: 'detached' });
  axe.check();
});
