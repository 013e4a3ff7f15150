import { createRealtime, type Realtime, type RealtimeOptions, type TokenStore } from '@/api/realtime';

import { createFakeCableSocketClass, type FakeCableSocketKit } from './fakeCableSocket';

export const CABLE_ROOT = 'ws://cable.test/';
export const USER_CHANNEL_ID = '{"channel":"UserChannel"}';
export const chatChannelId = (id: number) => `{"channel":"ChatChannel","chat_id":${id}}`;

/**
 * Per test: a quiet console, fake timers and a fresh auto-answering cable server (`kit`); the
 * realtime built with `start` is stopped afterwards, so no socket or timer outlives its test.
 */
export function realtimeUnderTest() {
  let kit: FakeCableSocketKit | undefined;
  let realtime: Realtime | undefined;

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.useFakeTimers();
    kit = createFakeCableSocketClass({ auto: true });
  });

  afterEach(() => {
    realtime?.stop();
    realtime = undefined;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  return {
    get kit(): FakeCableSocketKit {
      if (!kit) throw new Error('the cable kit exists only inside a test');
      return kit;
    },
    start(store: TokenStore, extra: Partial<RealtimeOptions> = {}): Realtime {
      realtime = createRealtime({
        store,
        wsRoot: () => CABLE_ROOT,
        WebSocket: this.kit.FakeCableSocket as never,
        ...extra,
      });
      return realtime;
    },
  };
}
