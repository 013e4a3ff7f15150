// The web app's service worker: once a visit has installed it, a reload or a new visit without a
// connection opens the app from the worker's copy of the build, each screen with its own failure
// text; a new build deployed meanwhile leaves the open page on its own build, and the next visit
// gets the new one. API replies, tokens and the dev views never come from the worker.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { apiSignIn, DEMO, SEED_POSITION, startStack, type Stack } from './harness';
import { writeServiceWorker } from '../scripts/serviceWorker.mjs';

const ROOT = path.resolve(__dirname, '..');
const BUILD = path.join(ROOT, '.tmp', 'web-e2e');

// A copy of the build for this file: the update test deploys a new one into it.
let webDir: string;
let stack: Stack;
const baseUrl = () => stack.backend.url;

before(async () => {
  if (!fs.existsSync(path.join(BUILD, 'sw.js'))) throw new Error('run `node scripts/buildWeb.mjs --e2e` first');
  webDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'rabisquete-sw-')), 'web');
  fs.cpSync(BUILD, webDir, { recursive: true });
  stack = await startStack({ env: { WEB_DIR: webDir } });
});
after(async () => {
  await stack?.stop();
  if (webDir) fs.rmSync(path.dirname(webDir), { recursive: true, force: true });
});

/** Polls a page-side question until it answers true. */
async function eventually(page: Page, question: () => Promise<boolean>, what: string) {
  const deadline = Date.now() + 30_000;
  while (!(await page.evaluate(question))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(250);
  }
}

/** Waits until the page's worker has installed the build and is active (it controls the next visit). */
const workerActive = (page: Page) =>
  eventually(
    page,
    async () => (await navigator.serviceWorker.getRegistration('/'))?.active?.state === 'activated',
    'the worker',
  );

/** The pages' own requests that went to the network (answered or failed) rather than to the worker. */
function networkRequests(context: BrowserContext) {
  const paths: string[] = [];
  const note = (url: string) => url.startsWith(baseUrl()) && paths.push(new URL(url).pathname);
  context.on('response', (response) => {
    if (!response.request().serviceWorker() && !response.fromServiceWorker()) note(response.url());
  });
  context.on('requestfailed', (request) => {
    if (!request.serviceWorker()) note(request.url());
  });
  return paths;
}

test('installed by a first visit, the worker opens the app on a reload and on a new visit with the server gone', async () => {
  const signIn = await apiSignIn(baseUrl(), DEMO.email, DEMO.password);
  const page = await stack.newPhone({ signedInAs: signIn, geolocation: SEED_POSITION });
  const context = page.context();
  await page.goto(baseUrl());
  await page.getByRole('tab', { name: 'Mapa' }).waitFor();
  await workerActive(page);

  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  assert.ok(cached.includes('/index.html'));
  assert.ok(
    cached.some((url) => /\/_expo\/static\/js\/web\/ChatListPage-/.test(url)),
    'a screen chunk',
  );
  assert.ok(
    cached.some((url) => url.endsWith('.woff2')),
    'the start fonts',
  );
  assert.ok(
    cached.some((url) => /\/assets\/src\/assets\/images\/.*\.png$/.test(url)),
    'the pictures',
  );
  assert.deepEqual(
    cached.filter((url) => /^\/(api|dev|cable|media)\b/.test(url)),
    [],
    'no API reply, dev view, live link or upload',
  );

  await stack.backend.stop();
  const failed = networkRequests(context);
  try {
    await page.reload();
    await page.getByRole('tab', { name: 'Conversas' }).click();
    await page.getByRole('tab', { name: /^CHATS/ }).waitFor();
    await stack.screenshot(page, 'sw-offline-reload');

    // A new visit, straight to an address: the worker answers it with the app's page.
    const visit = await context.newPage();
    await visit.goto(`${baseUrl()}perfil`);
    await visit.getByText('EDITAR PERFIL').waitFor();
    await visit.getByText('SAIR').waitFor();
    await stack.screenshot(visit, 'sw-offline-visit');
    assert.deepEqual(
      failed.filter((url) => /^\/(_expo|assets)\//.test(url) || url === '/' || url === '/perfil'),
      [],
      'the page, code, fonts and pictures came from the worker',
    );
  } finally {
    await stack.backend.start();
  }
});

/** The build's mark, a meta tag the test writes into a deployed index.html. */
const buildMark = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="test-build"]')?.getAttribute('content') ?? 'first');

/** A new build deployed under the running server: a new index.html, and the worker that lists it. */
async function deployNewBuild() {
  const indexFile = path.join(webDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  fs.writeFileSync(indexFile, html.replace('</head>', '<meta name="test-build" content="second"></head>'));
  await writeServiceWorker(webDir);
}

test('a build deployed while a page is open waits for the next visit', async () => {
  const page = await stack.newPhone();
  const context = page.context();
  const requests = networkRequests(context);
  await page.goto(baseUrl());
  await page.getByRole('button', { name: 'Criar uma conta' }).waitFor();
  await workerActive(page);
  await page.reload();
  await page.getByRole('button', { name: 'Criar uma conta' }).waitFor();
  assert.equal(await page.evaluate(() => !!navigator.serviceWorker.controller), true, 'the worker serves the page');
  await page.evaluate(() => {
    (window as unknown as { __takenOver: boolean }).__takenOver = false;
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      (window as unknown as { __takenOver: boolean }).__takenOver = true;
    });
  });

  await deployNewBuild();
  // The browser checks for a new worker on navigations; the open page asks now.
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration('/'))?.update());
  await eventually(page, async () => !!(await navigator.serviceWorker.getRegistration('/'))?.waiting, 'the new worker');
  // The open page keeps its build: no takeover, its own files, and a screen it had not opened works.
  assert.equal(await page.evaluate(() => (window as unknown as { __takenOver: boolean }).__takenOver), false);
  const served = await page.evaluate(async () => (await (await fetch('/index.html')).text()).includes('test-build'));
  assert.equal(served, false, 'the open page is still served its own index.html');
  await page.getByRole('button', { name: 'Criar uma conta' }).click();
  await page.waitForFunction(() => document.title === 'Cadastro · Rabisquete');
  assert.equal(await buildMark(page), 'first');

  // The next visit, once the old page is gone, gets the new build.
  await page.close();
  requests.length = 0;
  const next = await context.newPage();
  await next.goto(baseUrl());
  await next.getByRole('button', { name: 'Criar uma conta' }).waitFor();
  assert.equal(await buildMark(next), 'second');
  assert.deepEqual(
    requests.filter((url) => url.startsWith('/_expo/')),
    [],
    'the code came from the worker, not the network',
  );
});
