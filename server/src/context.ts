import type { ServerConfig } from './config';
import type { EstablishmentCatalogue } from './data/establishmentCatalogue';
import type { Db } from './db/database';
import type { MediaStore } from './media/mediaStore';
import type { PushCenter } from './push/pushCenter';

/**
 * Sends `build(origin)` to every subscriber of `stream` (only those whose user `to` accepts, when
 * given), building once per origin; answers how many got it.
 */
export interface Broadcaster {
  broadcast(stream: string, build: (origin: string) => unknown, to?: (userId: number) => boolean): number;
}

/** What the routes need of the live link. */
export interface LiveLink extends Broadcaster {
  /** A user counts as online while some connection of theirs holds the user channel. */
  isOnline(userId: number): boolean;
  /** Closes every connection opened with an access token of this session. */
  endSession(sessionId: number): void;
}

export interface AppContext {
  config: ServerConfig;
  db: Db;
  secret: Buffer;
  media: MediaStore;
  catalogue: EstablishmentCatalogue;
  push: PushCenter;
  cable: LiveLink;
  /** "http://host:port" of the listening socket, for requests without a usable Host header. */
  fallbackOrigin: string;
  log: (...args: unknown[]) => void;
}
