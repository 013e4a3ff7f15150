// Loaded on web. The app's own faces are added through the FontFace API rather than expo-font:
// expo-font keeps every face in one style sheet and re-inserts it on each registration (an icon
// set on a later screen, for instance), which drops the faces already loaded, so their files are
// fetched again (the preloaded copy is used once) and, offline, text falls back to the default face.
// A family that index.html already declares (the start fonts, scripts/startFonts.mjs) is used as
// declared: its preloaded face is the one the page keeps, so the file is fetched once even when the
// browser may not cache it.
import type { FontSource } from 'expo-font';

// The web export turns a font's require() into its URL; a module number (other bundler set-ups)
// is resolved by expo-asset, which is loaded only then and stays off the start path.
async function uriOf(source: FontSource): Promise<string | undefined> {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return (await import('expo-asset')).Asset.fromModule(source).uri;
  if (source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string') return source.uri;
  return undefined;
}

const unquoted = (family: string) => family.replace(/^["']|["']$/g, '');

/** The faces the page declares for a family, for instance in index.html's style sheet. */
function declaredFaces(faces: FontFaceSet, family: string): FontFace[] {
  const found: FontFace[] = [];
  faces.forEach((face) => {
    if (unquoted(face.family) === family) found.push(face);
  });
  return found;
}

/** Resolves once every face has loaded; fails when one cannot be. */
export async function loadFonts(fonts: Record<string, FontSource>): Promise<void> {
  const faces = globalThis.document?.fonts;
  if (!faces || typeof FontFace === 'undefined') return;
  await Promise.all(
    Object.entries(fonts).map(async ([family, source]) => {
      if (declaredFaces(faces, family).length > 0) {
        // The faces that draw a space: the start subset. The rest of a family comes when drawn.
        const loaded = await faces.load(`1em "${family}"`);
        if (loaded.length === 0) throw new Error(`no face of ${family} could be loaded`);
        return;
      }
      const uri = await uriOf(source);
      if (!uri) return;
      const face = new FontFace(family, `url(${JSON.stringify(uri)})`);
      faces.add(face);
      await face.load();
    }),
  );
}

/** Fetches the rest of declared families too (the characters outside their start subset), for offline use. */
export async function loadWholeFamilies(families: string[]): Promise<void> {
  const faces = globalThis.document?.fonts;
  if (!faces) return;
  const waiting = families.flatMap((family) =>
    declaredFaces(faces, family).filter((face) => face.status === 'unloaded'),
  );
  await Promise.allSettled(waiting.map((face) => face.load()));
}
