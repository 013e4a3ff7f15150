import { useEffect, useMemo, useState } from 'react';

import type { PhotoObject } from '@/api/wire';
import { fillSlots, type EmptySlot, type StoredPhoto } from '@/components/ProfileSheet/photoSlots';
import { prefetch } from '@/platform/imagePrefetch';

export type ProfileSlot = StoredPhoto | EmptySlot;

type Charged = { list: readonly PhotoObject[]; indexes: readonly number[] };

/**
 * The stored photos padded to five slots, rebuilt whenever the stored list changes. Each full
 * image is fetched ahead; an entry gains `fullyCharged` once its own image is in the cache.
 */
export function usePrefetchedPhotos(stored: readonly PhotoObject[]): ProfileSlot[] {
  const [charged, setCharged] = useState<Charged>({ list: stored, indexes: [] });

  useEffect(() => {
    let current = true;
    stored.forEach((photo, index) => {
      if (typeof photo.url !== 'string' || photo.url === '') return;
      prefetch(photo.url).then(
        (cached) => {
          if (!cached || !current) return;
          setCharged((now) => ({ list: stored, indexes: now.list === stored ? [...now.indexes, index] : [index] }));
        },
        () => undefined,
      );
    });
    return () => {
      current = false;
    };
  }, [stored]);

  return useMemo(() => {
    const indexes = charged.list === stored ? charged.indexes : [];
    return fillSlots<StoredPhoto>(stored).map((slot, index) =>
      indexes.includes(index) ? { ...slot, fullyCharged: true } : slot,
    );
  }, [stored, charged]);
}
