import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { describeFindings, scanScreen, type Finding } from './axe';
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

let stack: Stack;
before(async () => {
  rmSync(path.join(ARTIFACTS, 'axe-counts.txt'), { force: true });
  stack = await startStack();
});
after(() => stack?.stop());

/** Scans every screen of a walk and fails once at the end, listing each screen's findings. */
function scanner(page: Page) {
  const failed: string[] = [];
  return {
    async scan(screen: string, exclude: readonly string[] = []) {
      const findings: Finding[] = await scanScreen(page, screen, exclude);
      if (findings.length) failed.push(`${screen}:\n${describeFindings(findings)}`);
    },
    check() {
      assert.equal(failed.join('\n\n'), '', 'axe found critical or serious violations');
    },
  };
}

/** The map itself and its markers. */
const MAP_AREA = '[data-testid="overview-map"]';

/** The markers' and the stars' names and roles are built on other branches. */

const marker = (page: Page, name: string) => page.locator('[data-testid="map-marker"]').filter({ hasText: name });

test('axe: the account screens, their error states and the alert dialog', async () => {
  const page = await stack.newPage();
  const axe = scanner(page);
  await page.goto(stack.baseUrl);
  await page.getByText('Já tenho uma conta').waitFor();
  await axe.scan('welcome');

  await page.getByRole('button', { name: 'Criar uma conta' }).click();
  await page.getByText('Cadastro', { exact: true }).waitFor();
  await axe.scan('signup');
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

  await page.goto(stack.baseUrl);
  await page.getByText('Já tenho uma conta').click();
  await page.getByText('Login', { exact: true }).waitFor();
  await axe.scan('login');
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  await page.getByText('campo obrigatório!').first().waitFor();
  await axe.scan('login with errors');
  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Senha', { exact: true }).fill('senha-errada');
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  // The dialog role comes once the fade-in has ended.
  await page.getByRole('dialog', { name: 'Atenção' }).waitFor();
  await axe.scan('alert dialog');
  await alertBox(page).getByRole('button').click();
  await alertBox(page).waitFor({ state: 'detached' });

  await page.getByText('Esqueceu sua senha?').click();
  await page.getByText('Recuperar minha Senha').waitFor();
  await axe.scan('recover');
  axe.check();
});

test('axe: the signed-in screens, from the tabs to the spy grid', async () => {
  const signIn = await apiSignIn(stack.serverUrl, DEMO.email, DEMO.password);
  const page = await stack.newPage({ geolocation: SEED_POSITION, localStorage: signedInStorage(signIn) });
  const axe = scanner(page);
  await page.goto(stack.baseUrl);
  await marker(page, 'Bar & Grill').waitFor();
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
  await page.goto(stack.baseUrl);
  await marker(page, 'Bar & Grill').waitFor();

  await page.getByTestId('search-button').click();
  const search = page.getByTestId('search-screen');
  await search.getByText(' Bar & Grill ').first().waitFor();
  await axe.scan('search');
  await search.getByText(' Bar & Grill ').first().click();
  await page.getByTestId('establishment-card').getByText('Bar & Grill').waitFor();
  await page.getByTestId('establishment-button').click();
  await alertBox(page).getByRole('button').click();
  const spy = page.getByTestId('spy-screen');
  await spy.getByTestId('person-0').waitFor();
  await axe.scan('spy grid');
  // A first and last name is shown whole, not cut.
  const names = spy.locator('[data-testid^="person-name-"]');
  assert.ok((await names.count()) > 0);
  const clipped = await names.evaluateAll((shown) =>
    shown
      .filter((n) => n.scrollHeight > n.clientHeight + 1 || n.scrollWidth > n.clientWidth + 1)
      .map((n) => n.textContent),
  );
  assert.deepEqual(clipped, []);
  axe.check();
});

test('axe: the map with its markers and the establishment screen with its stars', async () => {
  const signIn = await apiSignIn(stack.serverUrl, DEMO.email, DEMO.password);
  const page = await stack.newPage({ geolocation: SEED_POSITION, localStorage: signedInStorage(signIn) });
  const axe = scanner(page);
  await page.goto(stack.baseUrl);
  await marker(page, 'Bar & Grill').waitFor();
  await axe.scan('map tab (whole)');
  await marker(page, 'Bar & Grill').click();
  await page.getByTestId('establishment-card').getByText('Bar & Grill').waitFor();
  await axe.scan('establishment');
  axe.check();
});
