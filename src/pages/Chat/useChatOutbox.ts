import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { RealtimeSubscription } from '@/api/realtime';
import { echoedLocalIds, type HeldMessage } from '@/data/messaging/chatMessages';
import { addToOutbox, markOutboxFailed, markOutboxPerformed, removeFromOutbox, retryOutbox } from '@/store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import type { OutboxMessage } from '@/store/types';

/** Performed and not echoed for this long: shown as "Não enviada". */
export const ECHO_WAIT_MS = 30_000;

const NONE: OutboxMessage[] = [];
let sequence = 0;

/**
 * The chat's typed messages until the server echoes them. A message is performed once, when
 * the link is confirmed; it is performed again only on a resend tap, or when the server refused
 * the link's token before answering it (it was then never carried out).
 */
export function useChatOutbox(chatId: number, myId: number, link: RealtimeSubscription | null) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const waiting = useAppSelector((state) => state.outboxReducer[String(chatId)] ?? NONE);
  const linkRef = useRef(link);
  useLayoutEffect(() => {
    linkRef.current = link;
  });

  const current = useCallback(() => store.getState().outboxReducer[String(chatId)] ?? NONE, [store, chatId]);

  /** Performs, in order, what waits for the link; stops at the first that cannot go. */
  const flush = useCallback(() => {
    const subscription = linkRef.current;
    if (!subscription || subscription.status !== 'connected') return;
    for (const message of current()) {
      if (message.performedAt !== null || message.failed) continue;
      if (!subscription.perform('create', { content: message.text })) return;
      dispatch(markOutboxPerformed(chatId, [message.localId], Date.now()));
    }
  }, [chatId, current, dispatch]);

  useEffect(() => {
    if (!link) return undefined;
    flush();
    return link.onStatus((status, change) => {
      if (change.unauthorized) {
        // Refused before the server carried them out: they wait for the new link.
        const refused = current().filter((m) => m.performedAt !== null && !m.failed);
        if (refused.length > 0)
          dispatch(
            retryOutbox(
              chatId,
              refused.map((m) => m.localId),
            ),
          );
      }
      if (status === 'connected') flush();
    });
  }, [link, flush, current, dispatch, chatId]);

  // "Não enviada" once the echo is overdue (also for what an earlier run performed).
  useEffect(() => {
    const deadlines = waiting
      .filter((m) => m.performedAt !== null && !m.failed)
      .map((m) => (m.performedAt ?? 0) + ECHO_WAIT_MS);
    if (deadlines.length === 0) return undefined;
    const timer = setTimeout(
      () => {
        const now = Date.now();
        const overdue = current().filter(
          (m) => m.performedAt !== null && !m.failed && m.performedAt + ECHO_WAIT_MS <= now,
        );
        if (overdue.length > 0)
          dispatch(
            markOutboxFailed(
              chatId,
              overdue.map((m) => m.localId),
            ),
          );
      },
      Math.max(0, Math.min(...deadlines) - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [waiting, current, dispatch, chatId]);

  const send = useCallback(
    (text: string, afterId: number) => {
      sequence += 1;
      const message: OutboxMessage = {
        localId: `local-${Date.now().toString(36)}-${sequence}`,
        text,
        createdAt: new Date().toISOString(),
        afterId,
        performedAt: null,
        failed: false,
      };
      dispatch(addToOutbox(chatId, message));
      flush();
    },
    [chatId, dispatch, flush],
  );

  const resend = useCallback(
    (localId: string) => {
      dispatch(retryOutbox(chatId, [localId]));
      flush();
    },
    [chatId, dispatch, flush],
  );

  /** Server messages (an echo, a refetch) that answer waiting ones take their place. */
  const settle = useCallback(
    (server: HeldMessage[]) => {
      const echoed = echoedLocalIds(current(), server, myId);
      if (echoed.length > 0) dispatch(removeFromOutbox(chatId, echoed));
    },
    [chatId, current, dispatch, myId],
  );

  return { waiting, send, resend, settle };
}
