import { userStream } from './streams';
import type { Broadcaster } from '../context';

/**
 * What the user channel carries: small notices that keep the app's chat list and pending list
 * current without a subscription per chat. Shapes are listed in server/README.md.
 */
export type UserNotice =
  | { type: 'chat_message'; chat_id: number; message: unknown }
  | { type: 'chat_created' | 'chat_removed' | 'chat_changed'; chat_id: number }
  | { type: 'rabisquete' | 'rabisquete_removed'; id: number }
  | { type: 'typing'; chat_id: number; user_id: number };

/**
 * Sends a notice (or one built per origin, for picture URLs) on each user's own stream, once per
 * user; the notice is encoded once for all of them.
 */
export function tellUsers(
  link: Broadcaster,
  userIds: Iterable<number>,
  notice: UserNotice | ((origin: string) => UserNotice),
): void {
  const build = typeof notice === 'function' ? notice : () => notice;
  link.broadcast([...new Set(userIds)].map(userStream), build);
}

/** Builds once per origin, however many streams the result goes to. */
export function oncePerOrigin<T>(build: (origin: string) => T): (origin: string) => T {
  const built = new Map<string, T>();
  return (origin) => {
    if (!built.has(origin)) built.set(origin, build(origin));
    return built.get(origin)!;
  };
}
