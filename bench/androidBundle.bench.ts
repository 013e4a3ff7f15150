// The Android bundle: the size of our Hermes bytecode against a bare Expo + React Navigation +
// persisted Redux app (bench/baselineAndroid) exported the same way, and what our bundle carries
// beyond it, by package, each with why it stays. Prints one JSON line; progress goes to stderr.
//
// Both exports are made with source maps into .tmp/; the per-package figures are the size of
// each package's source in the map (the bytecode is not split by source), so they weigh packages
// against each other, not against the bytecode.
import fs from 'node:fs';
import path from 'node:path';

import { runQuietly } from './exportCommand';

const ROOT = path.resolve(__dirname, '..');
const BASELINE_SOURCE = path.join(ROOT, 'bench', 'baselineAndroid');
// Inside the repo, so the copy resolves packages from the repo's node_modules by the usual upward lookup.
const BASELINE_COPY = path.join(ROOT, '.tmp', 'baseline-android-src');
const BASELINE_DIST = path.join(ROOT, '.tmp', 'baseline-android-dist');
const APP_DIST = path.join(ROOT, '.tmp', 'app-android-dist');
const GOALS = { hermesRatio: 1.8 };

/** Why each package beyond the bare app is in the phone bundle. */
export const WHY: Record<string, string> = {
  '(app)': 'our own code',
  'react-native-keyboard-controller': "its native view reports the keyboard's moves to the chat (bindings only)",
  'react-native-maps': 'the native map',
  'expo-notifications': 'push notifications',
  'react-native-fbsdk-next': 'the Facebook sign-in on Android',
  'expo-audio': 'the match sound',
  'expo-location': 'the position for the map and check-ins',
  'expo-image-picker': 'profile photos',
  'expo-image-manipulator': 'shrinks profile photos before the upload',
  'expo-image': 'cached pictures (bars, people)',
  'expo-secure-store': 'the sign-in tokens in the platform key store',
  'expo-application': 'expo-notifications reads the app id through it for the push token',
  'expo-splash-screen': 'the splash screen the start hides',
  'expo-font': 'the app fonts',
  'expo-web-browser': 'the terms of use',
  'expo-constants': 'read by the notifications and the settings',
  '@expo/vector-icons': 'the icons',
  '@expo-google-fonts/black-ops-one': 'the brand title font',
  '@expo-google-fonts/jost': 'the welcome screen font',
  '@expo-google-fonts/questrial': 'the title font',
  '@expo-google-fonts/roboto': 'the text font',
  '@rails/actioncable': 'the live link (chat and user channel)',
  dayjs: 'dates and relative times in Portuguese',
  kdbush: "the map's spatial index",
  supercluster: "the map's count bubbles",
  'redux-thunk': 'the store’s asynchronous actions',
  '@reduxjs/toolkit': 'the store',
  immer: 'the store (through the toolkit)',
  reselect: 'the store’s selectors',
  'expo-asset': 'bundled pictures and sounds',
  'expo-modules-core': 'the native modules of the expo packages above',
  '@react-navigation/elements': 'the top bars',
};

const log = (message: string) => process.stderr.write(`[androidBundle] ${message}\n`);
const round = (n: number, digits = 2) => Math.round(n * 10 ** digits) / 10 ** digits;

function exportAndroid(cwd: string, outDir: string) {
  fs.rmSync(outDir, { recursive: true, force: true });
  runQuietly(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'android', '--source-maps', '--output-dir', outDir],
    cwd,
  );
}

function files(dir: string, suffix: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return files(full, suffix);
    return entry.name.endsWith(suffix) ? [full] : [];
  });
}

export function packageOf(source: string): string {
  const normalized = source.replace(/\\/g, '/');
  const at = normalized.lastIndexOf('node_modules/');
  if (at < 0) return '(app)';
  const parts = normalized.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

type Map = { sources?: string[]; sourcesContent?: (string | null)[] };

/** Bytecode bytes, and source KB per package from the maps beside it. */
function measure(dist: string) {
  const bytecode = files(dist, '.hbc');
  if (bytecode.length === 0) throw new Error(`no Hermes bytecode under ${dist}`);
  const bytes = bytecode.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  const packages = new Map<string, number>();
  for (const file of files(dist, '.map')) {
    const map = JSON.parse(fs.readFileSync(file, 'utf8')) as Map;
    (map.sources ?? []).forEach((source, i) => {
      const name = packageOf(source);
      packages.set(name, (packages.get(name) ?? 0) + (map.sourcesContent?.[i]?.length ?? 0));
    });
  }
  return { bytes, packages };
}

function main() {
  log('exporting the app for Android');
  exportAndroid(ROOT, APP_DIST);
  log('exporting the baseline app for Android');
  fs.rmSync(BASELINE_COPY, { recursive: true, force: true });
  fs.mkdirSync(BASELINE_COPY, { recursive: true });
  for (const name of fs.readdirSync(BASELINE_SOURCE)) {
    fs.copyFileSync(path.join(BASELINE_SOURCE, name), path.join(BASELINE_COPY, name));
  }
  exportAndroid(BASELINE_COPY, BASELINE_DIST);

  const app = measure(APP_DIST);
  const baseline = measure(BASELINE_DIST);
  const ratio = round(app.bytes / baseline.bytes);
  const beyond = [...app.packages]
    .map(([name, size]) => ({ name, sourceKB: round((size - (baseline.packages.get(name) ?? 0)) / 1024, 1) }))
    .filter((p) => p.sourceKB >= 1)
    .sort((a, b) => b.sourceKB - a.sourceKB)
    .map((p) => ({
      ...p,
      why: WHY[p.name] ?? (baseline.packages.has(p.name) ? 'more of a baseline package' : 'not listed'),
    }));
  const result = {
    hermesBytecodeMB: { app: round(app.bytes / 1e6), baseline: round(baseline.bytes / 1e6) },
    hermesRatio: { value: ratio, goal: `≤ ${GOALS.hermesRatio}×`, met: ratio <= GOALS.hermesRatio },
    beyondBaseline: beyond,
  };
  process.stdout.write(`${JSON.stringify(result)}\n`);
}

try {
  main();
} catch (error) {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
}
