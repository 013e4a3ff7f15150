import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { readAccessToken } from '../auth/tokens';
import type { AppContext } from '../context';
import { findUser } from '../data/users';
import { requestOrigin } from '../http/origin';
import { channelFor, type ChannelSubscription } from './channels';

const PROTOCOL = 'actioncable-v1-json';
const PING_INTERVAL_MS = 3000;

export interface CableConnection {
  ws: WebSocket;
  userId: number;
  /** "http://host:port" the client used, for the picture URLs of broadcasts. */
  origin: string;
  subscriptions: Map<string, ChannelSubscription>;
}

/** Action Cable's JSON wire protocol over `ws`, mounted at /cable?token=<access token>. */
export class CableServer {
  private readonly wss: WebSocketServer;
  private readonly connections = new Set<CableConnection>();
  private readonly online = new Map<number, number>();
  private readonly pinger: NodeJS.Timeout;

  constructor(private readonly ctx: AppContext) {
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: 64 * 1024,
      handleProtocols: (protocols) => (protocols.has(PROTOCOL) ? PROTOCOL : false),
    });
    this.pinger = setInterval(() => {
      const frame = JSON.stringify({ type: 'ping', message: Math.floor(Date.now() / 1000) });
      for (const connection of this.connections) this.send(connection, frame);
    }, PING_INTERVAL_MS);
    this.pinger.unref();
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, token: string | null): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const userId = readAccessToken(this.ctx.secret, token);
      if (userId === null || !findUser(this.ctx.db, userId)) {
        ws.send(JSON.stringify({ type: 'disconnect', reason: 'unauthorized', reconnect: false }));
        ws.close();
        return;
      }
      const connection: CableConnection = {
        ws,
        userId,
        origin: requestOrigin(req, this.ctx.fallbackOrigin),
        subscriptions: new Map(),
      };
      this.connections.add(connection);
      ws.on('message', (data, isBinary) => {
        if (isBinary) return;
        try {
          this.receive(connection, data.toString());
        } catch (error) {
          // One bad frame must not take the server down with it.
          console.error('cable frame failed:', error);
        }
      });
      ws.on('close', () => this.drop(connection));
      ws.on('error', () => ws.terminate());
      this.send(connection, JSON.stringify({ type: 'welcome' }));
    });
  }

  private receive(connection: CableConnection, text: string): void {
    let frame: { command?: unknown; identifier?: unknown; data?: unknown };
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    const identifier = frame.identifier;
    if (typeof identifier !== 'string') return;
    switch (frame.command) {
      case 'subscribe':
        this.subscribe(connection, identifier);
        break;
      case 'unsubscribe':
        this.unsubscribe(connection, identifier);
        break;
      case 'message': {
        const subscription = connection.subscriptions.get(identifier);
        if (!subscription || typeof frame.data !== 'string') return;
        let data: unknown;
        try {
          data = JSON.parse(frame.data);
        } catch {
          return;
        }
        if (typeof data === 'object' && data !== null) {
          subscription.perform(data as Record<string, unknown>);
        }
        break;
      }
      default:
        break;
    }
  }

  private subscribe(connection: CableConnection, identifier: string): void {
    const reply = (type: string) => this.send(connection, JSON.stringify({ identifier, type }));
    if (connection.subscriptions.has(identifier)) {
      // The client's guarantor may repeat a subscribe; confirming again is harmless.
      reply('confirm_subscription');
      return;
    }
    let params: unknown;
    try {
      params = JSON.parse(identifier);
    } catch {
      reply('reject_subscription');
      return;
    }
    const subscription = channelFor(this.ctx, connection, params);
    if (!subscription) {
      reply('reject_subscription');
      return;
    }
    connection.subscriptions.set(identifier, subscription);
    if (subscription.channel === 'UserChannel')
      this.online.set(connection.userId, this.onlineCount(connection.userId) + 1);
    reply('confirm_subscription');
  }

  private unsubscribe(connection: CableConnection, identifier: string): void {
    const subscription = connection.subscriptions.get(identifier);
    if (!subscription) return;
    connection.subscriptions.delete(identifier);
    if (subscription.channel === 'UserChannel') this.leaveOnline(connection.userId);
  }

  private drop(connection: CableConnection): void {
    if (!this.connections.delete(connection)) return;
    for (const subscription of connection.subscriptions.values()) {
      if (subscription.channel === 'UserChannel') this.leaveOnline(connection.userId);
    }
    connection.subscriptions.clear();
  }

  private onlineCount = (userId: number) => this.online.get(userId) ?? 0;

  private leaveOnline(userId: number): void {
    const count = this.onlineCount(userId) - 1;
    if (count > 0) this.online.set(userId, count);
    else this.online.delete(userId);
  }

  /** A user counts as online while some connection of theirs holds the user channel. */
  isOnline(userId: number): boolean {
    return this.onlineCount(userId) > 0;
  }

  /** Sends `build(origin)` to every subscription on `stream`, building once per origin. */
  broadcast(stream: string, build: (origin: string) => unknown): number {
    const built = new Map<string, string>();
    let sent = 0;
    for (const connection of this.connections) {
      for (const [identifier, subscription] of connection.subscriptions) {
        if (subscription.stream !== stream) continue;
        let message = built.get(connection.origin);
        if (message === undefined) {
          message = JSON.stringify(build(connection.origin));
          built.set(connection.origin, message);
        }
        this.send(connection, `{"identifier":${JSON.stringify(identifier)},"message":${message}}`);
        sent += 1;
      }
    }
    return sent;
  }

  private send(connection: CableConnection, frame: string): void {
    if (connection.ws.readyState === WebSocket.OPEN) connection.ws.send(frame);
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  /** Tells clients to come back later, as a restarting server does, then closes every socket. */
  close(): void {
    clearInterval(this.pinger);
    const frame = JSON.stringify({ type: 'disconnect', reason: 'server_restart', reconnect: true });
    for (const connection of this.connections) {
      this.send(connection, frame);
      connection.ws.terminate();
    }
    this.connections.clear();
    this.online.clear();
    this.wss.close();
  }
}
