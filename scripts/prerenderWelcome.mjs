// Prerenders the welcome screen into a web export's index.html, so a visitor sees it before the
// app's code has run: the export is opened in headless Chromium, the drawn screen's markup and
// react-native-web's style rules are copied into the page, above the app's root. A small inline
// script, run before the body is parsed, reads the stored copy of the sign-in (redux-persist's
// entry in localStorage) and shows the splash instead when there is a sign-in, or when the address
// is not the welcome screen's: a signed-in reload never shows the welcome screen. The app removes
// the start screen in the same task that draws its own first screen (src/app/startScreen.web.ts).
//
// The app's scripts are preloaded from the head and started after the start screen's first frame in
// its own fonts (scripts/startFonts.mjs declares them). Keys pressed meanwhile are kept for the app.
// The inline scripts' hashes are written to csp.json beside index.html: the dev backend adds it to
// the page's Content-Security-Policy (server/src/http/webAppHeaders.ts).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

// Kept in step with the app: KEYS.persistKey (src/constants/keys.ts) under redux-persist's prefix,
// and the welcome button's text.
const PERSIST_ENTRY = 'persist:zantoLabs';
const WELCOME_TEXT = 'Criar uma conta';
// The width the screen is drawn at; widths that follow the window are written relative to it.
const VIEWPORT = { width: 390, height: 844 };
export const START_SCREEN_ID = 'start-screen';

function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && fs.existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  return fs.existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined;
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json' };

function serve(dir) {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = path.resolve(root, `.${pathname}`);
    if (!file.startsWith(root)) return void res.writeHead(403).end();
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * The welcome screen as drawn: the root's markup, the style rules react-native-web inserted, the
 * text drawn in each font family (what the start fonts' subsets must hold) and the document title.
 */
export async function captureWelcome(outputDir) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (scripts/ensureChromium.sh installs it)');
  const { chromium } = await import('playwright-core');
  const server = await serve(outputDir);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR' });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.getByText(WELCOME_TEXT, { exact: true }).waitFor({ timeout: 30_000 });
    await page.evaluate(() => document.fonts.ready);
    return await page.evaluate(() => {
      const root = document.getElementById('root');
      const rules = [...document.styleSheets]
        .filter((sheet) => sheet.ownerNode instanceof HTMLStyleElement && sheet.ownerNode.id !== 'expo-reset')
        .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText));
      const textByFamily = {};
      const walker = document.createTreeWalker(root ?? document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const holder = node.parentElement;
        if (!holder || !node.textContent) continue;
        const family = getComputedStyle(holder)
          .fontFamily.split(',')[0]
          .trim()
          .replace(/^["']|["']$/g, '');
        textByFamily[family] = (textByFamily[family] ?? '') + node.textContent;
      }
      return { markup: root ? root.innerHTML : '', css: rules.join('\n'), textByFamily, title: document.title };
    });
  } finally {
    await browser.close();
    server.close();
  }
}

/** Test ids and element ids stay with the app's own screen; the copy only has to look the same. */
function inertCopy(markup) {
  return markup
    .replace(/\s(?:id|data-testid)="[^"]*"/g, '')
    .replace(/\stabindex="[^"]*"/g, '')
    .replace(new RegExp(`width: ${VIEWPORT.width}px`, 'g'), 'width: 100vw');
}

// Runs before the body is parsed. Signed in: the stored copy's loginReducer says logged (the
// app's own launch test); an unreadable copy counts as no sign-in, as the app treats it.
// While the start screen is up, Tab, Enter and Space are kept for the app to replay on its own
// screen (src/app/startScreen.web.ts) rather than moving the focus out of the page.
const CHECK_SCRIPT = `(function(){var d=document.documentElement;var k=window.__startKeys=[];document.addEventListener("keydown",function(e){if(!document.getElementById(${JSON.stringify(
  START_SCREEN_ID,
)})||e.altKey||e.ctrlKey||e.metaKey)return;var n=e.key==="Tab"?(e.shiftKey?"ShiftTab":"Tab"):e.key==="Enter"||e.key===" "?e.key:"";if(!n)return;e.preventDefault();k.push(n)},true);try{var s=localStorage.getItem(${JSON.stringify(
  PERSIST_ENTRY,
)});var l=s&&JSON.parse(JSON.parse(s).loginReducer);if(location.pathname!=="/"||(l&&l.logged===true))d.setAttribute("data-start","splash")}catch(e){}})();`;

