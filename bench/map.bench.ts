// Map: applying an establishments reply and drawing its markers, for 100, 1,000 and 10,000
// seeded establishments (the dev backend's scale seed), with the main thread's long tasks from the
// request to the painted markers; then a scripted pan and zoom-out/zoom-in over the 10,000 map,
// timing every frame. Spy grid: first paint of the cards for 10 and 500 people at a bar. Real web
// build, dev backend, headless Chromium; medians of RUNS.
// Run: npm run build:web && npx tsx bench/map.bench.ts   (prints one JSON object)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { apiSignIn, SEED_POSITION, signedInStorage, startStack, type Stack } from '../e2e/harness';

const RUNS = 9;
const PAN_ZOOM_RUNS = 3;
const DEMO_EMAIL = 'demo@rabisquete.dev';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'rabisquete-demo';
const SPY_BAR = "Empório D'Ávila";
// Set by the app: the map screen as a reply reaches it, the web map once its markers match.
const REPLY_MARK = 'overview:establishments-reply';
const APPLIED_MARK = 'map:markers-applied';

// A copy of the web export taken at start, so a rebuild of dist/ meanwhile cannot mix versions.
const WEB_DIR = fs.mkdtempSync(path.join(os.tmpdir(), 'rabisquete-bench-web-'));
fs.cpSync(process.env.BENCH_WEB_DIR ?? path.join(__dirname, '..', 'dist'), WEB_DIR, { recursive: true });
const stackEnv = (env: Record<string, string> = {}) => ({ env: { WEB_DIR, SERVER_QUIET: '1', ...env } });

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round1 = (n: number) => Math.round(n * 10) / 10;

type Frame = { reply: number; applied: number; painted: number; markers: number };
type LongTask = { start: number; duration: number };

const GOALS = {
  applyAndDraw10kMs: 16,
  applyAndDraw10kTo100: 2,
  longestPanZoomFrameMs: 50,
  /** The product's own aim for the pan and zoom, reported beside the bench goal. */
  longestPanZoomFrameProductMs: 32,
  longTasksPerReply: 0,
};
const verdict = (value: number, goal: number) => ({ value, goal, met: value <= goal });

/**
 * Installed before the app loads: for each reply mark, the time its markers were applied and
 * the time the frame after that was painted.
 */
function watchReplies([replyMark, appliedMark]: readonly [string, string]) {
  const frames: Frame[] = [];
  (window as unknown as { __frames: Frame[] }).__frames = frames;
  const longTasks: { start: number; duration: number }[] = [];
  (window as unknown as { __longTasks: typeof longTasks }).__longTasks = longTasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  let pendingReply = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === replyMark) pendingReply = entry.startTime;
      if (entry.name !== appliedMark || !pendingReply) continue;
      const frame = { reply: pendingReply, applied: entry.startTime, painted: 0, markers: 0 };
      pendingReply = 0;
      frames.push(frame);
      requestAnimationFrame(() =>
        setTimeout(() => {
          frame.painted = performance.now();
          frame.markers = document.querySelectorAll('[data-testid="map-marker"]').length;
        }, 0),
      );
    }
  }).observe({ type: 'mark', buffered: true });
}

const framesOf = (page: Page) => page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);

async function waitForFrames(page: Page, count: number) {
  await page.waitForFunction(
    (n) => {
      const frames = (window as unknown as { __frames: Frame[] }).__frames;
      return frames.length >= n && frames[n - 1].painted > 0;
    },
    count,
    { timeout: 60_000 },
  );
}

async function storageFor(stack: Stack, tutorialSeen = false) {
  const storage = signedInStorage(await apiSignIn(stack.serverUrl, DEMO_EMAIL, DEMO_PASSWORD));
  if (!tutorialSeen) return storage;
  const copy = JSON.parse(storage['persist:zantoLabs']) as Record<string, string>;
  copy.tutorialReducer = JSON.stringify({ spy: true, checkin: true });
  return { 'persist:zantoLabs': JSON.stringify(copy) };
}

/** How many establishments one map refresh at the seed position brings. */
async function listedCount(stack: Stack): Promise<number> {
  const { access_token } = await apiSignIn(stack.serverUrl, DEMO_EMAIL, DEMO_PASSWORD);
  const query = `latitude=${SEED_POSITION.latitude}&longitude=${SEED_POSITION.longitude}&per_page=9999&page=1`;
  const reply = await fetch(new URL(`api/establishments?${query}`, stack.serverUrl), {
    headers: { Authorization: `Bearer ${access_token}`, Accept: 'application/json' },
  });
  return ((await reply.json()) as { establishments: unknown[] }).establishments.length;
}

