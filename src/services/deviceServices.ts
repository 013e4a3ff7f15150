import { bindDeviceUnregistration, createDeviceUnregistration } from '@/api/deviceUnregistration';
import type { AppStore } from '@/store/createAppStore';
import type { KeyValueStorage } from '@/store/tokenSplitStorage';

import type { BoundDevices } from './deps';

/** The device unregistration on the app's storage, bound to its module surface. */
export function buildDeviceServices(storage: KeyValueStorage, store: AppStore): BoundDevices {
  const service = createDeviceUnregistration(storage, store);
  bindDeviceUnregistration(service);
  return { service, unbind: () => bindDeviceUnregistration(undefined) };
}
