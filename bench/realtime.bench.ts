// Cost of the realtime store listener, and the sockets open while chats open and close (goal: at
// most one at any time, the signed-in device's one link).
// Run: npx tsx bench/realtime.bench.ts   (prints one JSON object)
import { createRealtime } from '../src/api/realtime';
import * as A from '../src/store/actions';
import { createAppStore } from '../src/store/createAppStore';
import { createFakeCableSocketClass } from '../src/testing/fakeCableSocket';
import { memoryStorage } from '../src/testing/memoryStorage';

const DISPATCHES = 10_000;
const ROUNDS = 7;
const CHATS = 20;
const ROOT = 'ws://127.0.0.1:1/';

/**
 * Sorts a copy, so the caller's array keeps its order. Seven values give index 3, the true middle;
 * an even count gives the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Each call builds its own store on its own storage, so nothing carries over between rounds. The
 * login is dispatched before the store is returned, so createRealtime always gets a signed-in one.
 */
function signedInStore() {
  const app = createAppStore({ storage: memoryStorage(), throttle: 250 });
  app.store.dispatch(A.logInNormal({ access_token: 'bench-token', refresh_token: 'r' }));
  return app.store;
}

function nsPerDispatch(store: ReturnType<typeof signedInStore>): number {
  const started = process.hrtime.bigint();
  // The coordinates change on each pass, so no dispatch simply repeats the one before it.
  for (let i = 0; i < DISPATCHES; i += 1) store.dispatch(A.setLastLocation({ latitude: i, longitude: -i }));
  // The subtraction is done in bigint nanoseconds and only the small difference becomes a number:
  // 5,000,000 ns over 10,000 dispatches is 500 ns each.
  return Number(process.hrtime.bigint() - started) / DISPATCHES;
}

function dispatchCost() {
  const without: number[] = [];
  const withListener: number[] = [];
  let socketsOpened = 0;
  // Both variants run in every round, so slow drift in the machine or the engine falls on both
  // medians instead of on one.
  for (let round = 0; round < ROUNDS; round += 1) {
    without.push(nsPerDispatch(signedInStore()));

    const kit = createFakeCableSocketClass();
    const store = signedInStore();
    const realtime = createRealtime({ store, wsRoot: () => ROOT, WebSocket: kit.FakeCableSocket as never });
    withListener.push(nsPerDispatch(store));
    // Each round has its own socket class, so its count is added to the total here, before the
    // listener is stopped.
    socketsOpened += kit.sockets.length;
    realtime.stop();
  }
  const base = median(without);
  const attached = median(withListener);
  return {
    dispatches: DISPATCHES,
    rounds: ROUNDS,
    nsPerDispatchWithout: Math.round(base),
    nsPerDispatchWithListener: Math.round(attached),
    ratio: Number((attached / base).toFixed(2)),
    socketsOpened,
  };
}

/**
 * Gives control back to the event loop, so pending promise callbacks and due timers run before the
 * next sample.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

async function chatSockets() {
  const kit = createFakeCableSocketClass({ auto: true });
  const store = signedInStore();
  const realtime = createRealtime({ store, wsRoot: () => ROOT, WebSocket: kit.FakeCableSocket as never });
  store.dispatch(A.setChatTab(0));
  // The user channel is subscribed before any chat, so a link opened for it is part of what the
  // loop's samples count.
  realtime.subscribeToUserChannel();
  await tick();
  let peak = 0;
  for (let chatId = 1; chatId <= CHATS; chatId += 1) {
    // What the chat screen does: subscribe, later close, and the
    // list shows again. Other dispatches (a location, a seen mark, a tab) fall in between.
    const sample = () => (peak = Math.max(peak, kit.liveSockets().length));
    store.dispatch(A.setChatTab(0));
    const chat = realtime.subscribeToChat(chatId, { received: () => undefined });
    // Samples are taken both right after a step and after a tick, to catch an overlap of sockets
    // that lasts only until deferred work has run.
    sample();
    store.dispatch(A.setChatTab(1));
    sample();
    store.dispatch(A.setLastLocation({ latitude: chatId, longitude: -chatId }));
    await tick();
    sample();
    chat.unsubscribe();
    store.dispatch(A.setChatTab(0));
    store.dispatch(A.setSpyAsSeen());
    sample();
    await tick();
    sample();
  }
  // Built before stop(), so openSocketsAfter shows what is still open once every chat has been
  // unsubscribed but the realtime object is running.
  const result = {
    chatsOpenedAndClosed: CHATS,
    socketsCreated: kit.sockets.length,
    maxOpenSockets: peak,
    goalMaxOpenSockets: 1,
    openSocketsAfter: kit.liveSockets().length,
  };
  realtime.stop();
  return result;
}

async function main() {
  const console_log = console.log;
  console.log = () => undefined; // the module's debug lines
  const listener = dispatchCost();
  const chats = await chatSockets();
  // Restored only after both measurements, so the JSON is the one thing that reaches the output
  // through console.log.
  console.log = console_log;
  console.log(JSON.stringify({ bench: 'realtime', listener, chats }, null, 2));
}

void main();
