/**
 * A WebSocket stand-in that plays the server side of Action Cable for tests and benches. With
 * `auto`, each socket opens, is welcomed, is pinged every 3 s (as the dev backend does) and has
 * each subscribe confirmed on the next timer tick; otherwise the test drives it with `serverOpen`, `welcome`, `confirm`, `reject`, ...
 */

type Frame = { command?: string; identifier?: string; data?: string };
type Listener = () => void;

export function createFakeCableSocketClass({ auto = false }: { auto?: boolean } = {}) {
  const sockets: FakeCableSocket[] = [];
  /** With `auto`: while the server is down, new sockets fail instead of opening. */
  const server = { down: false };

  class FakeCableSocket {
    static CONNECTING = 0;
    static OPEN = 1;
    static CLOSING = 2;
    static CLOSED = 3;

    readyState = FakeCableSocket.CONNECTING;
    protocol = '';
    sent: Frame[] = [];
    onopen: ((event: unknown) => void) | null = null;
    onmessage: ((event: { data: string }) => void) | null = null;
    onclose: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    private openListeners: Listener[] = [];
    private pinger: ReturnType<typeof setInterval> | undefined;

    constructor(
      readonly url: string,
      readonly protocols?: string | string[],
    ) {
      sockets.push(this);
      if (auto) {
        setTimeout(() => {
          if (this.readyState !== FakeCableSocket.CONNECTING) return;
          if (server.down) {
            this.close();
            return;
          }
          this.serverOpen();
          this.welcome();
          this.pinger = setInterval(() => this.serverSend({ type: 'ping', message: Date.now() }), 3000);
        }, 0);
      }
    }

    addEventListener(type: string, listener: Listener) {
      if (type === 'open') this.openListeners.push(listener);
    }

    removeEventListener(type: string, listener: Listener) {
      if (type === 'open') this.openListeners = this.openListeners.filter((l) => l !== listener);
    }

    send(text: string) {
      if (this.readyState !== FakeCableSocket.OPEN) throw new Error('send on a socket that is not open');
      const frame = JSON.parse(text) as Frame;
      this.sent.push(frame);
      if (auto && frame.command === 'subscribe' && frame.identifier) {
        const identifier = frame.identifier;
        setTimeout(() => this.confirm(identifier), 0);
      }
    }

    close() {
      if (this.readyState === FakeCableSocket.CLOSED) return;
      this.readyState = FakeCableSocket.CLOSED;
      clearInterval(this.pinger);
      this.onclose?.({});
    }

    // Server side.

    serverOpen() {
      this.readyState = FakeCableSocket.OPEN;
      this.protocol = 'actioncable-v1-json';
      this.onopen?.({});
      for (const listener of this.openListeners) listener();
    }

    serverSend(message: object) {
      if (this.readyState === FakeCableSocket.OPEN) this.onmessage?.({ data: JSON.stringify(message) });
    }

    welcome() {
      this.serverSend({ type: 'welcome' });
    }

    confirm(identifier: string) {
      this.serverSend({ identifier, type: 'confirm_subscription' });
    }

    reject(identifier: string) {
      this.serverSend({ identifier, type: 'reject_subscription' });
    }

    broadcast(identifier: string, message: unknown) {
      this.serverSend({ identifier, message });
    }

    /** The server drops the connection. */
    serverClose() {
      this.close();
    }

    /** Identifiers subscribed and not unsubscribed since, in order. */
    get subscribed(): string[] {
      const live: string[] = [];
      for (const frame of this.sent) {
        if (!frame.identifier) continue;
        if (frame.command === 'subscribe' && !live.includes(frame.identifier)) live.push(frame.identifier);
        const index = live.indexOf(frame.identifier);
        if (frame.command === 'unsubscribe' && index >= 0) live.splice(index, 1);
      }
      return live;
    }
  }

  const isLive = (socket: FakeCableSocket) =>
    socket.readyState === FakeCableSocket.OPEN || socket.readyState === FakeCableSocket.CONNECTING;

  return {
    FakeCableSocket,
    sockets,
    server,
    /** Sockets opened or opening, not yet closed. */
    liveSockets: () => sockets.filter(isLive),
  };
}

export type FakeCableSocketKit = ReturnType<typeof createFakeCableSocketClass>;
export type FakeCableSocket = InstanceType<FakeCableSocketKit['FakeCableSocket']>;
