import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { apiSignIn, DEMO, SEED_POSITION, signedInStorage, startStack, type Stack, waitUntil } from './harness';

/**
 * Filled only when `before` has run, so the helpers below may read it from inside a test but not
 * while the module loads.
 */
let stack: Stack;
before(async () => {
  stack = await startStack();
});
// If `startStack` rejects, `stack` is still undefined; the optional call keeps the teardown from
// adding a second error.
after(() => stack?.stop());

type Bar = { id: number; name: string; registration_status: string };

/** Every bar the server lists around the seed position, in its order, and the page count for 10 a page. */
async function listedBars(): Promise<{ bars: Bar[]; totalPages: number }> {
  const { access_token } = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  const ask = async (perPage: number) => {
    const url = new URL(
      `api/establishments?latitude=${SEED_POSITION.latitude}&longitude=${SEED_POSITION.longitude}&per_page=${perPage}&page=1`,
      stack.backend.url,
    );
    const reply = await fetch(url, {
      headers: { Authorization: `Bearer ${access_token}`, Accept: 'application/json' },
    });
    return (await reply.json()) as { establishments: Bar[]; total_pages: number };
  };
  const [all, paged] = await Promise.all([ask(1000), ask(10)]);
  return { bars: all.establishments, totalPages: paged.total_pages };
}

async function signedInPage() {
  const signIn = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  return stack.newPhone({ geolocation: SEED_POSITION, localStorage: signedInStorage(signIn) });
}

/** The pages of the nearby list the app has asked for, in order. */
function recordListPages(page: Page): number[] {
  // The listener goes on filling this array after the function returns. Call it before `goto`, or
  // the first requests are missed; repeated pages are kept as they came.
  const asked: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The map lists everything at once; the search list asks for pages of 10.
    if (url.pathname === '/api/establishments' && url.searchParams.get('per_page') === '10')
      asked.push(Number(url.searchParams.get('page')));
  });
  return asked;
}

test('search: flinging to the end of the nearby list draws each page as it comes and asks for the next, up to the last', async () => {
  const { bars, totalPages } = await listedBars();
  assert.ok(totalPages >= 4, 'the seed lists several pages of bars');
  const registered = bars.filter((b) => b.registration_status === 'registered').map((b) => b.name);

  const page = await signedInPage();
  const asked = recordListPages(page);
  await page.goto(stack.backend.url);
  await page.getByTestId('search-button').click();
  const screen = page.getByTestId('search-screen');
  await screen.getByText(` ${registered[0]} `).waitFor();

  const list = screen.locator('[data-testid="search-list"]');
  const box = await ((await list.count()) ? list : screen).boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Three wheel flings, then the user waits; then flings again whenever the end is reached.
  for (let fling = 0; fling < 3; fling += 1) await page.mouse.wheel(0, 4000);
  await waitUntil(
    async () => {
      await page.mouse.wheel(0, 4000);
      return Math.max(...asked) >= totalPages && (await screen.getByText(` ${registered.at(-1)} `).count()) > 0;
    },
    `page ${totalPages} to be asked for and its last bar drawn (asked: ${asked.join(', ')})`,
    30_000,
  );
  assert.deepEqual(
    asked.filter((n, i) => asked.indexOf(n) === i),
    Array.from({ length: totalPages }, (_, i) => i + 1),
  );
  await stack.screenshot(page, 'web-search-end');
  // Every registered bar was drawn once, in the server's order.
  const rows = await screen.locator('[data-testid="search-row"]').allInnerTexts();
  assert.deepEqual(
    rows.map((r) => r.split('\n')[0].trim()),
    registered,
  );
});

/**
 * Position of the active dot among all dots in document order, counted from 0, or -1 while none is
 * active.
 */
const activeDot = async (page: Page) =>
  page.getByTestId('photo-carousel').evaluate((frame) => {
    const dots = [...frame.querySelectorAll('[data-testid="dot"], [data-testid="dot-active"]')];
    return dots.findIndex((d) => d.getAttribute('data-testid') === 'dot-active');
  });

