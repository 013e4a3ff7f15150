/*
 * Keeps the waiting messages of each chat, under the chat id as text. Message actions go through
 * `change`, which edits one chat's list, while a sign-out empties them all. An edit that matches
 * nothing hands back the list it was given, and the state object then stays the same too.
 */
import { LOG_OUT, OUTBOX_ADD, OUTBOX_FAILED, OUTBOX_PERFORMED, OUTBOX_REMOVE, OUTBOX_RETRY } from '../actionTypes';
import type { AppAction, OutboxMessage, OutboxState } from '../types';

export const initialOutboxState: OutboxState = {};

/** At most this many waiting messages per chat; the oldest go first (a runaway loop must not fill the device). */
export const OUTBOX_LIMIT_PER_CHAT = 200;

/**
 * Compares by identity, so `edit` must return the very array it received when nothing changed. An
 * emptied list takes its key with it, so no empty lists are left behind.
 */
function change(state: OutboxState, chatId: number, edit: (messages: OutboxMessage[]) => OutboxMessage[]) {
  const key = String(chatId);
  const before = state[key] ?? [];
  const after = edit(before);
  if (after === before) return state;
  const { [key]: _dropped, ...rest } = state;
  return after.length > 0 ? { ...rest, [key]: after } : rest;
}

/**
 * `map` always builds a new array, so the flag decides whether the original goes back. Ids without
 * a message are ignored.
 */
function editSome(messages: OutboxMessage[], ids: string[], edit: (m: OutboxMessage) => OutboxMessage) {
  const wanted = new Set(ids);
  let touched = false;
  const next = messages.map((m) => {
    if (!wanted.has(m.localId)) return m;
    touched = true;
    return edit(m);
  });
  return touched ? next : messages;
}

export function outboxReducer(state: OutboxState = initialOutboxState, action: AppAction): OutboxState {
  switch (action.type) {
    // A repeated `localId` is ignored, so the first message stays as it is. With 200 waiting, a
    // new one makes 201 and the slice drops the oldest.
    case OUTBOX_ADD:
      return change(state, action.chatId, (messages) =>
        messages.some((m) => m.localId === action.message.localId)
          ? messages
          : [...messages, action.message].slice(-OUTBOX_LIMIT_PER_CHAT),
      );
    case OUTBOX_PERFORMED:
      return change(state, action.chatId, (messages) =>
        editSome(messages, action.localIds, (m) => ({ ...m, performedAt: action.at, failed: false })),
      );
    // `performedAt` is kept, and an earlier reason stays unless the action brings a new one.
    case OUTBOX_FAILED:
      return change(state, action.chatId, (messages) =>
        editSome(messages, action.localIds, (m) => ({
          ...m,
          failed: true,
          ...(action.reason ? { reason: action.reason } : {}),
        })),
      );
    // Takes `reason` out altogether, so the message looks like one that has not been tried yet.
    case OUTBOX_RETRY:
      return change(state, action.chatId, (messages) =>
        editSome(messages, action.localIds, ({ reason: _reason, ...m }) => ({
          ...m,
          performedAt: null,
          failed: false,
        })),
      );
    case OUTBOX_REMOVE: {
      const gone = new Set(action.localIds);
      return change(state, action.chatId, (messages) =>
        messages.some((m) => gone.has(m.localId)) ? messages.filter((m) => !gone.has(m.localId)) : messages,
      );
    }
    case LOG_OUT:
      // What one user typed must never be sent on the next user's behalf.
      return Object.keys(state).length === 0 ? state : initialOutboxState;
    default:
      return state;
  }
}
