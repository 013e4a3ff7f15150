/*
 * Records a notification as one outbox row per device of the user, then writes it to the open
 * event streams of those whose platform is "web". Streams are filed by device token, so a live
 * push reaches only responses opened under the token stored for that device. The heartbeat shares
 * that stream map and runs from construction until close.
 */
import type { ServerResponse } from 'node:http';

import type { Db } from '../db/database';
import { nowIso } from '../time';

export interface PushPayload {
  title: string;
  body: string;
  data: { custom_data: { screen: 'chat'; chat_id: number } | { screen: 'rabisquete'; id: number } };
}

interface DeviceRow {
  id: number;
  device_token: string;
  platform: string;
}

const HEARTBEAT_MS = 15000;

/**
 * No outside push service is reachable in development: every notification is recorded in
 * the push outbox, and devices registered as "web" also get it live on their event stream.
 */
export class PushCenter {
  private streams = new Map<string, Set<ServerResponse>>();
  private heartbeat: NodeJS.Timeout;

  constructor(private readonly db: Db) {
    this.heartbeat = setInterval(() => {
      // A line that starts with a colon is an event-stream comment: it puts bytes on an idle
      // connection without raising a message in the client.
      for (const set of this.streams.values()) for (const res of set) res.write(': ping\n\n');
    }, HEARTBEAT_MS);
    // The timer alone must not keep the Node process alive.
    this.heartbeat.unref();
  }

  notifyUser(userId: number, payload: PushPayload): void {
    const devices = this.db
      .prepare('SELECT id, device_token, platform FROM devices WHERE user_id = ?')
      .all(userId) as DeviceRow[];
    const record = this.db.prepare(
      `INSERT INTO push_outbox (device_id, device_token, platform, user_id, title, body, data, delivery, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const data = JSON.stringify(payload.data);
    for (const device of devices) {
      const live = device.platform === 'web';
      record.run(
        device.id,
        device.device_token,
        device.platform,
        userId,
        payload.title,
        payload.body,
        data,
        live ? 'event-stream' : 'outbox',
        nowIso(),
      );
      if (live) this.sendToStream(device.device_token, payload);
    }
  }

  private sendToStream(token: string, payload: PushPayload): void {
    const set = this.streams.get(token);
    // With no stream open nothing is sent live; the outbox row is already written.
    if (!set) return;
    // JSON.stringify escapes line breaks, so the payload stays on one data line; the blank line
    // ends the event.
    const frame = `data: ${JSON.stringify(payload)}\n\n`;
    for (const res of set) res.write(frame);
  }

  openStream(token: string, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
    });
    res.write('retry: 2000\n: connected\n\n');
    // Two tabs with one token share a set: both get each frame, and closing one leaves the other
    // registered.
    const set = this.streams.get(token) ?? new Set<ServerResponse>();
    set.add(res);
    this.streams.set(token, set);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0) this.streams.delete(token);
    });
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}
