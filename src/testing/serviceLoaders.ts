import { createDeviceUnregistration } from '@/api/deviceUnregistration';
import { createApiClient, type ApiSession } from '@/api/request';
import { ROUTES } from '@/constants/routes';
import type { ServiceLoaders } from '@/services/compositionRoot';
import { buildSignedInServices, type LinkDeps } from '@/services/whileSignedIn';

/**
 * The composition root's loaders with every service's code at hand: each service is built the
 * moment it is first needed, in the same call. The app loads the same code lazily (app/serviceLoaders).
 */
export const syncServiceLoaders = (link: LinkDeps): ServiceLoaders => ({
  // Read at each request: tests change the setting.
  api: () => (session: ApiSession) => createApiClient({ session, baseUrl: () => ROUTES.routeUrl }),
  signedIn: () => (deps) => buildSignedInServices({ ...deps, ...link }),
  devices: () => createDeviceUnregistration,
});