test('the photo carousel of a bar with four photos: the dots follow the photo and the last one loops to the first', async () => {
  const page = await signedInPage();
  await page.goto(stack.backend.url);
  await page.getByTestId('search-button').click();
  // The button acts 500 ms after the tap: until then the same name is also the map's pin.
  await page.getByTestId('search-screen').getByText(' Choperia 100% Gelada ').click();
  const carousel = page.getByTestId('photo-carousel');
  await carousel.waitFor();
  await page.getByTestId('photo-3').waitFor({ state: 'attached' });
  await waitUntil(async () => (await carousel.locator('[data-testid^="dot"]').count()) === 4, 'four dots');
  assert.equal(await activeDot(page), 0);

  // The stars as assistive technology meets them: a named group of named buttons, and the average in words.
  const rating = page.getByRole('group', { name: 'Sua avaliação' });
  await rating.getByRole('button', { name: '1 estrela', exact: true }).waitFor();
  await rating.getByRole('button', { name: '5 estrelas', exact: true }).waitFor();
  assert.equal(await rating.getByRole('button').count(), 5);
  assert.match(await rating.innerText(), /Média \d(,\d)? de 5 estrelas/);

  const pages = page.getByTestId('photo-pages');
  // The card slides up and the carousel shrinks first.
  await page.waitForTimeout(1300 + 1500 + 200);
  const width = await pages.evaluate((el) => el.clientWidth);
  // The host node's own scrollTo is replaced by the native-style one; scrollLeft is the page's.
  const scrollTo = (x: number) =>
    pages.evaluate((el, left) => {
      el.scrollLeft = left;
    }, x);
  const scrollLeft = () => pages.evaluate((el) => el.scrollLeft);

  // A scripted scroll, one page at a time: dots follow; past the fourth, the first photo again.
  for (const [to, dot] of [
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 0],
  ] as const) {
    await scrollTo(to * width);
    await waitUntil(async () => (await activeDot(page)) === dot, `dot ${dot} after page ${to}`, 3000);
  }
  await waitUntil(async () => (await scrollLeft()) === 0, 'the jump back to the real first photo', 3000);
  await stack.screenshot(page, 'web-carousel-looped');

  // And the carousel goes on: a horizontal wheel moves to the second photo.
  const box = await pages.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + 80);
  await page.mouse.wheel(width, 0);
  await waitUntil(async () => (await activeDot(page)) === 1, 'dot 1 after a wheel step', 3000);
  assert.ok(Math.abs((await scrollLeft()) - width) <= 1, 'settled on the second photo');
});

/**
 * Leaves out the query and the hash, so address comparisons look at the path alone.
 */
const path = (page: Page) => new URL(page.url()).pathname;

test('browser history: an address per screen, back and forward through the stack, a reload on a deep address', async () => {
  const page = await stack.newPhone({ geolocation: SEED_POSITION });
  await page.goto(stack.backend.url);
  await page.getByText('Já tenho uma conta').waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'pt-BR');
  assert.equal(path(page), '/');
  assert.equal(await page.title(), 'Rabisquete');

  await page.getByText('Já tenho uma conta').click();
  await page.getByLabel('Email', { exact: true }).waitFor();
  assert.equal(path(page), '/login');
  assert.equal(await page.title(), 'Entrar · Rabisquete');
  await page.goBack();
  await page.getByText('Criar uma conta').waitFor();
  assert.equal(path(page), '/');
  await page.goForward();
  await page.getByLabel('Email', { exact: true }).waitFor();
  assert.equal(path(page), '/login');

  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Senha', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  await page.getByTestId('search-button').waitFor();
  await waitUntil(async () => path(page) === '/mapa', 'the map address');
  assert.equal(await page.title(), 'Mapa · Rabisquete');

  await page.getByTestId('search-button').click();
  await waitUntil(async () => path(page) === '/busca', 'the search address');
  await page.getByText(' Bar & Grill ').first().click();
  const card = page.getByTestId('establishment-card');
  await card.getByText('Bar & Grill').waitFor();
  const barPath = path(page);
  assert.match(barPath, /^\/bar\/\d+$/);
  assert.equal(await page.title(), 'Bar & Grill · Rabisquete');

  // Back and forward move through the stack as the in-app back button does.
  await page.goBack();
  await page.getByPlaceholder('Procurar bares...').waitFor();
  assert.equal(path(page), '/busca');
  await page.goBack();
  await waitUntil(async () => path(page) === '/mapa', 'back on the map');
  await page.getByTestId('search-button').waitFor();
  await page.goForward();
  await page.getByPlaceholder('Procurar bares...').waitFor();
  await page.goForward();
  await card.getByText('Bar & Grill').waitFor();
  assert.equal(path(page), barPath);

  // The top bar's back button is named in Portuguese and returns like the browser's.
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await page.getByPlaceholder('Procurar bares...').waitFor();
  assert.equal(path(page), '/busca');
  await page.goForward();
  await card.getByText('Bar & Grill').waitFor();

  // A reload on the deep address opens that bar again, rebuilt from its id.
  await page.reload();
  await card.getByText('Bar & Grill').waitFor();
  await card.getByText('Pessoas nas Últimas 24h').waitFor();
  assert.equal(path(page), barPath);
  await stack.screenshot(page, 'web-history-reloaded-bar');
  // Beneath it, the map.
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await page.getByTestId('search-button').waitFor();
  assert.equal(path(page), '/mapa');

  // No address the app wrote carries a token or anyone's data.
  const visited = await page.evaluate(() => window.location.href);
  assert.doesNotMatch(visited, /token|@|demo|%40/i);
});