/** Pans by a few pixels: one region change, so one refresh with one reply in flight. */
async function nudgeMap(page: Page) {
  const box = (await page.locator('.leaflet-container').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 6, y + 4, { steps: 3 });
  await page.mouse.up();
}

async function mapCase(count: number) {
  const stack = await startStack(stackEnv({ SEED_ESTABLISHMENTS: String(count) }));
  try {
    const localStorage = await storageFor(stack);
    const listed = await listedCount(stack);
    const steady: number[] = [];
    const work: number[] = [];
    const firstLoad: number[] = [];
    const longTaskCounts: number[] = [];
    const decodeTaskCounts: number[] = [];
    const longestTasks: number[] = [];
    const longestApplyTasks: number[] = [];
    let markers = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const page = await stack.newPage({ geolocation: SEED_POSITION, localStorage });
      await page.addInitScript(watchReplies, [REPLY_MARK, APPLIED_MARK] as const);
      await page.goto(stack.baseUrl);
      await waitForFrames(page, 1);
      const first = (await framesOf(page))[0];
      firstLoad.push(first.painted - first.reply);
      // The start's own refreshes (opening region, position, camera moves) all land first.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(800);
      const before = (await framesOf(page)).length;
      const nudgedAt = await page.evaluate(() => performance.now());
      await nudgeMap(page);
      await waitForFrames(page, before + 1);
      const frame = (await framesOf(page))[before];
      steady.push(frame.painted - frame.reply);
      work.push(frame.applied - frame.reply);
      markers = frame.markers;
      // Long tasks from the pan that asked for the reply to the paint of its markers: decoding
      // the reply and drawing it.
      const tasks = (await page.evaluate(() => (window as unknown as { __longTasks: LongTask[] }).__longTasks)).filter(
        (t) => t.start >= nudgedAt && t.start <= frame.painted,
      );
      longTaskCounts.push(tasks.length);
      longestTasks.push(Math.max(0, ...tasks.map((t) => t.duration)));
      // Those that began before the reply reached the screen decoded it (the request layer's
      // text and JSON steps); the rest are the map's own.
      decodeTaskCounts.push(tasks.filter((t) => t.start < frame.reply).length);
      longestApplyTasks.push(Math.max(0, ...tasks.filter((t) => t.start >= frame.reply).map((t) => t.duration)));
      await page.context().close();
    }
    return {
      establishments: count,
      listed,
      markersMounted: markers,
      // The app's own work: from the reply reaching the screen to the markers matching it.
      applyMs: round1(median(work)),
      applyAndDrawMs: round1(median(steady)),
      runsMs: steady.map(round1),
      // Main-thread tasks over 50 ms between the request and the painted markers (medians).
      longTasks: median(longTaskCounts),
      longTasksDecoding: median(decodeTaskCounts),
      longestTaskMs: round1(median(longestTasks)),
      longestApplyTaskMs: round1(median(longestApplyTasks)),
      // At start several refreshes overlap, so a paint can wait behind another reply's decoding.
      firstLoadMs: round1(median(firstLoad)),
    };
  } finally {
    await stack.stop();
  }
}

/** Installed before the app loads: rAF frame gaps while `__recording` is on, and each reply's end. */
function watchFrames() {
  const w = window as unknown as {
    __recording: boolean;
    __gaps: { at: number; ms: number }[];
    __lastFrame: number;
    __tick: (now: number) => void;
  };
  w.__recording = false;
  w.__gaps = [];
  w.__lastFrame = 0;
  // From the end of each list reply's body to the moment the map screen has it: the request
  // layer decoding 12.8 MB of JSON, which is not the map's work.
  const ends: number[] = [];
  const decodes: [number, number][] = [];
  (window as unknown as { __decodes: typeof decodes }).__decodes = decodes;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.entryType === 'resource' && entry.name.includes('/api/establishments?'))
        ends.push((entry as PerformanceResourceTiming).responseEnd);
      if (entry.entryType === 'mark' && entry.name === 'overview:establishments-reply') {
        const end = ends.shift();
        if (end !== undefined) decodes.push([end, entry.startTime]);
      }
    }
  }).observe({ entryTypes: ['resource', 'mark'] });
  // A member, not a named local: tsx wraps named locals in a helper the page does not have.
  w.__tick = (now: number) => {
    if (w.__recording && w.__lastFrame) w.__gaps.push({ at: now, ms: now - w.__lastFrame });
    w.__lastFrame = now;
    requestAnimationFrame(w.__tick);
  };
  requestAnimationFrame(w.__tick);
}