// At the end of the body: the app's scripts (preloaded from the head) start after the start screen
// has been drawn in its own fonts (or 300 ms, when a face is slow), so the browser draws it before
// it evaluates them. A page opened in a background tab draws no frames; it starts on a timer.
const bootScript = (families) =>
  `(function(){var done=false,waited=false;function boot(){if(done)return;done=true;document.querySelectorAll("link[data-app-script]").forEach(function(l){var s=document.createElement("script");s.src=l.getAttribute("href");s.async=false;document.body.appendChild(s)})}function drawn(){if(waited)return;waited=true;requestAnimationFrame(function(){setTimeout(boot,0)});setTimeout(boot,100)}var f=document.fonts;if(!f||!f.load)return drawn();Promise.all(${JSON.stringify(
    families,
  )}.map(function(n){return f.load('1em "'+n+'"')})).then(drawn,drawn);setTimeout(drawn,300)})();`;

const APP_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

const escapeHtml = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

export const scriptHash = (text) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;

/**
 * Writes the captured start screen into outputDir/index.html and the inline scripts' hashes into
 * csp.json. `startFamilies` are the faces the copy is drawn in (scripts/startFonts.mjs declares them).
 */
export function prerenderWelcome(outputDir, { markup, css, title }, startFamilies) {
  const indexFile = path.join(outputDir, 'index.html');
  if (!markup.includes(WELCOME_TEXT)) throw new Error('the captured screen has no welcome text');
  const style = [
    css,
    `#${START_SCREEN_ID}{position:fixed;inset:0;z-index:1;display:flex;background:#000}`,
    `#${START_SCREEN_ID}>div{display:flex;flex:1}`,
    `html[data-start="splash"] #${START_SCREEN_ID}>div{display:none}`,
  ].join('\n');
  const html = fs.readFileSync(indexFile, 'utf8');
  const scripts = [...html.matchAll(APP_SCRIPT)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error('index.html loads no app script');
  const preloads = scripts.map((src) => `<link rel="preload" href="${src}" as="script" data-app-script>`).join('');
  const head = `${preloads}<script>${CHECK_SCRIPT}</script><style id="start-screen-style">${style}</style>`;
  // Inert: the copy's buttons take no focus nor click, so a key pressed before the app takes over
  // waits for the app's own screen instead of landing on a picture of it.
  const body = `<div id="${START_SCREEN_ID}" aria-hidden="true" inert><div>${inertCopy(markup)}</div></div>`;
  const boot = bootScript(startFamilies);
  const next = html
    .replace(APP_SCRIPT, '')
    .replace('</head>', `${head}</head>`)
    .replace('<div id="root"></div>', `${body}<div id="root"></div>`)
    .replace('</body>', `<script>${boot}</script></body>`)
    // The tab shows the welcome screen's title from the start, not the export's placeholder.
    .replace(/<title>[^<]*<\/title>/, (tag) => (title ? `<title>${escapeHtml(title)}</title>` : tag));
  if (!next.includes(body) || !next.includes(boot))
    throw new Error('index.html has no head, root or body to prerender into');
  fs.writeFileSync(indexFile, next);
  const csp = { scriptHashes: [scriptHash(CHECK_SCRIPT), scriptHash(boot)] };
  fs.writeFileSync(path.join(outputDir, 'csp.json'), `${JSON.stringify(csp)}\n`);
}
