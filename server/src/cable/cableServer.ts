import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer } from 'ws';

import type { LiveLink } from '../context';
import { readAction, readCommand } from './frames';
import { requestOrigin } from '../http/origin';

const PROTOCOL = 'actioncable-v1-json';
const PING_INTERVAL_MS = 3000;
/** Every this many pings a socket must have answered a WebSocket ping, or it is taken for dead. */
const LIVENESS_PINGS = 5;
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The client reads this reason to refresh its token and come back (see server/README.md). */
export const UNAUTHORIZED_LAPSED = { type: 'disconnect', reason: 'unauthorized', reconnect: true } as const;
const UNAUTHORIZED_AT_OPEN = { type: 'disconnect', reason: 'unauthorized', reconnect: false } as const;
const TOO_MANY_CONNECTIONS = { type: 'disconnect', reason: 'too_many_connections', reconnect: true } as const;
const INVALID_REQUEST = { type: 'disconnect', reason: 'invalid_request', reconnect: false } as const;
/** Frames that change nothing a connection may send before it is closed (see `wasted`). */
export const MAX_WASTED_FRAMES = 100;
/** One such frame is forgiven this often, so a long-lived link of a real client is not cut for a few. */
const WASTE_FORGIVEN_EVERY_MS = 10_000;
const CLOSE_GRACE_MS = 1000;

/**
 * Starts the closing handshake; a client that reads nothing never answers it, so its socket, and
 * what is queued for it, goes after a second all the same (ws itself would wait 30 s).
 */
function closeSoon(ws: WebSocket): void {
  ws.close();
  setTimeout(() => ws.terminate(), CLOSE_GRACE_MS).unref();
}

/** Sends `build(origin)` on one subscription of one connection only. */
export type Reply = (build: (origin: string) => unknown) => void;

/** What a channel may ask of the connection an action came on. */
export interface HeldLink {
  /**
   * Reads nothing more from this connection for `ms`: what its socket holds waits there, and a
   * client that keeps writing is slowed by its own unsent data instead of costing the server.
   */
  holdReading(ms: number): void;
}

export interface ChannelSubscription {
  channel: 'UserChannel' | 'ChatChannel';
  stream: string;
  /** Transmitted on the subscription after each confirmation: what the channel supports. */
  announcement?: unknown;
  /** Does an action; false when it changed nothing (unknown, refused, already done). */
  perform(data: Record<string, unknown>, reply: Reply, link: HeldLink): boolean;
}

export interface Channels {
  /**
   * The one key of the channel (and chat) an identifier's params name, however they are spelled;
   * null when they name none. Pure: no look-up.
   */
  keyOf(params: unknown): string | null;
  /** The subscription for an identifier's params, or null when it must be rejected. */
  open(userId: number, params: unknown): ChannelSubscription | null;
}

export interface CableIdentity {
  userId: number;
  /** The sign-in session the access token belongs to; null for tokens that name none. */
  sessionId: number | null;
  /** When the access token expires, in ms since the epoch. */
  expiresAt: number;
}

export interface CableLimits {
  maxSubscriptionsPerConnection: number;
  maxConnectionsPerUser: number;
  /** A socket whose unsent data passes this is closed: its client is not reading. */
  maxBufferedBytes: number;
}

export interface CableDeps {
  /**
   * Who a token signs in, or null when it is refused (bad, expired, signed out). Asked once per
   * connection: after that its session ends by `endSession` (sign-out, deletion) or by its expiry.
   */
  authenticate(token: string | null): CableIdentity | null;
  channels: Channels;
  fallbackOrigin(): string;
  limits: CableLimits;
}

interface CableConnection {
  ws: WebSocket;
  identity: CableIdentity;
  /** "http://host:port" the client used, for the picture URLs of broadcasts. */
  origin: string;
  /** By channel key; each keeps the identifier it was first subscribed with, which its messages carry. */
  subscriptions: Map<string, HeldSubscription>;
  answeredPing: boolean;
  expiry: NodeJS.Timeout | null;
  wastedFrames: number;
  /** Since when `wastedFrames` holds (forgiveness is counted from here). */
  wastedSince: number;
  /** Reading is held (see `HeldLink`) until this timer fires. */
  holding: NodeJS.Timeout | null;
}

interface HeldSubscription {
  identifier: string;
  subscription: ChannelSubscription;
  connection: CableConnection;
}

function parseIdentifier(identifier: string): unknown {
  try {
    return JSON.parse(identifier);
  } catch {
    return null;
  }
}