type Step = { step: string; longestFrameMs: number; outsideDecodingMs: number; pins: number; bubbles: number };

const mounted = (page: Page) =>
  page.evaluate(() => ({
    pins: document.querySelectorAll('[data-testid="map-marker"]').length,
    bubbles: document.querySelectorAll('[data-testid="map-cluster"]').length,
  }));

/**
 * Three pans, then five zoom-outs and five zoom-ins (the map's "-" and "=" keys, one zoom level
 * each; a double click could land on a pin), 700 ms apart, so the app's own refreshes and their replies
 * land during the script as they do for a user. Reports the longest frame (rAF gap) of each step.
 */
async function panZoomRun(stack: Stack, localStorage: Record<string, string>) {
  const page = await stack.newPage({ geolocation: SEED_POSITION, localStorage });
  await page.addInitScript(watchFrames);
  await page.goto(stack.baseUrl);
  await page.locator('[data-testid="map-marker"]').first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  const box = (await page.locator('.leaflet-container').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const steps: Step[] = [];
  const gapsSoFar = () =>
    page.evaluate(() => (window as unknown as { __gaps: { at: number; ms: number }[] }).__gaps.length);
  const record = async (step: string, act: () => Promise<void>) => {
    const from = await gapsSoFar();
    await act();
    await page.waitForTimeout(700);
    const { all, outside } = await page.evaluate((n) => {
      const w = window as unknown as { __gaps: { at: number; ms: number }[]; __decodes: [number, number][] };
      const gaps = w.__gaps.slice(n);
      return {
        all: gaps.map((g) => g.ms),
        outside: gaps.filter((g) => !w.__decodes.some(([a, b]) => g.at - g.ms < b && g.at > a)).map((g) => g.ms),
      };
    }, from);
    steps.push({
      step,
      longestFrameMs: round1(Math.max(0, ...all)),
      outsideDecodingMs: round1(Math.max(0, ...outside)),
      ...(await mounted(page)),
    });
  };
  await page.evaluate(() => ((window as unknown as { __recording: boolean }).__recording = true));
  for (const [dx, dy] of [
    [-160, 90],
    [200, -40],
    [-60, -120],
  ]) {
    await record(`pan ${dx},${dy}`, async () => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y + dy, { steps: 12 });
      await page.mouse.up();
    });
  }
  await page.locator('.leaflet-container').focus();
  for (let i = 1; i <= 5; i += 1) await record(`zoom out ${i}`, () => page.keyboard.press('Minus'));
  for (let i = 1; i <= 5; i += 1) await record(`zoom in ${i}`, () => page.keyboard.press('Equal'));
  await page.context().close();
  return steps;
}

async function panZoomCase(count: number) {
  const stack = await startStack(stackEnv({ SEED_ESTABLISHMENTS: String(count) }));
  try {
    const localStorage = await storageFor(stack);
    const runs: Step[][] = [];
    for (let run = 0; run < PAN_ZOOM_RUNS; run += 1) runs.push(await panZoomRun(stack, localStorage));
    const longest = runs.map((steps) => Math.max(...steps.map((s) => s.longestFrameMs)));
    const outside = runs.map((steps) => Math.max(...steps.map((s) => s.outsideDecodingMs)));
    const medianRun = runs[longest.indexOf(median(longest))];
    return {
      establishments: count,
      runs: PAN_ZOOM_RUNS,
      longestFrameMs: verdict(median(longest), GOALS.longestPanZoomFrameMs),
      longestFrameProductGoal: verdict(median(longest), GOALS.longestPanZoomFrameProductMs),
      runsLongestFrameMs: longest,
      // The same, leaving out frames during which a reply was being decoded by the request layer.
      longestFrameOutsideDecodingMs: median(outside),
      // The run whose longest frame is the median: each step's longest frame and what it mounted.
      steps: medianRun,
    };
  } finally {
    await stack.stop();
  }
}

