// `tsx scripts/checkBundles.ts android=<dir> ios=<dir> web=<dir>`: reads the source maps of exports
// made with `--source-maps` and fails when a platform bundles another platform's twin of our code,
// or lacks / carries the map packages it should not. Prints one summary line per platform.
import fs from 'node:fs';
import path from 'node:path';

import { bundleSummary, bundleViolations, projectPath, type Platform } from './bundleResolution';

const ROOT = path.resolve(__dirname, '..');
const PLATFORMS: Platform[] = ['android', 'ios', 'web'];

function mapFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return mapFiles(full);
    return entry.name.endsWith('.map') ? [full] : [];
  });
}

/** Every module the export's scripts hold, each once, as project paths. */
function exportedModules(dir: string): string[] {
  const maps = fs.existsSync(dir) ? mapFiles(dir) : [];
  if (maps.length === 0) throw new Error(`no source maps under ${dir}: export it with --source-maps`);
  const modules = new Set<string>();
  for (const file of maps) {
    const { sources } = JSON.parse(fs.readFileSync(file, 'utf8')) as { sources?: string[] };
    for (const source of sources ?? []) modules.add(projectPath(source, ROOT));
  }
  return [...modules].sort();
}

function main(args: string[]) {
  if (args.length === 0) throw new Error('usage: checkBundles.ts <platform>=<export dir> ...');
  let faults = 0;
  for (const arg of args) {
    const [platform, dir] = arg.split('=');
    if (!PLATFORMS.includes(platform as Platform) || !dir) throw new Error(`not <platform>=<dir>: ${arg}`);
    const modules = exportedModules(path.resolve(ROOT, dir));
    const violations = bundleViolations(modules, platform as Platform);
    console.log(bundleSummary(modules, platform as Platform));
    for (const violation of violations) console.log(`  ${violation}`);
    faults += violations.length;
  }
  if (faults > 0) {
    console.log('a platform bundles the wrong twin or map: each twin needs a file Metro reaches first');
    process.exit(1);
  }
}

try {
  main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
