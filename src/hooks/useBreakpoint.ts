import { Platform, useWindowDimensions } from 'react-native';

/** From this window width the web app takes its desktop layout; native layouts never do. */
export const DESKTOP_MIN_WIDTH = 1024;
/** From here the rail shows its names beside the icons and the panel grows (the tablet step is below it). */
export const ROOMY_MIN_WIDTH = 1280;
/** Forms, profiles and the napkin read in a column no wider than this. */
export const COLUMN_MAX_WIDTH = 720;
/** A person's card in the people grid is about this wide. */
export const GRID_CARD_WIDTH = 220;

const desktopFrom = Platform.select({ web: DESKTOP_MIN_WIDTH, default: Number.POSITIVE_INFINITY });

export type Breakpoint = {
  /** The desktop layout: a rail, a side panel, centred columns. */
  wide: boolean;
  /** Wide with room to spare: names beside the rail's icons, a wider panel. */
  roomy: boolean;
  width: number;
  height: number;
  /** How wide a centred column is drawn: the window's width below the desktop step. */
  columnWidth: number;
  /** How wide the side panel over the map is drawn: the window's width below the desktop step. */
  panelWidth: number;
  /** How wide the chat list is drawn beside the open chat: the window's width below the desktop step. */
  listPaneWidth: number;
};

/** The one place that turns the window's size into layout steps; screens use it for style values only. */
export function useBreakpoint(): Breakpoint {
  const { width, height } = useWindowDimensions();
  return breakpointOf(width, height, desktopFrom);
}

export function breakpointOf(width: number, height: number, desktop = desktopFrom): Breakpoint {
  const wide = width >= desktop;
  const roomy = wide && width >= ROOMY_MIN_WIDTH;
  return {
    wide,
    roomy,
    width,
    height,
    columnWidth: wide ? Math.min(width, COLUMN_MAX_WIDTH) : width,
    panelWidth: wide ? (roomy ? 440 : 400) : width,
    listPaneWidth: wide ? (roomy ? 400 : 360) : width,
  };
}
