import { ROUTES } from '@/constants/routes';
import { logInNormal } from '@/store/actions';

import { testApi } from './apiClient';
import { createFakeFetch, type FakeCall, type FakeReply } from './fakeFetch';
import { resetAppStore } from './memoryStore';

export type Route = `${'GET' | 'POST' | 'PUT' | 'DELETE'} ${string}`;
type Answer = FakeReply | ((call: FakeCall) => FakeReply | Promise<FakeReply>);

/**
 * For screen tests that run the real API families over a fake fetch: a fresh signed-in store
 * (use with `jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule)`) and
 * replies keyed by "METHOD path" (the path after the API base, without its query).
 */
export function signedInNetwork(user: Record<string, unknown> = { id: 1, name: 'Demo', photos: [] }) {
  const net = createFakeFetch();
  const routes = new Map<string, Answer>();
  const app = resetAppStore();
  app.store.dispatch(logInNormal({ access_token: 'tok', refresh_token: 'ref', user }));
  net.handle((call) => {
    const route = `${call.method} ${call.url.slice(ROUTES.routeUrl.length).split('?')[0]}`;
    const answer = routes.get(route);
    if (!answer) return { status: 404, body: { message: `no fake for ${route}` } };
    return typeof answer === 'function' ? answer(call) : answer;
  });
  const uninstall = net.install();
  return {
    net,
    store: app.store,
    /** The request layer over that store, as the composition root builds it. */
    api: testApi(app.store),
    /** Answers every later call to this route. */
    on(route: Route, answer: Answer) {
      routes.set(route, answer);
    },
    /** The calls made to this route, in order. */
    callsTo(route: Route) {
      return net.calls.filter(
        (call) => `${call.method} ${call.url.slice(ROUTES.routeUrl.length).split('?')[0]}` === route,
      );
    },
    uninstall,
  };
}

/** A call held open until the test answers it. */
export function heldReply() {
  let answer: (reply: FakeReply) => void = () => undefined;
  const reply = new Promise<FakeReply>((resolve) => (answer = resolve));
  return { reply: () => reply, answer };
}
