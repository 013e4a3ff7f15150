import type { FontSource } from 'expo-font';

// Free families (SIL Open Font License) under the names the screens use:
// missionpossible → Black Ops One, Futura → Jost; Questrial and Roboto are themselves.

/**
 * What the first screens (welcome, and the brand title over the map) draw with: the first
 * screen waits for these. The web build preloads these files from index.html
 * (scripts/buildWeb.mjs reads the file names below).
 */
export const START_FONTS: Record<string, FontSource> = {
  missionpossible: require('@expo-google-fonts/black-ops-one/400Regular/BlackOpsOne_400Regular.ttf'),
  Futura: require('@expo-google-fonts/jost/500Medium/Jost_500Medium.ttf'),
};

/**
 * Loaded at start too, without holding the first screen back: the error panel's Roboto must be
 * there before anything can fail to load.
 */
export const LATER_FONTS: Record<string, FontSource> = {
  Questrial: require('@expo-google-fonts/questrial/400Regular/Questrial_400Regular.ttf'),
  Roboto: require('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'),
};
