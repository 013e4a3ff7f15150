// The search screen's rules as a user meets them: blanks at the ends are dropped, blanks alone do
// nothing, the field holds the server's limit, and a search without a bar says so.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { apiSignIn, DEMO, SEED_POSITION, signedInStorage, startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.stop());

type Asked = { query: string; status: number };

/** The search screen, signed in as the demo user, recording each list request and its answer. */
async function searchScreen(): Promise<{ page: Page; asked: Asked[] }> {
  const demo = await apiSignIn(stack.serverUrl, DEMO.email, DEMO.password);
  const page = await stack.newPage({ geolocation: SEED_POSITION, localStorage: signedInStorage(demo) });
  const asked: Asked[] = [];
  page.on('response', (reply) => {
    const url = new URL(reply.url());
    // Searches only: the nearby pages carry no name, and the map asks for its whole list.
    if (url.pathname !== '/api/establishments' || url.searchParams.get('per_page') !== '10') return;
    const query = url.searchParams.get('q[name_cont]');
    if (query !== null) asked.push({ query, status: reply.status() });
  });
  await page.goto(new URL('busca', stack.baseUrl).toString());
  await page.getByTestId('search-screen').getByText(' Bar & Grill ').first().waitFor();
  return { page, asked };
}

const rowTexts = (page: Page) =>
  page.getByTestId('search-screen').locator('[data-testid="search-row"]').allInnerTexts();

async function settle(page: Page, asked: Asked[], count: number) {
  const end = Date.now() + 10_000;
  while (asked.length < count) {
    if (Date.now() > end) throw new Error(`expected ${count} list requests, saw ${asked.length}`);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(300);
}

test('a query is trimmed; blanks alone do nothing', async () => {
  const { page, asked } = await searchScreen();
  const field = page.getByPlaceholder('Procurar bares...');
  const nearby = await rowTexts(page);
  assert.ok(nearby.length > 1);

  await field.fill('   \t ');
  await page.getByTestId('search-submit').click();
  await page.waitForTimeout(1200);
  assert.deepEqual(asked, [], 'no search was sent');
  // The nearby list stays (further nearby pages may have come meanwhile).
  assert.deepEqual((await rowTexts(page)).slice(0, nearby.length), nearby, 'the list stays');

  await field.fill('  bar & grill  ');
  await page.getByTestId('search-submit').click();
  await settle(page, asked, 1);
  assert.deepEqual(asked, [{ query: 'bar & grill', status: 200 }]);
  const found = await rowTexts(page);
  assert.equal(found.length, 1);
  assert.match(found[0], /Bar & Grill/);
});

test('the field holds the server limit (100), and a search without a bar says "Nenhum bar encontrado"', async () => {
  const { page, asked } = await searchScreen();
  const field = page.getByPlaceholder('Procurar bares...');
  await field.fill('Zé'.repeat(60));
  assert.equal([...(await field.inputValue())].length, 100);
  await page.getByTestId('search-submit').click();
  await settle(page, asked, 1);
  assert.deepEqual(
    asked.map((a) => a.status),
    [200],
    'one request, answered',
  );
  await page.getByText('Nenhum bar encontrado').waitFor();
  assert.deepEqual(await rowTexts(page), []);
  await stack.screenshot(page, 'search-no-match');

  await field.fill('bar & grill');
  await page.getByTestId('search-submit').click();
  await page.getByTestId('search-row').first().waitFor();
  assert.equal(await page.getByText('Nenhum bar encontrado').count(), 0, 'gone once bars are found');
});
