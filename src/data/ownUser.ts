import { useCallback, useMemo } from 'react';

import type { ApiClient } from '@/api/request';
import { getUser, updateUser } from '@/api/user';
import type { PhotoObject } from '@/api/wire';
import { readBool, readNumber, readRecords, readText } from '@/lib/json';
import { setUserInfo } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import type { AppDispatch } from '@/store/thunk';
import type { StoredUser } from '@/store/types';

import { useApi } from './apiContext';
import { readPhoto, type Photo } from './person';

/** The signed-in user as the screens see them; what the store does not hold yet reads empty. */
export type OwnUser = {
  id: number;
  name: string;
  email: string;
  description: string;
  genderPreference: string;
  photos: PhotoObject[];
  /** The first photo: what the match and the chat show of the user. */
  photo: Photo;
  sentRabisquetesCount: number;
  receivedRabisquetesCount: number;
  matchRabisquetesCount: number;
  overEighteen: boolean;
  privacyPolicy: boolean;
  /** "Confirmação de leitura": on unless the account turned it off. */
  readReceipts: boolean;
};

/** The stored user, in the store's one shape, as the screens' view. */
export function readOwnUser(stored: StoredUser): OwnUser {
  const photos = readRecords<PhotoObject>(stored, 'photos');
  return {
    id: readNumber(stored, 'id'),
    name: readText(stored, 'name'),
    email: readText(stored, 'email'),
    description: readText(stored, 'description'),
    genderPreference: readText(stored, 'genderPreference'),
    photos,
    photo: readPhoto(photos[0]),
    sentRabisquetesCount: readNumber(stored, 'sentRabisquetesCount'),
    receivedRabisquetesCount: readNumber(stored, 'receivedRabisquetesCount'),
    matchRabisquetesCount: readNumber(stored, 'matchRabisquetesCount'),
    overEighteen: readBool(stored, 'overEighteen'),
    privacyPolicy: readBool(stored, 'privacyPolicy'),
    readReceipts: stored.readReceipts !== false,
  };
}

export function useOwnUser(): OwnUser {
  const stored = useAppSelector((state) => state.loginReducer.user);
  const view = useMemo(() => readOwnUser(stored), [stored]);
  // The photo list keeps its identity until the stored list itself changes (screens prefetch on it).
  const storedPhotos = stored.photos;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const photos = useMemo(() => view.photos, [storedPhotos]);
  return useMemo(() => ({ ...view, photos }), [view, photos]);
}

/**
 * Saves changes to the user (`user` holds them under the server's names; pictures as file
 * parts) and keeps the record the server answers with. Rejects with an ApiError.
 */
export function useSaveOwnUser() {
  const dispatch = useAppDispatch();
  const api = useApi();
  return useCallback(
    async (changes: Record<string, unknown>): Promise<OwnUser> => {
      const record = await updateUser(api, { user: changes });
      dispatch(setUserInfo(record));
      return readOwnUser({ ...record, deviceToken: null });
    },
    [api, dispatch],
  );
}

let underWay: Promise<OwnUser> | null = null;

/**
 * Fetches the signed-in user again and keeps the record. Rejects with an ApiError. Callers at
 * the same moment (the profile tab shown, the map seeing it selected) share one request.
 */
export function refreshOwnUser(api: ApiClient, dispatch: AppDispatch): Promise<OwnUser> {
  underWay ??= getUser(api)
    .then((record) => {
      dispatch(setUserInfo(record));
      return readOwnUser({ ...record, deviceToken: null });
    })
    .finally(() => {
      underWay = null;
    });
  return underWay;
}

/** `refreshOwnUser` on the app's store. */
export function useRefreshOwnUser() {
  const dispatch = useAppDispatch();
  const api = useApi();
  return useCallback(() => refreshOwnUser(api, dispatch), [api, dispatch]);
}
