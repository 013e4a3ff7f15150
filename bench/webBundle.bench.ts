// Web start path: bundle sizes (initial scripts, all chunks, biggest lazy chunks), the time from
// navigation to the welcome text in headless Chromium, and the time to interactive (the first tap
// on the welcome button that the button takes), for our export and for a bare Expo + React
// Navigation app exported the same way, and the main-thread tasks over 50 ms in the first 10 s of
// a cold load (the longest one against that limit). Prints one JSON line; progress goes to stderr.
//
// What the initial scripts hold is read from exports of both apps made with source maps (into
// .tmp/): per initial chunk and per package, raw and gzip, and what the app carries beyond the
// bare app.
//
// Settings: BENCH_RUNS (cold loads per app, default 9); BENCH_APP_DIST (the export to measure,
// default dist/).
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { runQuietly } from './exportCommand';
import { codeByName, splitBySource, type SourceMap } from './sourceMapParts';
import { median } from './stats';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/harness';

const ROOT = path.resolve(__dirname, '..');
const APP_DIST = path.resolve(ROOT, process.env.BENCH_APP_DIST ?? 'dist');
const BASELINE_SOURCE = path.join(ROOT, 'bench', 'baseline');
// Inside the repo, so the copy resolves packages from the repo's node_modules by the usual upward lookup.
const BASELINE_COPY = path.join(ROOT, '.tmp', 'baseline-src');
const BASELINE_DIST = path.join(ROOT, '.tmp', 'baseline-dist');
const MAPPED_DIST = path.join(ROOT, '.tmp', 'app-dist-maps');
const BASELINE_MAPPED_DIST = path.join(ROOT, '.tmp', 'baseline-dist-maps');
const WELCOME_TEXT = 'Criar uma conta';
// The document title once the tap on the welcome button has opened the next screen: the check
// that the tap timed was really handled.
const NEXT_TITLES = { app: 'Cadastro · Rabisquete', baseline: 'Cadastro' };
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 9);
// Ratios to the bare app, at most.
const GOALS = { initialGzip: 1.15, firstText: 1.2 };
// Main-thread tasks over 50 ms in the first 10 s after a cold load, idle prefetches included: none.
const LONG_TASKS = { windowMs: 10_000, overMs: 50, runs: 5, goal: 0 };
// The welcome text in its own font, against its first paint in any face, at most.
const OWN_FONT_GOAL = 1.2;

const log = (message: string) => process.stderr.write(`[webBundle] ${message}\n`);
const round = (n: number, digits = 2) => Math.round(n * 10 ** digits) / 10 ** digits;

function ensureAppExport() {
  if (fs.existsSync(path.join(APP_DIST, 'index.html'))) return;
  if (APP_DIST !== path.join(ROOT, 'dist')) throw new Error(`no web export in ${APP_DIST}`);
  log('dist/ is missing: building the web export');
  runQuietly('node', [path.join(ROOT, 'scripts', 'buildWeb.mjs')], ROOT);
}

function buildBaseline() {
  log('exporting the baseline app (plain and with source maps)');
  fs.rmSync(BASELINE_COPY, { recursive: true, force: true });
  fs.rmSync(BASELINE_DIST, { recursive: true, force: true });
  fs.rmSync(BASELINE_MAPPED_DIST, { recursive: true, force: true });
  fs.mkdirSync(BASELINE_COPY, { recursive: true });
  for (const name of fs.readdirSync(BASELINE_SOURCE)) {
    fs.copyFileSync(path.join(BASELINE_SOURCE, name), path.join(BASELINE_COPY, name));
  }
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  runQuietly(expo, ['export', '-p', 'web', '--output-dir', BASELINE_DIST], BASELINE_COPY);
  runQuietly(expo, ['export', '-p', 'web', '--output-dir', BASELINE_MAPPED_DIST, '--source-maps'], BASELINE_COPY);
}

type Size = { raw: number; gzip: number };

function sizeOf(file: string): Size {
  const bytes = fs.readFileSync(file);
  return { raw: bytes.length, gzip: gzipSync(bytes).length };
}

function addSizes(sizes: Size[]): Size {
  return sizes.reduce((sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip }), { raw: 0, gzip: 0 });
}

