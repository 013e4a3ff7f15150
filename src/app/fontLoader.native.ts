// Loaded on Android and iOS: expo-font registers the bundled files with the platform.
import * as Font from 'expo-font';
import type { FontSource } from 'expo-font';

/** Resolves once every face has loaded; fails when one cannot be. */
export function loadFonts(fonts: Record<string, FontSource>): Promise<void> {
  return Font.loadAsync(fonts);
}

/** Web only: native fonts are whole files already. */
export async function loadWholeFamilies(_families: string[]): Promise<void> {}
