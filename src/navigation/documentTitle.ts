import { useIsFocused, useRoute } from '@react-navigation/native';
import { useEffect, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { KEYS, type PageKey } from '@/constants/keys';

const K = KEYS.pageKeys;
const SITE = 'Rabisquete';

const PAGE_TITLES: Partial<Record<PageKey, string>> = {
  [K.login]: 'Entrar',
  [K.signup]: 'Cadastro',
  [K.recover]: 'Recuperar senha',
  [K.complete]: 'Completar cadastro',
  [K.overview]: 'Mapa',
  [K.chatList]: 'Conversas',
  [K.myProfile]: 'Meu perfil',
  [K.editProfile]: 'Editar perfil',
  [K.changePassword]: 'Alterar senha',
  [K.blockedPeople]: 'Pessoas bloqueadas',
  [K.search]: 'Buscar bares',
  [K.establishment]: 'Bar',
  [K.spy]: 'Pessoas no bar',
  [K.userProfile]: 'Perfil',
  [K.match]: 'Match',
  [K.newRabisquete]: 'Novo Rabisquete',
  [K.received]: 'Rabisquete recebido',
  [K.chat]: 'Conversa',
  [K.report]: 'Denunciar',
};

/**
 * The browser tab's title of a page, with the name of the record it shows once that is known.
 * Only public names are given here (a bar's); people's names never are, since titles are kept
 * in the browser's history.
 */
export function documentTitleFor(page: string, recordName?: string): string {
  const named = recordName?.trim();
  if (named) return page === K.spy ? `Pessoas · ${named} · ${SITE}` : `${named} · ${SITE}`;
  const title = PAGE_TITLES[page as PageKey];
  return title ? `${title} · ${SITE}` : SITE;
}

// The record name each route's screen has told, by route key; the focused route's makes the title.
const recordNames = new Map<string, string>();
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

function tellRecordName(routeKey: string, name: string | undefined) {
  if ((recordNames.get(routeKey) ?? '') === (name ?? '')) return;
  if (name) recordNames.set(routeKey, name);
  else recordNames.delete(routeKey);
  listeners.forEach((listener) => listener());
}

/** A screen names the public record it shows (a bar), for its document title; undefined until known. */
export function useRecordTitle(name: string | undefined): void {
  const { key } = useRoute();
  useEffect(() => {
    tellRecordName(key, name);
  }, [key, name]);
  useEffect(() => () => tellRecordName(key, undefined), [key]);
}

const hasDocument = () => Platform.OS === 'web' && typeof document !== 'undefined';

/**
 * Keeps the document title on the focused screen's: set by each screen's own wrapper as it gains
 * the focus and whenever its record's name becomes known, so a reload titles it as a tap does.
 */
export function useFocusedDocumentTitle(): void {
  const { key, name } = useRoute();
  const focused = useIsFocused();
  const recordName = useSyncExternalStore(
    subscribe,
    () => recordNames.get(key),
    () => recordNames.get(key),
  );
  useEffect(() => {
    if (hasDocument() && focused) document.title = documentTitleFor(name, recordName);
  }, [focused, name, recordName]);
}