/** Action Cable's JSON wire protocol over `ws`, mounted at /cable?token=<access token>. */
export class CableServer implements LiveLink {
  private readonly wss: WebSocketServer;
  private readonly connections = new Set<CableConnection>();
  /** Who listens to each stream, so a broadcast visits its subscribers only. */
  private readonly listeners = new Map<string, Set<HeldSubscription>>();
  /** Each user's connections, so ending a user's sessions costs what that user holds. */
  private readonly perUser = new Map<number, Set<CableConnection>>();
  private readonly online = new Map<number, number>();
  private readonly pinger: NodeJS.Timeout;
  private pings = 0;

  constructor(private readonly deps: CableDeps) {
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: 64 * 1024,
      handleProtocols: (protocols) => (protocols.has(PROTOCOL) ? PROTOCOL : false),
    });
    this.pinger = setInterval(() => this.pingAll(), PING_INTERVAL_MS);
    this.pinger.unref();
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, token: string | null): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const identity = this.deps.authenticate(token);
      if (!identity) {
        ws.send(JSON.stringify(UNAUTHORIZED_AT_OPEN));
        closeSoon(ws);
        return;
      }
      if ((this.perUser.get(identity.userId)?.size ?? 0) >= this.deps.limits.maxConnectionsPerUser) {
        ws.send(JSON.stringify(TOO_MANY_CONNECTIONS));
        closeSoon(ws);
        return;
      }
      const connection: CableConnection = {
        ws,
        identity,
        origin: requestOrigin(req, this.deps.fallbackOrigin()),
        subscriptions: new Map(),
        answeredPing: true,
        expiry: null,
        wastedFrames: 0,
        wastedSince: Date.now(),
        holding: null,
      };
      this.connections.add(connection);
      const own = this.perUser.get(identity.userId) ?? new Set<CableConnection>();
      own.add(connection);
      this.perUser.set(identity.userId, own);
      this.scheduleExpiry(connection);
      ws.on('message', (data, isBinary) => {
        if (isBinary) return;
        try {
          this.receive(connection, data.toString());
        } catch (error) {
          // One bad frame must not take the server down with it.
          console.error('cable frame failed:', error);
        }
      });
      ws.on('pong', () => (connection.answeredPing = true));
      ws.on('close', () => this.drop(connection));
      ws.on('error', () => ws.terminate());
      this.send(connection, JSON.stringify({ type: 'welcome' }));
    });
  }

  private scheduleExpiry(connection: CableConnection): void {
    const delay = connection.identity.expiresAt - Date.now();
    connection.expiry = setTimeout(
      () => {
        if (connection.identity.expiresAt <= Date.now()) this.refuse(connection);
        else this.scheduleExpiry(connection);
      },
      Math.min(Math.max(delay, 0), MAX_TIMER_MS),
    );
    connection.expiry.unref();
  }

  private receive(connection: CableConnection, text: string): void {
    // Frames already read when the connection was closed do nothing.
    if (!this.connections.has(connection)) return;
    const frame = readCommand(text);
    if (!frame) {
      this.wasted(connection);
      return;
    }
    if (connection.identity.expiresAt <= Date.now()) {
      this.refuse(connection);
      return;
    }
    const { command, identifier, data } = frame;
    if (command === 'subscribe') {
      this.subscribe(connection, identifier);
      return;
    }
    const key = this.heldKey(connection, identifier);
    if (key === null) {
      this.wasted(connection);
      return;
    }
    if (command === 'unsubscribe') {
      // Counted too: a subscribe and its unsubscribe leave the link as it was.
      this.unsubscribe(connection, key);
      this.wasted(connection);
      return;
    }
    const action = readAction(data);
    if (!action) {
      this.wasted(connection);
      return;
    }
    const held = connection.subscriptions.get(key)!;
    const reply: Reply = (build) =>
      this.send(connection, this.messageFrame(held.identifier, JSON.stringify(build(connection.origin))));
    const link: HeldLink = { holdReading: (ms) => this.holdReading(connection, ms) };
    if (!held.subscription.perform(action, reply, link)) this.wasted(connection);
  }

  private holdReading(connection: CableConnection, ms: number): void {
    if (connection.holding || !this.connections.has(connection)) return;
    connection.ws.pause();
    connection.holding = setTimeout(() => {
      connection.holding = null;
      if (this.connections.has(connection)) connection.ws.resume();
    }, ms);
    connection.holding.unref();
  }

  /** The key of the held subscription an identifier names, in any spelling; null when none is held. */
  private heldKey(connection: CableConnection, identifier: string): string | null {
    for (const [key, held] of connection.subscriptions) if (held.identifier === identifier) return key;
    const key = this.deps.channels.keyOf(parseIdentifier(identifier));
    return key !== null && connection.subscriptions.has(key) ? key : null;
  }

  private messageFrame = (identifier: string, message: string) =>
    `{"identifier":${JSON.stringify(identifier)},"message":${message}}`;

  private subscribe(connection: CableConnection, identifier: string): void {
    const reply = (type: string) => this.send(connection, JSON.stringify({ identifier, type }));
    const params = parseIdentifier(identifier);
    const key = this.deps.channels.keyOf(params);
    const held = key !== null && connection.subscriptions.has(key);
    // Checked before any look-up, so a stream of refused subscribes costs next to nothing.
    if (key === null || (!held && connection.subscriptions.size >= this.deps.limits.maxSubscriptionsPerConnection)) {
      reply('reject_subscription');
      this.wasted(connection);
      return;
    }
    if (held) {
      // The client's guarantor may repeat a subscribe, and another spelling of the same channel and
      // chat is the same subscription: confirmed again, under the identifier asked for, not added.
      reply('confirm_subscription');
      this.announce(connection, identifier, connection.subscriptions.get(key)!.subscription);
      this.wasted(connection);
      return;
    }
    const subscription = this.deps.channels.open(connection.identity.userId, params);
    if (!subscription) {
      reply('reject_subscription');
      this.wasted(connection);
      return;
    }
    const entry: HeldSubscription = { identifier, subscription, connection };
    connection.subscriptions.set(key, entry);
    const listening = this.listeners.get(subscription.stream);
    if (listening) listening.add(entry);
    else this.listeners.set(subscription.stream, new Set([entry]));
    if (subscription.channel === 'UserChannel') this.increment(this.online, connection.identity.userId);
    reply('confirm_subscription');
    this.announce(connection, identifier, subscription);
  }

  /** After a confirmation, on the identifier just confirmed, so the client's subscription hears it. */
  private announce(connection: CableConnection, identifier: string, subscription: ChannelSubscription): void {
    if (subscription.announcement === undefined) return;
    this.send(connection, this.messageFrame(identifier, JSON.stringify(subscription.announcement)));
  }

  /**
   * A frame that changed nothing: junk, a refused or repeated subscribe, an unsubscribe, a command
   * for a subscription the connection does not hold, an unknown action, a refused or repeated
   * message. A client of this protocol sends a few at most; past the limit the connection is
   * closed, so a flood of them costs the server little.
   */
  private wasted(connection: CableConnection): void {
    const now = Date.now();
    const forgiven = Math.floor((now - connection.wastedSince) / WASTE_FORGIVEN_EVERY_MS);
    if (forgiven > 0) {
      connection.wastedFrames = Math.max(0, connection.wastedFrames - forgiven);
      connection.wastedSince += forgiven * WASTE_FORGIVEN_EVERY_MS;
    }
    if (connection.wastedFrames === 0) connection.wastedSince = now;
    connection.wastedFrames += 1;
    if (connection.wastedFrames <= MAX_WASTED_FRAMES || !this.connections.has(connection)) return;
    this.send(connection, JSON.stringify(INVALID_REQUEST));
    this.drop(connection);
    // The rest of the flood is not even read (ws would decode every frame until the socket goes).
    connection.ws.pause();
    closeSoon(connection.ws);
  }

  private unsubscribe(connection: CableConnection, key: string): void {
    const held = connection.subscriptions.get(key);
    if (!held) return;
    connection.subscriptions.delete(key);
    this.stopListening(held);
    if (held.subscription.channel === 'UserChannel') this.decrement(this.online, connection.identity.userId);
  }

  private stopListening(held: HeldSubscription): void {
    const listening = this.listeners.get(held.subscription.stream);
    listening?.delete(held);
    if (listening?.size === 0) this.listeners.delete(held.subscription.stream);
  }

  /** Forgets a connection at once, so nothing more is queued for it. */
  private drop(connection: CableConnection): void {
    if (!this.connections.delete(connection)) return;
    if (connection.expiry) clearTimeout(connection.expiry);
    if (connection.holding) clearTimeout(connection.holding);
    const own = this.perUser.get(connection.identity.userId);
    own?.delete(connection);
    if (own?.size === 0) this.perUser.delete(connection.identity.userId);
    for (const held of connection.subscriptions.values()) {
      this.stopListening(held);
      if (held.subscription.channel === 'UserChannel') this.decrement(this.online, connection.identity.userId);
    }
    connection.subscriptions.clear();
  }

  /** The token lapsed or the session ended: say so, so the client can come back with a fresh token. */
  private refuse(connection: CableConnection): void {
    this.send(connection, JSON.stringify(UNAUTHORIZED_LAPSED));
    this.drop(connection);
    closeSoon(connection.ws);
  }

  /** A client that does not read: its socket is destroyed, which frees what was queued for it. */
  private kill(connection: CableConnection): void {
    this.drop(connection);
    connection.ws.terminate();
  }

  private pingAll(): void {
    this.pings += 1;
    const checkLiveness = this.pings % LIVENESS_PINGS === 0;
    const frame = JSON.stringify({ type: 'ping', message: Math.floor(Date.now() / 1000) });
    for (const connection of this.connections) {
      if (checkLiveness) {
        if (!connection.answeredPing) {
          this.kill(connection);
          continue;
        }
        connection.answeredPing = false;
        connection.ws.ping();
      }
      this.send(connection, frame);
    }
  }

  private count = (map: Map<number, number>, userId: number) => map.get(userId) ?? 0;

  private increment(map: Map<number, number>, userId: number): void {
    map.set(userId, this.count(map, userId) + 1);
  }

  private decrement(map: Map<number, number>, userId: number): void {
    const count = this.count(map, userId) - 1;
    if (count > 0) map.set(userId, count);
    else map.delete(userId);
  }

  isOnline(userId: number): boolean {
    return this.count(this.online, userId) > 0;
  }

  endSessions(userId: number, sessionIds: Iterable<number>): void {
    const ended = new Set(sessionIds);
    for (const connection of [...(this.perUser.get(userId) ?? [])]) {
      if (connection.identity.sessionId !== null && ended.has(connection.identity.sessionId)) this.refuse(connection);
    }
  }

  leaveStream(userId: number, stream: string, farewell: unknown): void {
    const message = JSON.stringify(farewell);
    for (const connection of [...(this.perUser.get(userId) ?? [])]) {
      for (const [key, held] of [...connection.subscriptions]) {
        if (held.subscription.stream !== stream) continue;
        // The client's consumer drops a subscription the server rejects: nothing of it is sent after.
        connection.subscriptions.delete(key);
        this.stopListening(held);
        this.send(connection, this.messageFrame(held.identifier, message));
        this.send(connection, JSON.stringify({ identifier: held.identifier, type: 'reject_subscription' }));
      }
    }
  }

  broadcast(
    streams: string | readonly string[],
    build: (origin: string) => unknown,
    to?: (userId: number) => boolean,
  ): number {
    const built = new Map<string, string>();
    let sent = 0;
    for (const stream of typeof streams === 'string' ? [streams] : streams) {
      const listening = this.listeners.get(stream);
      if (!listening) continue;
      // A copy: a connection closed for not reading leaves the set while it is walked.
      for (const { identifier, connection } of [...listening]) {
        if (to && !to(connection.identity.userId)) continue;
        let message = built.get(connection.origin);
        if (message === undefined) {
          message = JSON.stringify(build(connection.origin));
          built.set(connection.origin, message);
        }
        if (this.send(connection, this.messageFrame(identifier, message))) sent += 1;
      }
    }
    return sent;
  }

  /** False when the frame was not sent, or the connection was closed for not reading. */
  private send(connection: CableConnection, frame: string): boolean {
    if (connection.ws.readyState !== WebSocket.OPEN) return false;
    connection.ws.send(frame);
    if (connection.ws.bufferedAmount > this.deps.limits.maxBufferedBytes) {
      this.kill(connection);
      return false;
    }
    return true;
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  /** Tells clients to come back later, as a restarting server does, then closes every socket. */
  close(): void {
    clearInterval(this.pinger);
    const frame = JSON.stringify({ type: 'disconnect', reason: 'server_restart', reconnect: true });
    for (const connection of [...this.connections]) {
      this.send(connection, frame);
      if (connection.expiry) clearTimeout(connection.expiry);
      connection.ws.terminate();
    }
    this.connections.clear();
    this.listeners.clear();
    this.perUser.clear();
    this.online.clear();
    this.wss.close();
  }
}