test('a deep address without a sign-in opens the welcome screen', async () => {
  const page = await stack.newPhone({ geolocation: SEED_POSITION });
  await page.goto(new URL('bar/1', stack.backend.url).href);
  await page.getByText('Criar uma conta').waitFor();
  await waitUntil(async () => path(page) === '/', 'the welcome address');
  await page.goto(new URL('pessoas/2', stack.backend.url).href);
  await page.getByText('Criar uma conta').waitFor();
  assert.equal(await page.getByTestId('establishment-card').count(), 0);
});

test('after signing out, the browser back button does not bring the signed-in screens back', async () => {
  const page = await signedInPage();
  await page.goto(new URL('mapa', stack.backend.url).href);
  await page.getByTestId('search-button').waitFor();
  await page.getByRole('tab', { name: 'Meu perfil' }).click();
  await page.getByText('SAIR').waitFor();
  assert.equal(path(page), '/perfil');
  await page.getByText('SAIR').click();
  await page.getByText('Criar uma conta').waitFor();
  await page.goBack();
  await page.waitForTimeout(500);
  await page.getByText('Criar uma conta').waitFor();
  assert.equal(await page.getByText('SAIR').count(), 0);
});

test('sign-up: the terms panel is white with a spinner until the document shows; a refused sign-up alerts with no layer over it', async () => {
  const page = await stack.newPhone();
  await page.goto(stack.backend.url);
  await page.getByText('Criar uma conta').click();
  await page.getByText('Cadastro', { exact: true }).waitFor();

  await page.getByText('termos de uso', { exact: true }).last().click();
  const documentArea = page.getByTestId('terms-document');
  await page.getByTestId('terms-loading').waitFor();
  assert.equal(await documentArea.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(255, 255, 255)');
  await stack.screenshot(page, 'web-terms-loading');
  await page.waitForTimeout(800);
  // Still white with the spinner while the viewer starts.
  assert.equal(await page.getByTestId('terms-loading').count(), 1);
  await stack.screenshot(page, 'web-terms-starting');
  await page.getByTestId('terms-loading').waitFor({ state: 'detached' });
  await page.locator('iframe[title="termos de uso"]').waitFor();
  await stack.screenshot(page, 'web-terms-shown');
  await page.getByRole('button', { name: 'Fechar' }).click();
  await documentArea.waitFor({ state: 'detached' });

  // The demo account exists already: the server refuses (slowly, so the layer is fully up), and
  // the alert opens once the layer has gone.
  await page.route('**/api/**', async (route) => {
    if (route.request().method() === 'POST') await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  await page.getByLabel('Nome', { exact: true }).fill('Outra Pessoa');
  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Senha', { exact: true }).fill('segredo-123');
  await page.getByLabel('Confirmar senha', { exact: true }).fill('segredo-123');
  await page.getByRole('radio', { name: 'Feminino' }).click();
  await page.getByRole('checkbox', { name: 'Confirmo que tenho mais que 18 anos' }).click();
  await page.getByRole('checkbox', { name: /Estou de acordo/ }).click();
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  const alert = page.getByTestId('app-alert');
  await alert.waitFor({ state: 'attached' });
  assert.equal(await page.getByTestId('loading-indicator').count(), 0, 'no loading layer when the alert opens');
  await page.waitForTimeout(400);
  await stack.screenshot(page, 'web-signup-refused');
});
