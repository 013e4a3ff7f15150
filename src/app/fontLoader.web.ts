// Loaded on web. The app's own faces are added through the FontFace API rather than expo-font:
// expo-font keeps every face in one style sheet and re-inserts it on each registration (an icon
// set on a later screen, for instance), which drops the faces already loaded, so their files are
// fetched again (the preloaded copy is used once) and, offline, text falls back to the default face.
import type { FontSource } from 'expo-font';

// The web export turns a font's require() into its URL; a module number (other bundler set-ups)
// is resolved by expo-asset, which is loaded only then and stays off the start path.
async function uriOf(source: FontSource): Promise<string | undefined> {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return (await import('expo-asset')).Asset.fromModule(source).uri;
  if (source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string') return source.uri;
  return undefined;
}

/** Resolves once every face has loaded; fails when one cannot be. */
export async function loadFonts(fonts: Record<string, FontSource>): Promise<void> {
  const faces = globalThis.document?.fonts;
  if (!faces || typeof FontFace === 'undefined') return;
  await Promise.all(
    Object.entries(fonts).map(async ([family, source]) => {
      const uri = await uriOf(source);
      if (!uri) return;
      const face = new FontFace(family, `url(${JSON.stringify(uri)})`);
      faces.add(face);
      await face.load();
    }),
  );
}
