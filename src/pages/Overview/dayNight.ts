import { createContext, useContext } from 'react';

import { COLORS } from '@/constants/colors';
import { OverviewPageTexts } from '@/strings/overviewPage';

/** Day runs from 06:00 to 17:59 local time. */
export const isDaytime = (now: Date) => now.getHours() > 5 && now.getHours() < 18;

export function mapLook(now: Date) {
  return isDaytime(now)
    ? { mapStyle: OverviewPageTexts.dayMapStyle, labelColor: COLORS.BLACK }
    : { mapStyle: OverviewPageTexts.mapStyle, labelColor: COLORS.WHITE };
}

/** The clock the map reads the hour from; tests provide their own. */
export const ClockContext = createContext<() => Date>(() => new Date());

export const useClock = () => useContext(ClockContext);
