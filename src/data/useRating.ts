import { useCallback } from 'react';

import { rateEstablishment } from '@/api/establishment';
import { debugWarn } from '@/lib/log';
import * as location from '@/platform/location';

import { useApi } from './apiContext';
import { refreshEstablishment } from './establishment';

/** The wait between an accepted rating and fetching the new average. */
export const REFETCH_DELAY_MS = 200;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Rates an establishment. Rejects when the rating was not saved; once it was, resolves with
 * the fresh average, or with undefined when that could not be fetched (logged). The fresh
 * detail also replaces the cached one.
 */
export function useRating(establishmentId: number) {
  const api = useApi();
  return useCallback(
    async (stars: number): Promise<number | undefined> => {
      await rateEstablishment(api, stars, establishmentId);
      await pause(REFETCH_DELAY_MS);
      try {
        const position = await location.getCurrentPosition();
        return (await refreshEstablishment(api, establishmentId, position)).averageRating;
      } catch (reason) {
        debugWarn('rated, but the new average could not be fetched', String(reason));
        return undefined;
      }
    },
    [api, establishmentId],
  );
}

export type RateEstablishment = ReturnType<typeof useRating>;
