import type { AppServices } from '@/services/compositionRoot';

let built: AppServices | undefined;
let building: Promise<AppServices> | undefined;

/**
 * Starts building the app's one set of services. Their code (the composition root and its
 * loaders) is a chunk of its own, since the welcome screen needs no service. Called at start-up;
 * later calls give the same promise. A failed load is dropped, so the next call loads again.
 */
export function startServices(): Promise<AppServices> {
  if (built) return Promise.resolve(built);
  building ??= import('./serviceLoaders').then(
    ({ buildAppServices }) => (built ??= buildAppServices()),
    (error: unknown) => {
      building = undefined;
      throw error;
    },
  );
  return building;
}

/** The services once they are built; undefined while their code loads. */
export const builtServices = (): AppServices | undefined => built;
