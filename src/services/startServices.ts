import { composeServices, type BaseDeps } from './composeServices';
import { buildDeviceServices } from './deviceServices';
import { buildSignedInServices, type LinkDeps } from './signedInServices';

export type ServiceDeps = BaseDeps & LinkDeps;

/**
 * The composition root with every service's code at hand, as tests and tools run it: each is
 * built the moment it is first needed, in the same call. The app loads the same code lazily
 * (appServices).
 */
export function startServices(deps: ServiceDeps) {
  return composeServices(deps, {
    signedIn: () => (signedInDeps) => buildSignedInServices({ ...signedInDeps, push: deps.push, wsRoot: deps.wsRoot }),
    devices: () => buildDeviceServices,
  });
}

export type { AppServices } from './composeServices';
