// The chat screen in headless Chromium against the dev backend: first paint of a chat with 50 and
// with 10,000 messages (the view is virtualized, so the ratio should stay near 1), the longest frame
// while scrolling the 10,000-message chat, time from the send tap to the server's echo replacing the
// pending message, time from a restarted server being back to the chat being subscribed again, and
// the reopen: from the tap on the card of a chat already read to its newest message drawn (in ms and
// in animation frames; online and offline), at both chat sizes.
// Prints one JSON line; progress goes to stderr.
//
// Settings: BENCH_RUNS (opens per chat size and scroll runs, default 3). Uses the e2e web export
// (.tmp/web-e2e), building it when missing.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page, type Request } from 'playwright-core';

import { median } from './stats';
import { CHROMIUM_FLAGS, findChromium, signedInStorage } from '../e2e/harness';
import { insertMessage } from '../server/src/data/chats';
import { openDatabase } from '../server/src/db/database';
import { spawnDevServer, type DevServer } from '../server/testing/spawnServer';
import { chatBetween, newUser, type SignIn } from '../src/testing/devBackend';

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, '.tmp', 'web-e2e');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3);
const SIZES = { small: 50, large: 10_000 };
// The longest scroll frame is judged against one frame at 60 Hz: at most 1.2 of it, so no frame
// may be missed.
const FRAME_BUDGET_MS = 1000 / 60;
const GOALS = {
  paintRatio: 1.2,
  longestScrollFrameMs: Math.round(1.2 * FRAME_BUDGET_MS * 10) / 10,
  resubscribeMs: 3000,
  reopenFrames: 1,
};
// A steady scroll toward older messages and back: px per frame and frames each way (about 420
// messages each way, at 3,600 px/s, a brisk swipe held on).
const SCROLL = { stepPx: 60, frames: 240 };

const log = (message: string) => process.stderr.write(`[chat] ${message}\n`);
const round = (n: number) => Math.round(n * 10) / 10;

function ensureWebExport() {
  if (fs.existsSync(path.join(WEB_DIR, 'index.html'))) return;
  log('building the e2e web export');
  const built = spawnSync('node', [path.join(ROOT, 'scripts', 'buildWeb.mjs'), '--e2e'], {
    cwd: ROOT,
    stdio: ['ignore', process.stderr, process.stderr],
  });
  if (built.status !== 0) throw new Error('web export failed');
}

/** Fills a chat straight in the database while the server is stopped; the newest is "última N". */
function fillChat(dataDir: string, chatId: number, a: SignIn, b: SignIn, count: number) {
  const db = openDatabase(dataDir);
  const start = Date.now() - count * 1000;
  db.transaction(() => {
    for (let i = 1; i <= count; i += 1) {
      const sender = i % 2 ? a.user.id : b.user.id;
      const text = i === count ? `última ${count}` : `mensagem ${i} de ${count}`;
      insertMessage(db, chatId, sender, text, new Date(start + i * 1000).toISOString());
    }
  })();
  db.close();
}

type ScrollRun = { frames: number; longestFrameMs: number; p95FrameMs: number; longTasks: number; travelledPx: number };

/**
 * Scrolls the chat's list one step per animation frame, the way a held swipe moves it, and times
 * every frame (the gap between animation frames) and every long task meanwhile. The list opens at
 * its bottom with the newest message, so older messages are at smaller offsets.
 */
function scrollAndTime({ stepPx, frames }: typeof SCROLL): Promise<ScrollRun> {
  const screen = document.querySelector('[data-testid="chat-screen"]');
  const scroller = [...(screen?.querySelectorAll('div') ?? [])].find((el) => {
    const overflow = getComputedStyle(el).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 100;
  });
  if (!scroller) return Promise.reject(new Error('no scrolling list in the chat screen'));
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const gaps: number[] = [];
  let travelled = 0;
  return new Promise((resolve) => {
    let frame = 0;
    let last = 0;
    // A member, not a named local: tsx wraps named locals in a helper the page does not have.
    const loop = {
      tick(now: number) {
        if (last) gaps.push(now - last);
        last = now;
        if (frame < 2 * frames) {
          const before = scroller.scrollTop;
          scroller.scrollTop += frame < frames ? -stepPx : stepPx;
          travelled += Math.abs(scroller.scrollTop - before);
          frame += 1;
          requestAnimationFrame(loop.tick);
          return;
        }
        observer.disconnect();
        const sorted = [...gaps].sort((a, b) => a - b);
        resolve({
          frames: gaps.length,
          longestFrameMs: Math.round(sorted[sorted.length - 1] * 10) / 10,
          p95FrameMs: Math.round(sorted[Math.ceil(0.95 * sorted.length) - 1] * 10) / 10,
          longTasks: longTasks.length,
          travelledPx: Math.round(travelled),
        });
      },
    };
    requestAnimationFrame(loop.tick);
  });
}

