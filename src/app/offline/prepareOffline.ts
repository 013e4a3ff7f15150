import Entypo from '@expo/vector-icons/Entypo';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';
import type { ImageSourcePropType } from 'react-native';

import { preloadAlertHost } from '@/components/AlertHost/DeferredAlertHost';
import { preloadPushBannerHost } from '@/components/PushBanner/DeferredPushBannerHost';
import { IMAGES } from '@/constants/images';
import { whenIdle } from '@/lib/whenIdle';
import { offlineShell } from '@/platform/offlineShell';

import { loadWholeFamilies } from '../fontLoader';
import { START_FONTS } from '../fonts';
import { laterPageLoads } from '../registry';
import { keepPictures } from './keepPictures';

function picturesOf(table: object): ImageSourcePropType[] {
  return Object.values(table).flatMap((value) =>
    typeof value === 'object' && value !== null && !('uri' in value) ? picturesOf(value) : [value],
  );
}

const ICON_FONTS = { ...FontAwesome.font, ...Entypo.font, ...MaterialIcons.font };

/**
 * On web each icon-font registration re-inserts expo-font's style sheet, which drops the icon
 * faces already loaded: the next glyph fetches its file again (and, offline, shows nothing). So
 * once every icon set is registered, each face is loaded once more here.
 */
async function reloadFontFaces(families: string[]) {
  const faces = (globalThis as { document?: { fonts?: { load(font: string): Promise<unknown> } } }).document?.fonts;
  if (!faces) return;
  await Promise.allSettled(families.map((family) => faces.load(`12px "${family}"`)));
}

/** Runs the loads one after another, each in an idle period of its own; settles when all have. */
async function oneByOneWhenIdle(loads: (() => Promise<unknown>)[]): Promise<void> {
  for (const load of loads) {
    await new Promise<void>((done) => whenIdle(done));
    await load().catch(() => undefined);
  }
}

/**
 * Everything a later screen would fetch on demand: the code of every screen, of the alert and
 * banner hosts and of the signed-in services, the icon fonts, the whole start fonts (past their
 * start subsets) and the bundled pictures. Fetched
 * once the first screen is up, so that a connection lost later still lets the user move around
 * and read the screens' own failure texts. The code comes one chunk per idle period, so a tap
 * on the first screen never waits behind the evaluation of every chunk.
 */
export async function prepareOffline(): Promise<void> {
  // The worker that serves the whole build to the next visit, offline too.
  offlineShell.register();
  keepPictures(picturesOf(IMAGES));
  await Promise.allSettled([
    oneByOneWhenIdle([
      () => import('../MainTabs'),
      ...laterPageLoads(),
      preloadAlertHost,
      preloadPushBannerHost,
      () => import('../serviceLoaders').then((module) => module.preloadServiceCode()),
    ]),
    Font.loadAsync(ICON_FONTS),
    loadWholeFamilies(Object.keys(START_FONTS)),
  ]);
  await reloadFontFaces(Object.keys(ICON_FONTS));
}
