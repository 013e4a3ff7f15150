// What an export must and must not hold, judged from the module paths its source maps list.
// Metro tries `X.<platform>` and `X.native` only within one extension, so a plain file of an earlier
// extension (a shim `index.ts` beside `index.native.tsx`) wins and drags the other platform's twin in.

export type Platform = 'android' | 'ios' | 'web';

/** Platform suffixes of our own files that must never reach a platform's bundle. */
const FOREIGN_SUFFIXES: Record<Platform, string[]> = {
  android: ['web', 'ios'],
  ios: ['web', 'android'],
  web: ['native', 'android', 'ios'],
};

// The phones' keyboard handling, and what it runs on: the web build needs none of it.
const KEYBOARD = 'react-native-keyboard-controller';
const ANIMATION = ['react-native-reanimated', 'react-native-worklets', 'react-native-gesture-handler'];

/** Packages a platform's bundle must carry, and those it must not. */
export const EXPECTED_PACKAGES: Record<Platform, { present: string[]; absent: string[] }> = {
  android: { present: ['react-native-maps', KEYBOARD], absent: ['leaflet'] },
  ios: { present: ['react-native-maps', KEYBOARD], absent: ['leaflet'] },
  web: { present: ['leaflet'], absent: ['react-native-maps', KEYBOARD, ...ANIMATION] },
};

/** A source path as the project sees it: `src/…` or `node_modules/…`, forward slashes, no root. */
export function projectPath(source: string, root = ''): string {
  let normalized = source.replace(/\\/g, '/');
  const rootPrefix = root.replace(/\\/g, '/').replace(/\/+$/, '');
  if (rootPrefix && normalized.startsWith(`${rootPrefix}/`)) normalized = normalized.slice(rootPrefix.length);
  return normalized.replace(/^\/+/, '');
}

/** The package a module belongs to, or undefined for our own code. The innermost node_modules wins. */
export function packageOf(modulePath: string): string | undefined {
  const at = modulePath.lastIndexOf('node_modules/');
  if (at < 0) return undefined;
  const parts = modulePath.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** `web` for `src/x/index.web.tsx`, undefined for a file without a platform suffix. */
export function platformSuffixOf(modulePath: string): string | undefined {
  if (!modulePath.startsWith('src/')) return undefined;
  const name = modulePath.slice(modulePath.lastIndexOf('/') + 1);
  return /\.(native|web|android|ios)\.[^.]+$/.exec(name)?.[1];
}

/** Everything wrong with a bundle made of these modules (project paths) for this platform. */
export function bundleViolations(modules: string[], platform: Platform): string[] {
  const violations = modules
    .filter((module) => FOREIGN_SUFFIXES[platform].includes(platformSuffixOf(module) ?? ''))
    .map((module) => `${module} is the ${platformSuffixOf(module)} twin`);
  const packages = new Set(modules.map(packageOf).filter((name) => name !== undefined));
  const { present, absent } = EXPECTED_PACKAGES[platform];
  for (const name of present) if (!packages.has(name)) violations.push(`${name} is missing`);
  for (const name of absent) if (packages.has(name)) violations.push(`${name} is bundled`);
  return violations;
}

/** One line per platform: how many modules, which twins, the expected packages, and the verdict. */
export function bundleSummary(modules: string[], platform: Platform): string {
  const twins = new Map<string, number>();
  for (const module of modules) {
    const suffix = platformSuffixOf(module);
    if (suffix) twins.set(suffix, (twins.get(suffix) ?? 0) + 1);
  }
  const twinText = [...twins].map(([suffix, count]) => `${count} .${suffix}`).join(', ') || 'none';
  const packages = new Set(modules.map(packageOf));
  const { present, absent } = EXPECTED_PACKAGES[platform];
  const packageText = [...present, ...absent].map((name) => `${name} ${packages.has(name) ? 'in' : 'out'}`).join(', ');
  const violations = bundleViolations(modules, platform).length;
  const verdict = violations === 0 ? 'ok' : `${violations} fault${violations === 1 ? '' : 's'}`;
  return `${platform}: ${modules.length} modules, src twins ${twinText}; ${packageText}: ${verdict}`;
}