type Reopen = { ms: number; frames: number };

/**
 * In the page: waits for the next tap, then counts animation frames until the chat screen shows
 * `text`. One frame means the messages were drawn in the first frame after the tap. Times the
 * first paint of a first open too.
 */
function armReopenTimer(text: string) {
  const holder = window as unknown as { reopened?: Promise<Reopen> };
  holder.reopened = new Promise((resolve) => {
    // Members, not named locals: tsx wraps named locals in a helper the page does not have.
    const check = {
      shows() {
        return [...document.querySelectorAll('[data-testid="chat-screen"]')].some((el) =>
          el.textContent?.includes(text),
        );
      },
    };
    document.addEventListener(
      'click',
      () => {
        const tappedAt = performance.now();
        let frames = 0;
        const loop = {
          tick(now: number) {
            frames += 1;
            if (check.shows()) resolve({ ms: Math.round((now - tappedAt) * 10) / 10, frames });
            else requestAnimationFrame(loop.tick);
          },
        };
        requestAnimationFrame(loop.tick);
      },
      { capture: true, once: true },
    );
  });
}

async function main() {
  ensureWebExport();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rabisquete-chat-bench-'));
  let server: DevServer = await spawnDevServer({ dataDir, env: { WEB_DIR } });
  const port = server.port;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
  try {
    const me = await newUser(server.url, 'Bruna', 'female');
    const small = await newUser(server.url, 'Caio', 'male');
    const large = await newUser(server.url, 'Dario', 'male');
    const chats = {
      small: await chatBetween(server.url, small, me),
      large: await chatBetween(server.url, large, me),
    };
    await server.stop();
    log('filling the chats');
    fillChat(dataDir, chats.small, me, small, SIZES.small);
    fillChat(dataDir, chats.large, me, large, SIZES.large);
    server = await spawnDevServer({ dataDir, port, env: { WEB_DIR } });

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
    await context.addInitScript((items: Record<string, string>) => {
      if (window.sessionStorage.getItem('__seeded')) return;
      window.sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
    }, signedInStorage(me));

    const paint = async (page: Page, name: string, count: number) => {
      await page.goto(server.url);
      await page.getByRole('tab').nth(1).click();
      const card = page.getByRole('button', { name: new RegExp(`^Abrir chat com ${name}`) });
      await card.waitFor();
      const started = Date.now();
      // Until the list's reply has fully arrived (the seen mark is a PUT to the same path).
      let reply: number | undefined;
      const listed = (r: Request) => {
        if (reply === undefined && r.method() === 'GET' && /\/chat\/\d+\/messages/.test(r.url()))
          reply = Date.now() - started;
      };
      page.on('requestfinished', listed);
      // Timed in the page, frame by frame: the driver's own wait polls ever more slowly (up to
      // 500 ms apart), which rounds a paint up by a whole poll and made the ratio jump between runs.
      await page.evaluate(armReopenTimer, `última ${count}`);
      await card.click();
      await page.getByTestId('chat-screen').getByText(`última ${count}`, { exact: true }).waitFor({ timeout: 60_000 });
      const drawn = await page.evaluate(() => (window as unknown as { reopened: Promise<Reopen> }).reopened);
      page.off('requestfinished', listed);
      // A reopen may draw what was kept before its reply is back: then there is no share to tell.
      if (reply !== undefined) fetched[count === SIZES.large ? 'large' : 'small'].push(reply);
      return drawn.ms;
    };
    const fetched: Record<keyof typeof SIZES, number[]> = { small: [], large: [] };

    const times: Record<keyof typeof SIZES, number[]> = { small: [], large: [] };
    for (let run = 0; run < RUNS; run += 1) {
      for (const size of ['small', 'large'] as const) {
        const page = await context.newPage();
        times[size].push(await paint(page, size === 'small' ? 'Caio' : 'Dario', SIZES[size]));
        await page.close();
      }
      log(`run ${run + 1}: ${times.small.at(-1)} ms / ${times.large.at(-1)} ms`);
    }

    const scrolls: ScrollRun[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await context.newPage();
      await paint(page, 'Dario', SIZES.large);
      // Let the first batches settle, so the frames timed are the scroll's own.
      await page.waitForTimeout(1500);
      scrolls.push(await page.evaluate(scrollAndTime, SCROLL));
      log(`scroll run ${run + 1}: ${JSON.stringify(scrolls.at(-1))}`);
      await page.close();
    }

    // Reopen: the chat was read on this page; back to the list, then a tap on its card again.
    const reopens: Record<string, Reopen[]> = {};
    for (const size of ['small', 'large'] as const) {
      const name = size === 'small' ? 'Caio' : 'Dario';
      const page = await context.newPage();
      await paint(page, name, SIZES[size]);
      for (const offline of [false, true]) {
        const key = `${SIZES[size]}${offline ? 'Offline' : ''}`;
        reopens[key] = [];
        for (let run = 0; run < RUNS; run += 1) {
          await page.goBack();
          const card = page.getByRole('button', { name: new RegExp(`^Abrir chat com ${name}`) });
          await card.waitFor();
          await page.context().setOffline(offline);
          await page.evaluate(armReopenTimer, `última ${SIZES[size]}`);
          await card.click();
          reopens[key].push(await page.evaluate(() => (window as unknown as { reopened: Promise<Reopen> }).reopened));
          await page.getByTestId('chat-screen').getByText(`última ${SIZES[size]}`, { exact: true }).waitFor();
        }
        await page.context().setOffline(false);
        log(`reopen ${key}: ${JSON.stringify(reopens[key])}`);
      }
      await page.close();
    }
    const reopenFrames = Math.max(...Object.values(reopens).map((runs) => median(runs.map((r) => r.frames))));

    const page = await context.newPage();
    await paint(page, 'Caio', SIZES.small);
    const composer = page.getByRole('textbox', { name: 'Digite uma mensagem..' });
    const echo: number[] = [];
    for (let i = 0; i < 10; i += 1) {
      await composer.fill(`eco ${i}`);
      const started = Date.now();
      await page.getByRole('button', { name: 'Enviar mensagem' }).click();
      await page.getByTestId('chat-pending').waitFor({ state: 'detached' });
      echo.push(Date.now() - started);
    }

    const resubscribe: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      await server.stop();
      await page.getByText(/^Sem conexão\. As mensagens/).waitFor();
      server = await spawnDevServer({ dataDir, port, env: { WEB_DIR } });
      const back = Date.now();
      await page.getByText(/^Sem conexão\. As mensagens/).waitFor({ state: 'detached', timeout: 60_000 });
      resubscribe.push(Date.now() - back);
      log(`resubscribed ${resubscribe.at(-1)} ms after the server was back`);
    }

    const smallMs = median(times.small);
    const largeMs = median(times.large);
    const longestScrollMs = median(scrolls.map((r) => r.longestFrameMs));
    const result = {
      firstPaintMs: { [SIZES.small]: round(smallMs), [SIZES.large]: round(largeMs), runs: times },
      paintRatio: Math.round((largeMs / smallMs) * 100) / 100,
      // From the tap on an already-read chat's card to its newest message drawn: median per case.
      reopen: {
        frames: { value: reopenFrames, goal: GOALS.reopenFrames, met: reopenFrames <= GOALS.reopenFrames },
        ms: Object.fromEntries(Object.entries(reopens).map(([key, runs]) => [key, median(runs.map((r) => r.ms))])),
        runs: reopens,
      },
      // The share of the first paint spent until the messages reply has fully arrived.
      messagesReplyMs: { [SIZES.small]: median(fetched.small), [SIZES.large]: median(fetched.large) },
      // Median over the runs of each run's longest frame (and 95th percentile) while scrolling:
      // the gap between animation frames, so a figure is a whole number of 16.7 ms frames.
      scroll10kMessages: {
        longestFrameMs: {
          value: longestScrollMs,
          goal: GOALS.longestScrollFrameMs,
          met: longestScrollMs <= GOALS.longestScrollFrameMs,
        },
        p95FrameMs: median(scrolls.map((r) => r.p95FrameMs)),
        longTasks: median(scrolls.map((r) => r.longTasks)),
        runs: scrolls,
      },
      performToEchoMs: { median: round(median(echo)), max: Math.max(...echo) },
      resubscribeAfterRestartMs: { median: round(median(resubscribe)), runs: resubscribe },
      goals: { ...GOALS, frameBudgetMs: Math.round(FRAME_BUDGET_MS * 10) / 10 },
      meetsGoals:
        largeMs / smallMs <= GOALS.paintRatio &&
        reopenFrames <= GOALS.reopenFrames &&
        longestScrollMs <= GOALS.longestScrollFrameMs &&
        median(resubscribe) <= GOALS.resubscribeMs,
    };
    process.stdout.write(`${JSON.stringify(result)}\n`);
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
