// The start screen's fonts: small subsets that index.html preloads and declares, drawn before the
// app's code runs, and reused by the app's own font loading, so each file is fetched once even
// when the browser may not cache it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStack, type Stack } from './harness';

const WELCOME = 'Criar uma conta';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.stop());

test('with caching off, the start fonts are fetched once and the welcome text is in its own font before the app runs', async () => {
  const page = await stack.newPhone();
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (/\.(woff2|ttf)$/.test(new URL(request.url()).pathname)) fonts.push(new URL(request.url()).pathname);
  });
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });

  await page.goto(stack.backend.url, { waitUntil: 'domcontentloaded' });
  await page.getByText(WELCOME, { exact: true }).waitFor();
  // Before any app code: the copy's faces are in, and its text is set in them.
  await page.waitForFunction((text) => document.fonts.check('18px Futura', text), WELCOME);
  const before = await page.evaluate((text) => {
    const holder = [...document.querySelectorAll('#start-screen *')].find(
      (el) => el.childElementCount === 0 && el.textContent?.trim() === text,
    );
    return {
      appRan: (document.getElementById('root')?.childElementCount ?? 0) > 0,
      family: holder ? getComputedStyle(holder).fontFamily : '',
      brand: document.fonts.check('24px missionpossible', 'Rabisquete'),
    };
  }, WELCOME);
  assert.deepEqual(before, { appRan: false, family: 'Futura', brand: true });
  const subsets = fonts.filter((f) => f.endsWith('.woff2'));
  assert.equal(subsets.length, 2, `the two start subsets: ${fonts.join(', ')}`);
  assert.ok(
    fonts.every((f) => f.endsWith('.woff2')),
    `only the subsets before the app runs: ${fonts.join(', ')}`,
  );

  release();
  await page.waitForFunction(() => !document.getElementById('start-screen'));
  await page.getByRole('button', { name: WELCOME }).waitFor();
  // The app's font loading and the idle prefetch after the first screen have run.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2500);
  assert.equal(await page.evaluate(() => document.fonts.check('18px Futura', 'Criar uma conta')), true);
  const counts = new Map<string, number>();
  for (const f of fonts) counts.set(f, (counts.get(f) ?? 0) + 1);
  assert.deepEqual(
    [...counts].filter(([, n]) => n > 1),
    [],
    'no font file fetched twice',
  );
  for (const subset of subsets) assert.equal(counts.get(subset), 1, subset);
});
