import type { DeviceUnregistration } from '@/api/deviceUnregistration';
import type { ApiClient, ApiSession } from '@/api/request';
import { createForcedSignOut } from '@/api/signOut';
import { forgetOnSignOut } from '@/data/forgetOnSignOut';
import { createConversationList, type ConversationList } from '@/data/messaging/conversationList';
import { debugWarn } from '@/lib/log';
import type { KeyValueStorage } from '@/store/tokenSplitStorage';

import type { BaseDeps } from './deps';
import { watchSignIn } from './signInWatch';
import type { SignedInDeps, SignedInServices } from './whileSignedIn';

type MaybePromise<T> = T | Promise<T>;

/**
 * Where the code of the services comes from: the modules themselves (tests, tools) or their
 * lazy chunks (the app, so the welcome screen's start path carries neither the live link nor push).
 */
export type ServiceLoaders = {
  /**
   * Builds the request layer on the given session. Its code (and the routes') loads on the first
   * request: no start-up step sends one, so the welcome screen goes without it.
   */
  api: () => MaybePromise<(session: ApiSession) => ApiClient>;
  /** Builds the live link and push for the app's lifetime. */
  signedIn: () => MaybePromise<(deps: SignedInDeps) => SignedInServices>;
  /** Builds the device unregistration on the request layer and the given storage. */
  devices: () => MaybePromise<(api: ApiClient, storage: KeyValueStorage) => DeviceUnregistration>;
};

const isPromise = <T>(value: MaybePromise<T>): value is Promise<T> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

