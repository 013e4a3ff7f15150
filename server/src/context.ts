import type { ServerConfig } from './config';
import type { EstablishmentCatalogue } from './data/establishmentCatalogue';
import type { Db } from './db/database';
import type { MediaStore } from './media/mediaStore';
import type { PicturePool } from './media/picturePool';
import type { PushCenter } from './push/pushCenter';

/**
 * Sends `build(origin)` to every subscriber of `streams` (one or several; only those whose user
 * `to` accepts, when given), building and encoding it once per origin for all of them; answers how
 * many got it.
 */
export interface Broadcaster {
  broadcast(
    streams: string | readonly string[],
    build: (origin: string) => unknown,
    to?: (userId: number) => boolean,
  ): number;
}

/** Told of a block, a deleted account or an edited profile: what live links know of their chats is read again. */
export interface AccessChanges {
  changed(): void;
}

/** What the routes need of the live link. */
export interface LiveLink extends Broadcaster {
  /** A user counts as online while some connection of theirs holds the user channel. */
  isOnline(userId: number): boolean;
  /** Closes every connection of the user opened with an access token of one of these sessions. */
  endSessions(userId: number, sessionIds: Iterable<number>): void;
  /**
   * Ends the user's subscriptions to `stream`: `farewell` on each, then its rejection, which makes
   * the client drop it. Nothing of the stream reaches those subscriptions after.
   */
  leaveStream(userId: number, stream: string, farewell: unknown): void;
}

export interface AppContext {
  config: ServerConfig;
  db: Db;
  secret: Buffer;
  media: MediaStore;
  /** Encodes uploaded pictures, a few at a time and fairly between users. */
  pictures: PicturePool;
  catalogue: EstablishmentCatalogue;
  push: PushCenter;
  cable: LiveLink;
  chatAccess: AccessChanges;
  /** "http://host:port" of the listening socket, for requests without a usable Host header. */
  fallbackOrigin: string;
  /** Whether a Host header names this server (links in mails must lead here, whatever a request claims). */
  isOwnHost: (host: string | undefined) => boolean;
  log: (...args: unknown[]) => void;
}
