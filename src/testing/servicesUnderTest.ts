import { composeServices, type AppServices, type BaseDeps, type ServiceLoaders } from '@/services/compositionRoot';

import { createFakeCableSocketClass, type FakeCableSocketKit } from './fakeCableSocket';
import { createFakeFetch } from './fakeFetch';

/**
 * Per test: a quiet console, fake timers, a fresh auto-answering cable server (`kit`) and the
 * fake fetch installed (`net`); services built with `compose` run on that server and are stopped
 * afterwards, so no socket or timer outlives its test.
 */
export function servicesUnderTest() {
  const net = createFakeFetch();
  let kit: FakeCableSocketKit | undefined;
  let services: AppServices | undefined;
  let uninstall = () => undefined as void;

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.useFakeTimers();
    kit = createFakeCableSocketClass({ auto: true });
    net.reset();
    uninstall = net.install();
  });

  afterEach(() => {
    services?.stop();
    services = undefined;
    uninstall();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  return {
    net,
    get kit(): FakeCableSocketKit {
      if (!kit) throw new Error('the cable kit exists only inside a test');
      return kit;
    },
    /** The services of the test, if it built them. */
    get services(): AppServices | undefined {
      return services;
    },
    compose(deps: Omit<BaseDeps, 'WebSocket'>, loaders: ServiceLoaders): AppServices {
      services = composeServices({ ...deps, WebSocket: this.kit.FakeCableSocket as never }, loaders);
      return services;
    },
  };
}
