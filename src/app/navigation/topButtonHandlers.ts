import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * The top-bar options button belongs to the screen under it, but a top-bar component cannot be
 * handed a callback through navigation state. The screen registers its step here under its own
 * component id; the button, drawn with that id as `ownerId`, looks it up when pressed.
 */
const handlers = new Map<string, () => void>();

export function setTopButtonHandler(ownerId: string, handler: () => void): () => void {
  handlers.set(ownerId, handler);
  return () => {
    if (handlers.get(ownerId) === handler) handlers.delete(ownerId);
  };
}

export function pressTopButton(ownerId: string | undefined): void {
  if (ownerId !== undefined) handlers.get(ownerId)?.();
}

/** Registers the screen's top-button step for as long as the screen is mounted; the latest step is used. */
export function useTopButtonHandler(componentId: string, handler: () => void) {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => setTopButtonHandler(componentId, () => latest.current()), [componentId]);
}