function listJs(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return listJs(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

/**
 * The scripts index.html loads before anything runs: what the start path has to fetch and parse.
 * Script tags, or scripts preloaded for a start after the first frame (a prerendered start screen).
 */
function initialScripts(distDir: string): string[] {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const tags = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link rel="preload" href="([^"]+)" as="script"/g),
  ];
  return tags.map((m) => path.join(distDir, decodeURI(m[1]).replace(/^\//, '')));
}

const chunkName = (file: string) =>
  path
    .basename(file)
    .replace(/-[0-9a-f]{16,}\.js$/, '')
    .replace(/\.js$/, '');
const toKB = (s: Size) => ({ raw: round(s.raw / 1024, 1), gzip: round(s.gzip / 1024, 1) });

function bundleFigures(distDir: string) {
  const initial = initialScripts(distDir);
  const all = listJs(path.join(distDir, '_expo', 'static', 'js'));
  const initialSet = new Set(initial.map((f) => path.resolve(f)));
  const lazy = all
    .filter((f) => !initialSet.has(path.resolve(f)))
    .map((f) => ({ name: chunkName(f), size: sizeOf(f) }))
    .sort((a, b) => b.size.raw - a.size.raw);
  const initialSize = addSizes(initial.map(sizeOf));
  const totalSize = addSizes(all.map(sizeOf));
  return {
    initialKB: { ...toKB(initialSize), scripts: initial.map(chunkName) },
    totalKB: { ...toKB(totalSize), chunks: all.length },
    largestLazyKB: Object.fromEntries(lazy.slice(0, 6).map((c) => [c.name, toKB(c.size)])),
    bytes: { initial: initialSize, total: totalSize },
  };
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/** Serves a web export at the site root; unknown page paths get index.html, unknown files a 404. */
function serveStatic(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(root, `.${pathname}`);
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      if (path.extname(pathname)) {
        res.writeHead(404).end();
        return;
      }
      file = path.join(root, 'index.html');
    }
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

type Marks = { inserted: number; boxed: number; painted: number; interactive: number; taps: number };

// Page-side code goes in as text: tsx wraps named functions in a helper the page does not have.
// Marks when the text enters the DOM and the frame after, when it reaches the screen: once its
// element has a box, is not hidden, and the font it is set in (when it is one of the page's own
// faces) has loaded, since a face that is still loading draws the text invisible. `boxed` is the
// frame after it first has a box in any face: its first paint.
const textWatcher = (text: string) => `(() => {
  const text = ${JSON.stringify(text)};
  const contains = (node) => !!node && (node.textContent || '').includes(text);
  const holder = () => [...document.querySelectorAll('body *')].reverse().find((el) => (el.textContent || '').trim() === text);
  const boxed = () => {
    const el = holder();
    return !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const shown = () => {
    if (!boxed()) return false;
    const el = holder();
    const family = getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
    const faces = [...document.fonts].filter((face) => face.family.replace(/^["']|["']$/g, '') === family);
    return faces.length === 0 || faces.some((face) => face.status === 'loaded');
  };
  const markPainted = () => {
    if (!window.__benchText.boxSeen && boxed()) {
      window.__benchText.boxSeen = true;
      setTimeout(() => { window.__benchText.boxed = performance.now(); }, 0);
    }
    if (!shown()) return void requestAnimationFrame(markPainted);
    setTimeout(() => { window.__benchText.painted = performance.now(); }, 0);
  };
  const observer = new MutationObserver((records) => {
    const hit = records.some((r) => (r.type === 'characterData' ? contains(r.target) : Array.from(r.addedNodes).some(contains)));
    if (!hit) return;
    observer.disconnect();
    window.__benchText = { inserted: performance.now() };
    requestAnimationFrame(markPainted);
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

// A press handler (react-native-web's Pressable) stops the click's propagation: a trusted click
// seen on its way down that never comes back up to the window was taken by the button. Marks
// when the first one was dispatched.
const tapWatcher = `(() => {
  window.__benchTap = { sent: 0 };
  const bubbled = new WeakSet();
  window.addEventListener('click', (event) => {
    if (!event.isTrusted) return;
    const at = performance.now();
    window.__benchTap.sent += 1;
    setTimeout(() => {
      if (!bubbled.has(event) && window.__benchTap.taken === undefined) window.__benchTap.taken = at;
    }, 0);
  }, true);
  window.addEventListener('click', (event) => bubbled.add(event));
})();`;

// Every main-thread task over 50 ms from navigation start on (longtask entries), and the frames
// with the scripts that ran in them (long-animation-frame entries, which name the scripts), so
// each long task can be told apart by what it ran.
const longTaskWatcher = `(() => {
  window.__longTasks = [];
  window.__longFrames = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ startMs: Math.round(entry.startTime), ms: Math.round(entry.duration) });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longFrames.push({
        startMs: entry.startTime,
        endMs: entry.startTime + entry.duration,
        scripts: (entry.scripts || []).map((s) => ({
          source: (s.sourceURL || '').split('/').pop() || s.invoker,
          kind: s.invokerType,
          ms: Math.round(s.duration),
        })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
})();`;

type Script = { source: string; kind: string; ms: number };
type LongTask = { startMs: number; ms: number; scripts: Script[] };
type LongFrame = { startMs: number; endMs: number; scripts: Script[] };

/** A cold load left alone for the window: its long tasks (start-up, idle prefetch and all). */
async function longTasksAfterColdLoad(browser: Browser, url: string): Promise<LongTask[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  try {
    await context.addInitScript({ content: longTaskWatcher });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForTimeout(LONG_TASKS.windowMs);
    const tasks = (await page.evaluate('window.__longTasks')) as Omit<LongTask, 'scripts'>[];
    const frames = (await page.evaluate('window.__longFrames')) as LongFrame[];
    return tasks
      .filter((task) => task.startMs < LONG_TASKS.windowMs && task.ms > LONG_TASKS.overMs)
      .map((task) => ({
        ...task,
        scripts: frames.find((f) => f.startMs <= task.startMs + 1 && f.endMs >= task.startMs)?.scripts ?? [],
      }));
  } finally {
    await context.close();
  }
}

/**
 * Long tasks in the first 10 s of cold loads of each app, judged twice: on the tasks besides the
 * evaluation of the page's own entry script (one task in a bare Expo web app), and on every task,
 * that evaluation included.
 */
async function longTaskFigures(
  urls: { app: string; baseline: string },
  entries: { app: string[]; baseline: string[] },
) {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
  const runs = { app: [] as LongTask[][], baseline: [] as LongTask[][] };
  try {
    for (let i = 0; i < LONG_TASKS.runs; i += 1) {
      for (const which of ['app', 'baseline'] as const)
        runs[which].push(await longTasksAfterColdLoad(browser, urls[which]));
    }
  } finally {
    await browser.close();
  }
  const isStart = (which: 'app' | 'baseline') => (task: LongTask) =>
    task.scripts.length > 0 &&
    task.scripts.every(
      (script) => script.kind === 'classic-script' && entries[which].some((name) => script.source.startsWith(name)),
    );
  const summary = (which: 'app' | 'baseline') => {
    const others = runs[which].map((tasks) => tasks.filter((task) => !isStart(which)(task)));
    const starts = runs[which].flat().filter(isStart(which));
    return {
      entryScriptMs: starts.map((task) => task.ms),
      others: Math.max(...others.map((tasks) => tasks.length)),
      longestOtherMs: Math.max(0, ...others.flat().map((task) => task.ms)),
    };
  };
  // Every task, the entry script's included: the most over the limit in one load, and the longest.
  const allTasks = (which: 'app' | 'baseline') => {
    const over = Math.max(...runs[which].map((tasks) => tasks.length));
    const longestMs = Math.max(0, ...runs[which].flat().map((task) => task.ms));
    return { over, longestMs, longestToLimit: round(longestMs / LONG_TASKS.overMs) };
  };
  const app = summary('app');
  const all = { app: allTasks('app'), baseline: allTasks('baseline') };
  return {
    // Besides the entry script, the most long tasks in one load of the app: the goal is none.
    beyondEntryScript: { value: app.others, goal: LONG_TASKS.goal, met: app.others <= LONG_TASKS.goal },
    // The entry script included: none over the limit, so the longest task is at most the limit.
    entryIncluded: { value: all.app.over, goal: LONG_TASKS.goal, met: all.app.over <= LONG_TASKS.goal },
    all,
    app,
    baseline: summary('baseline'),
    runs,
  };
}

/**
 * One cold load in a fresh context (empty cache): ms from navigation start until the text is
 * drawn, then until a tap on it is handled. Taps go to the text's place one after another from
 * the moment it is drawn, as an impatient user's would; each waits for the page to take it.
 */
async function loadUntilText(browser: Browser, url: string, nextTitle: string): Promise<Marks> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  try {
    await context.addInitScript({ content: textWatcher(WELCOME_TEXT) });
    await context.addInitScript({ content: tapWatcher });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      'window.__benchText && window.__benchText.painted !== undefined && window.__benchText',
      undefined,
      {
        timeout: 30_000,
      },
    );
    const text = (await handle.jsonValue()) as { inserted: number; boxed: number; painted: number };
    // A prerendered copy of the text may give way to the app's own between the lookup and the box.
    let box: { x: number; y: number; width: number; height: number } | null = null;
    for (let attempt = 0; !box && attempt < 50; attempt += 1) {
      box = await page.getByText(WELCOME_TEXT, { exact: true }).first().boundingBox();
    }
    if (!box) throw new Error('the welcome text has no box');
    const deadline = Date.now() + 30_000;
    let taken: number | undefined;
    while (taken === undefined) {
      if (Date.now() > deadline) throw new Error('no tap on the welcome text was taken within 30 s');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      taken = (await page.evaluate('window.__benchTap.taken')) as number | undefined;
    }
    const taps = (await page.evaluate('window.__benchTap.sent')) as number;
    await page.waitForFunction(`document.title === ${JSON.stringify(nextTitle)}`, undefined, { timeout: 10_000 });
    return { ...text, interactive: taken, taps };
  } finally {
    await context.close();
  }
}

/** Interleaves the two apps so drift in machine load hits both alike; one discarded warm-up each. */
async function firstTextTimes(urls: { app: string; baseline: string }) {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
  const times = { app: [] as Marks[], baseline: [] as Marks[] };
  try {
    await loadUntilText(browser, urls.app, NEXT_TITLES.app);
    await loadUntilText(browser, urls.baseline, NEXT_TITLES.baseline);
    for (let i = 0; i < RUNS; i += 1) {
      for (const which of ['app', 'baseline'] as const) {
        times[which].push(await loadUntilText(browser, urls[which], NEXT_TITLES[which]));
      }
    }
  } finally {
    await browser.close();
  }
  const summary = (marks: Marks[]) => {
    const painted = marks.map((m) => m.painted);
    const interactive = marks.map((m) => m.interactive);
    const boxed = marks.map((m) => m.boxed ?? m.painted);
    return {
      medianMs: round(median(painted), 1),
      insertedMedianMs: round(median(marks.map((m) => m.inserted)), 1),
      firstPaintMedianMs: round(median(boxed), 1),
      ownFontToFirstPaint: round(median(marks.map((m, i) => m.painted / boxed[i]))),
      minMs: round(Math.min(...painted), 1),
      maxMs: round(Math.max(...painted), 1),
      runsMs: painted.map((t) => round(t, 1)),
      interactive: {
        medianMs: round(median(interactive), 1),
        runsMs: interactive.map((t) => round(t, 1)),
        tapsMedian: median(marks.map((m) => m.taps)),
      },
    };
  };
  return { app: summary(times.app), baseline: summary(times.baseline) };
}

function packageOf(source: string): string {
  const normalized = source.replace(/\\/g, '/');
  const at = normalized.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = normalized.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const parts = normalized.replace(/^\/+/, '').split('/');
  return parts.length > 2 ? `${parts[0]}/${parts[1]}` : parts.join('/');
}

const moduleOf = (source: string) =>
  source
    .replace(/\\/g, '/')
    .replace(/^.*?node_modules\//, '')
    .replace(/^\/+/, '');

/** The code of one script split by the source it maps to, read with its `.map` beside it. */
function codeBySource(script: string): Map<string, string[]> {
  const code = fs.readFileSync(script, 'utf8');
  const mapFile = `${script}.map`;
  return splitBySource(
    code,
    fs.existsSync(mapFile) ? (JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap) : undefined,
  );
}

type Weighed = Record<string, { rawKB: number; gzipKB: number }>;

/** Raw and gzip size per name, each name's code compressed on its own, biggest first. */
function weigh(parts: Map<string, string[]>, keyOf: (source: string) => string, count: number): Weighed {
  return Object.fromEntries(
    [...codeByName(parts, keyOf).entries()]
      .map(([name, bytes]) => {
        return [
          name,
          { rawKB: round(bytes.length / 1024, 1), gzipKB: round(gzipSync(bytes).length / 1024, 1) },
        ] as const;
      })
      .sort((a, b) => b[1].rawKB - a[1].rawKB)
      .slice(0, count),
  );
}

/** What each initial script of an export made with source maps holds, by package. */
function initialContents(mappedDist: string) {
  const perChunk: Record<string, { total: Size & { rawKB: number; gzipKB: number }; packages: Weighed }> = {};
  const all = new Map<string, string[]>();
  for (const script of initialScripts(mappedDist)) {
    const parts = codeBySource(script);
    for (const [source, texts] of parts) all.set(source, [...(all.get(source) ?? []), ...texts]);
    const size = sizeOf(script);
    perChunk[chunkName(script)] = {
      total: { ...size, rawKB: round(size.raw / 1024, 1), gzipKB: round(size.gzip / 1024, 1) },
      packages: weigh(parts, packageOf, 12),
    };
  }
  return { perChunk, byPackage: weigh(all, packageOf, 1000), byModule: weigh(all, moduleOf, 15) };
}

/** Packages of the app's initial scripts that the bare app does not load at start, or loads less of. */
function beyondBaseline(app: Weighed, baseline: Weighed): Weighed {
  const extra = Object.entries(app)
    .map(([name, size]) => {
      const base = baseline[name] ?? { rawKB: 0, gzipKB: 0 };
      return [name, { rawKB: round(size.rawKB - base.rawKB, 1), gzipKB: round(size.gzipKB - base.gzipKB, 1) }] as const;
    })
    .filter(([, size]) => size.rawKB >= 0.5)
    .sort((a, b) => b[1].rawKB - a[1].rawKB);
  return Object.fromEntries(extra.slice(0, 25));
}

function initialContributors() {
  log('exporting the app with source maps into .tmp/app-dist-maps');
  fs.rmSync(MAPPED_DIST, { recursive: true, force: true });
  runQuietly('node', [path.join(ROOT, 'scripts', 'buildWeb.mjs'), '--out', MAPPED_DIST, '--source-maps'], ROOT);
  const app = initialContents(MAPPED_DIST);
  const baseline = initialContents(BASELINE_MAPPED_DIST);
  return {
    app: { perChunk: app.perChunk, byModule: app.byModule },
    baseline: { perChunk: baseline.perChunk },
    beyondBaseline: beyondBaseline(app.byPackage, baseline.byPackage),
  };
}

/** Each figure beside its goal, met or not; time to interactive is reported against the bare app, without a goal. */
function verdicts(
  ratios: { initialGzip: number; firstText: number; ownFont: number },
  longTasks: { over: number; longestMs: number; longestToLimit: number },
) {
  const line = (figure: number, goal: number) => ({ ratio: figure, goal: `≤ ${goal}×`, met: figure <= goal });
  return {
    initialGzip: line(ratios.initialGzip, GOALS.initialGzip),
    firstText: line(ratios.firstText, GOALS.firstText),
    ownFont: line(ratios.ownFont, OWN_FONT_GOAL),
    // The longest main-thread task in the first 10 s (entry script included) against the limit; the
    // browser reports only tasks over it, so 0 ms stands for none.
    longestTask: { ...line(longTasks.longestToLimit, 1), longestMs: longTasks.longestMs, over: longTasks.over },
  };
}

async function main() {
  ensureAppExport();
  buildBaseline();
  const app = bundleFigures(APP_DIST);
  const baseline = bundleFigures(BASELINE_DIST);

  const appServer = await serveStatic(APP_DIST);
  const baselineServer = await serveStatic(BASELINE_DIST);
  let firstText;
  let longTasks;
  try {
    log(`timing ${RUNS} cold loads of each app until "${WELCOME_TEXT}"`);
    firstText = await firstTextTimes({ app: appServer.url, baseline: baselineServer.url });
    log(`long tasks in the first ${LONG_TASKS.windowMs / 1000} s of ${LONG_TASKS.runs} cold loads`);
    const entryOf = (dist: string) => initialScripts(dist).map((file) => `${chunkName(file)}-`);
    longTasks = await longTaskFigures(
      { app: appServer.url, baseline: baselineServer.url },
      { app: entryOf(APP_DIST), baseline: entryOf(BASELINE_DIST) },
    );
  } finally {
    await appServer.close();
    await baselineServer.close();
  }

  const contributors = initialContributors();
  const { bytes: appBytes, ...appSizes } = app;
  const { bytes: baselineBytes, ...baselineSizes } = baseline;
  const ratios = {
    initialGzip: round(appBytes.initial.gzip / baselineBytes.initial.gzip),
    initialRaw: round(appBytes.initial.raw / baselineBytes.initial.raw),
    totalGzip: round(appBytes.total.gzip / baselineBytes.total.gzip),
    firstText: round(firstText.app.medianMs / firstText.baseline.medianMs),
    interactive: round(firstText.app.interactive.medianMs / firstText.baseline.interactive.medianMs),
    // Within the app: the median over runs of (text in its own font) / (its first paint).
    ownFont: firstText.app.ownFontToFirstPaint,
  };
  const result = {
    app: { ...appSizes, firstText: firstText.app },
    baseline: { ...baselineSizes, firstText: firstText.baseline },
    ratios,
    goals: verdicts(ratios, longTasks.all.app),
    longTasksFirst10s: longTasks,
    initialContents: contributors,
  };
  process.stdout.write(`${JSON.stringify(result)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
