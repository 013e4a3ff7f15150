import { ROUTES } from '@/constants/routes';
import { connectivity } from '@/platform/connectivity';
import * as push from '@/platform/push';

// Loaded with the signed-in services (app/serviceLoaders). Its own chunk on web: Metro expects modules
// of the shared chunk to be there already when they are imported directly, and the web build
// loads that chunk only with the first lazy one (sharedChunk.web.ts).

/** The platform's push port, the WebSocket root of the live link, and who hears that it dropped. */
export const appLinkDeps = { push, wsRoot: () => ROUTES.wsUrl.root, connectivity };
