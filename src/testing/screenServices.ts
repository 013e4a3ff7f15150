import { createFakePush } from '@/platform/push/fake';
import { composeServices } from '@/services/compositionRoot';

import { createFakeCableSocketClass } from './fakeCableSocket';
import { createFakeNavigator } from './fakeNavigator';
import { memoryStorage } from './memoryStorage';
import { syncServiceLoaders } from './serviceLoaders';
import type { signedInNetwork } from './signedInNetwork';

export const USER_CHANNEL = '{"channel":"UserChannel"}';

/**
 * The app's services as the composition root builds them, over the network's signed-in store and
 * fake fetch, with a fake cable socket for the live link: `userNotice` sends a frame down the
 * user channel. Call `stop` after the test.
 */
export function screenServices(network: ReturnType<typeof signedInNetwork>) {
  const kit = createFakeCableSocketClass({ auto: true });
  const { navigator, show } = createFakeNavigator();
  const services = composeServices(
    { store: network.store, navigator, WebSocket: kit.FakeCableSocket as never, storage: memoryStorage() },
    syncServiceLoaders({ push: createFakePush().port, wsRoot: () => 'ws://cable.test/' }),
  );
  return {
    services,
    kit,
    show,
    userNotice(notice: unknown) {
      const socket = kit.liveSockets()[0];
      if (!socket) throw new Error('screenServices: no live socket (advance the timers first)');
      socket.broadcast(USER_CHANNEL, notice);
    },
    stop: () => services.stop(),
  };
}
