// Loaded on web. Metro gathers every module that two lazy chunks share into one chunk
// (`__common`), which the export loads at start although only later screens use it. The web
// build (scripts/buildWeb.mjs) takes its script tag out of index.html and names the file in a
// meta tag instead; it is then fetched together with the first lazy chunk that is asked for.
export const SHARED_CHUNK_META = 'rabisquete-shared-chunk';

type LoadBundle = (path: string) => Promise<unknown>;

// Metro's lazy-bundling hook: asyncRequire reads it at each call.
const LOAD_BUNDLE_KEY = '__loadBundleAsync';

export function deferSharedChunk() {
  const holder = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const load = holder[LOAD_BUNDLE_KEY];
  const meta = globalThis.document?.querySelector(`meta[name="${SHARED_CHUNK_META}"]`);
  const sharedPath = meta?.getAttribute('content');
  if (!load || !sharedPath) return;
  let shared: Promise<unknown> | undefined;
  const loadShared = () =>
    (shared ??= load(sharedPath).catch((error: unknown) => {
      shared = undefined;
      throw error;
    }));
  holder[LOAD_BUNDLE_KEY] = (path) =>
    path === sharedPath ? loadShared() : Promise.all([loadShared(), load(path)]).then(() => undefined);
}
