import type { CableServer } from './cable/cableServer';
import type { ServerConfig } from './config';
import type { EstablishmentCatalogue } from './data/establishmentCatalogue';
import type { Db } from './db/database';
import type { MediaStore } from './media/mediaStore';
import type { PushCenter } from './push/pushCenter';

export interface AppContext {
  config: ServerConfig;
  db: Db;
  secret: Buffer;
  media: MediaStore;
  catalogue: EstablishmentCatalogue;
  push: PushCenter;
  cable: CableServer;
  /** "http://host:port" of the listening socket, for requests without a usable Host header. */
  fallbackOrigin: string;
  log: (...args: unknown[]) => void;
}
