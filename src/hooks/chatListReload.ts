import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * The chat list's reload, for the screens it opens (a chat, a received Rabisquete). Steps do
 * not travel in navigation params, so those screens ask for it here and the mounted list
 * listens. `clear`: the lists are emptied before the reload.
 */
type Listener = (clear: boolean) => void;
const listeners = new Set<Listener>();

export function requestChatListReload(clear: boolean): void {
  listeners.forEach((listener) => listener(clear));
}

/** The chat list's side: the latest `reload` runs for each request while the list is mounted. */
export function useChatListReload(reload: Listener): void {
  const latest = useRef(reload);
  useLayoutEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    const listener: Listener = (clear) => latest.current(clear);
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }, []);
}