/** Puts `people` women, with photos, at the bar now; the bar's own seeded check-ins are removed. */
function crowdBar(dataDir: string, people: number) {
  const db = new Database(path.join(dataDir, 'rabisquete.sqlite3'));
  try {
    const bar = db.prepare('SELECT id FROM establishments WHERE name = ?').pluck().get(SPY_BAR) as number;
    const model = db
      .prepare("SELECT id FROM users WHERE gender = 'female' AND email != ? LIMIT 1")
      .pluck()
      .get(DEMO_EMAIL) as number;
    const photos = db.prepare('SELECT file, thumb_file, position FROM photos WHERE user_id = ?').all(model) as {
      file: string;
      thumb_file: string;
      position: number;
    }[];
    const now = new Date().toISOString();
    db.transaction(() => {
      db.prepare('DELETE FROM checkins WHERE establishment_id = ?').run(bar);
      const user = db.prepare(
        `INSERT INTO users (email, name, gender, birthdate, gender_preference, over_eighteen, privacy_policy, created_at)
         VALUES (?, ?, 'female', '1995-01-01', 'both', 1, 1, ?)`,
      );
      const photo = db.prepare(
        'INSERT INTO photos (user_id, file, thumb_file, position, created_at) VALUES (?, ?, ?, ?, ?)',
      );
      const checkin = db.prepare('INSERT INTO checkins (user_id, establishment_id, created_at) VALUES (?, ?, ?)');
      for (let i = 0; i < people; i += 1) {
        const id = Number(user.run(`bench.${people}.${i}@rabisquete.dev`, `Pessoa Bench ${i}`, now).lastInsertRowid);
        for (const p of photos) photo.run(id, p.file, p.thumb_file, p.position, now);
        checkin.run(id, bar, now);
      }
    })();
  } finally {
    db.close();
  }
}

/** The time from the first people reply's end to the frame that shows its cards. */
function watchCards() {
  const state = { paintedAt: 0, cards: 0 };
  (window as unknown as { __cards: typeof state }).__cards = state;
  const selector = '[data-testid^="person-"]:not([data-testid^="person-photo"])';
  const observer = new MutationObserver(() => {
    if (state.paintedAt || !document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        state.paintedAt = performance.now();
        state.cards = document.querySelectorAll(selector).length;
      }, 0),
    );
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
}

async function spyCase(people: number) {
  const stack = await startStack(stackEnv());
  try {
    crowdBar(stack.dataDir, people);
    const localStorage = await storageFor(stack, true);
    const times: number[] = [];
    let cards = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const page = await stack.newPage({ geolocation: SEED_POSITION, localStorage });
      await page.addInitScript(watchCards);

      await page.goto(stack.baseUrl);
      await page.locator('[data-testid="map-marker"]').filter({ hasText: SPY_BAR }).click();
      await page.getByText('Check in').waitFor();
      await page.getByTestId('establishment-button').click();
      await page.waitForFunction(() => (window as unknown as { __cards: { paintedAt: number } }).__cards.paintedAt > 0);
      const result = await page.evaluate(() => {
        const state = (window as unknown as { __cards: { paintedAt: number; cards: number } }).__cards;
        const reply = performance
          .getEntriesByType('resource')
          .find((e) => e.name.includes('/users?per_page=10&page=1')) as PerformanceResourceTiming;
        return { ms: state.paintedAt - reply.responseEnd, cards: state.cards };
      });
      times.push(result.ms);
      cards = result.cards;
      await page.context().close();
    }
    return { people, cardsAtFirstPaint: cards, firstPaintMs: round1(median(times)), runsMs: times.map(round1) };
  } finally {
    await stack.stop();
  }
}

async function main() {
  const only = process.env.MAP_BENCH_ONLY?.split(',');
  const runs = (part: string) => !only || only.includes(part);
  const map: Awaited<ReturnType<typeof mapCase>>[] = [];
  if (runs('map')) for (const count of [100, 1000, 10000]) map.push(await mapCase(count));
  const panZoom = runs('panZoom') ? await panZoomCase(10000) : null;
  const spy = [];
  if (runs('spy')) for (const people of [10, 500]) spy.push(await spyCase(people));
  const ratio = (key: 'applyMs' | 'applyAndDrawMs') =>
    Number((map[map.length - 1][key] / Math.max(0.1, map[0][key])).toFixed(2));
  const big = map[map.length - 1];
  const goals = big
    ? {
        applyAndDraw10kMs: verdict(big.applyAndDrawMs, GOALS.applyAndDraw10kMs),
        applyAndDraw10kTo100: verdict(ratio('applyAndDrawMs'), GOALS.applyAndDraw10kTo100),
        longTasksPer10kReply: verdict(big.longTasks, GOALS.longTasksPerReply),
      }
    : {};
  const report = {
    map: map.length
      ? {
          runs: RUNS,
          cases: map,
          ratio10kTo100: { apply: ratio('applyMs'), applyAndDraw: ratio('applyAndDrawMs') },
          goals,
        }
      : null,
    panZoom,
    spyGrid: spy.length ? { runs: RUNS, cases: spy } : null,
  };
  console.log(JSON.stringify(report, null, 2));
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => fs.rmSync(WEB_DIR, { recursive: true, force: true }));
