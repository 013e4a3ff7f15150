import { createDeviceUnregistration } from '@/api/deviceUnregistration';
import type { ServiceLoaders } from '@/services/composeServices';
import { buildSignedInServices, type LinkDeps } from '@/services/signedInServices';

/**
 * The composition root's loaders with every service's code at hand: each service is built the
 * moment it is first needed, in the same call. The app loads the same code lazily (appServices).
 */
export const syncServiceLoaders = (link: LinkDeps): ServiceLoaders => ({
  signedIn: () => (deps) => buildSignedInServices({ ...deps, ...link }),
  devices: () => createDeviceUnregistration,
});