/** What `load` gives, kept once it is there; a failed load is dropped, so the next `ensure` loads again. */
function lazyPart<T>(load: () => MaybePromise<T>) {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get: () => value,
    /** Undefined when the part is there (loaded now or earlier); else the load's promise. */
    ensure(): Promise<T> | undefined {
      if (value !== undefined) return undefined;
      if (loading) return loading;
      const result = load();
      if (!isPromise(result)) {
        value = result;
        return undefined;
      }
      loading = result.then(
        (loaded) => {
          value ??= loaded;
          loading = undefined;
          return value;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

/**
 * The composition root: the long-lived services, built once from what the app runs on, and
 * started and stopped by the sign-in, whatever screen is shown. The request layer is built at
 * once; the live link, push and messaging at the first sign-in (stored or fresh), the device
 * unregistration at that sign-in or after the first paint, whichever comes first. Screens reach
 * them through the services context, data modules through their parameters.
 */
export function composeServices(deps: BaseDeps, loaders: ServiceLoaders) {
  const { store, navigator } = deps;

  const session: ApiSession = { store, signOut: createForcedSignOut(store, navigator), keptUnlinks: () => keptUnlinks };
  const apiPart = lazyPart(loaders.api);
  let client: ApiClient | undefined;
  function buildClient(): ApiClient {
    const create = apiPart.get();
    if (!create) throw new Error('services: the request layer is not loaded');
    return (client ??= create(session));
  }
  /** The request layer, at once when its code is there, else once it has loaded. */
  function withClient<T>(send: (loaded: ApiClient) => Promise<T>): Promise<T> {
    const loading = apiPart.ensure();
    return loading ? loading.then(() => send(buildClient())) : send(buildClient());
  }
  /** Stands for the request layer from the start; its first request loads its code. */
  const api: ApiClient = {
    session,
    request: (...args) => withClient((loaded) => loaded.request(...args)),
    requestWithAuth: (...args) => withClient((loaded) => loaded.requestWithAuth(...args)),
    authorizedRequest: (...args) => withClient((loaded) => loaded.authorizedRequest(...args)),
    refreshStoredAccessToken: () => withClient((loaded) => loaded.refreshStoredAccessToken()),
  };
  const stopForgetting = forgetOnSignOut(store);

  // The live link follows the access token through the store. Its listeners are called before
  // the sign-in watch's, as if it had subscribed first, although it is built later: at a sign-in
  // the realtime service then already holds the new token's consumer.
  const tokenListeners = new Set<() => void>();
  const removeTokenRelay = store.subscribe(() => {
    for (const listener of [...tokenListeners]) listener();
  });
  const tokenStore = {
    getState: store.getState,
    subscribe(listener: () => void) {
      tokenListeners.add(listener);
      return () => void tokenListeners.delete(listener);
    },
  };

  // The conversation lists of one signed-in session: built on first use, dropped at its sign-out,
  // so nothing one account loaded shows to the next. Their code is small and the tab badge needs
  // them at once: they do not wait for the live link's chunk.
  let lists: ConversationList | undefined;
  /** What a screen still drawn after a sign-out reads: empty, and it asks the server nothing. */
  let signedOutLists: ConversationList | undefined;
  const receiptsOn = () => store.getState().loginReducer.user.readReceipts !== false;
  function conversations(): ConversationList {
    if (lists) return lists;
    if (!signedIn) {
      if (!signedOutLists) {
        signedOutLists = createConversationList({ api });
        signedOutLists.dispose();
      }
      return signedOutLists;
    }
    const made = createConversationList({ api });
    made.showReceipts(receiptsOn());
    lists = made;
    return made;
  }
  const stopFollowingReceipts = store.subscribe(() => lists?.showReceipts(receiptsOn()));

  let stopped = false;

  const signedInPart = lazyPart(loaders.signedIn);
  let signedInServices: SignedInServices | undefined;

  /** The live link and push, built on their first use; undefined while their code loads. */
  function built(): SignedInServices | undefined {
    if (signedInServices) return signedInServices;
    const build = signedInPart.get();
    if (!build || !deviceUnregistration()) return undefined;
    signedInServices = build({ ...deps, store, tokenStore, api, conversations });
    return signedInServices;
  }

  // A device link made before the unregistration's code is there still waits for it: a kept
  // unlink of an earlier session must not undo the new link.
  const loadedDevices = async () => {
    await ensureDevices()?.catch(() => debugWarn('failed to load', 'device unregistration'));
    return deviceUnregistration();
  };
  const keptUnlinks = {
    retryPending: async () => (await loadedDevices())?.retryPending(),
    settled: async () => (await loadedDevices())?.settled(),
  };

  let deviceService: DeviceUnregistration | undefined;
  const deviceLoad = lazyPart(loaders.devices);
  function deviceUnregistration(): DeviceUnregistration | undefined {
    const build = deviceLoad.get();
    if (!deviceService && build) deviceService = build(api, deps.storage);
    return deviceService;
  }

  /** Loads what is missing; undefined when everything is there, else a promise that settles when it is. */
  function ensureDevices(): Promise<unknown> | undefined {
    const loading = deviceLoad.ensure();
    if (!loading) deviceUnregistration();
    return loading;
  }

  function ensureBuilt(): Promise<void> | undefined {
    const loads = [ensureDevices(), signedInPart.ensure()].filter((load) => load !== undefined);
    if (loads.length === 0) {
      built();
      return undefined;
    }
    return (whenBuilt ??= Promise.all(loads).then(
      () => {
        whenBuilt = undefined;
        built();
      },
      (error: unknown) => {
        whenBuilt = undefined;
        throw error;
      },
    ));
  }
  let whenBuilt: Promise<void> | undefined;

  let signedIn = false;
  let started = false;
  function startSignedIn() {
    const services = built();
    if (started || stopped || !signedIn || !services) return;
    started = true;
    services.start();
  }

  function handleSignIn() {
    signedIn = true;
    const loading = ensureBuilt();
    if (!loading) {
      startSignedIn();
      return;
    }
    loading.then(startSignedIn, () => debugWarn('failed to load', 'signed-in services'));
  }

  function handleSignOut() {
    signedIn = false;
    lists?.dispose();
    lists = undefined;
    if (!started) return;
    started = false;
    signedInServices?.stop();
  }

  const stopWatching = watchSignIn(store, { onSignIn: handleSignIn, onSignOut: handleSignOut });

  // A device unlink that failed at an earlier sign-out is tried again at each start, once the
  // first screen is up: the welcome screen does not wait for the request layer.
  (deps.afterFirstPaint ?? ((step) => step()))(() => {
    if (stopped) return;
    const loading = ensureDevices();
    const retry = () => void deviceUnregistration()?.retryPending();
    if (loading) loading.then(retry, () => debugWarn('failed to load', 'device unregistration'));
    else retry();
  });

  const needBuilt = <T>(pick: (services: SignedInServices) => T, name: string): T => {
    const services = built();
    if (!services) throw new Error(`services: ${name} is not built yet (see useServices)`);
    return pick(services);
  };

  return {
    store,
    /** The request layer: every API family takes it. */
    api,
    get realtime() {
      return needBuilt((s) => s.realtime, 'realtime');
    },
    get push() {
      return needBuilt((s) => s.push, 'push');
    },
    get devices(): DeviceUnregistration {
      const service = deviceUnregistration();
      if (!service) throw new Error('services: the device unregistration is not built yet');
      return service;
    },
    get messaging() {
      return needBuilt((s) => s.messaging, 'messaging');
    },
    /** The conversation lists of the signed-in session (a new one after each sign-out). */
    get conversations() {
      return conversations();
    },
    /** Undefined once the live link and push are built; else builds them and settles when they are. */
    ensureBuilt,
    /** The user channel of the current sign-in, while there is one. */
    userChannel: () => signedInServices?.userChannel(),
    /** Tests and tools: everything stops and every socket closes. */
    stop() {
      stopped = true;
      stopWatching();
      handleSignOut();
      removeTokenRelay();
      stopFollowingReceipts();
      stopForgetting();
      signedInServices?.close();
    },
  };
}

export type AppServices = ReturnType<typeof composeServices>;

export type { BaseDeps } from './deps';
