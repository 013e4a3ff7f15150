import crypto from 'node:crypto';

/**
 * One masked WebSocket text frame, as a client sends it: for writing straight to a raw socket,
 * past the ws library's own pacing, in floods and slow-reader cases.
 */
export function maskedTextFrame(text: string): Buffer {
  const payload = Buffer.from(text);
  const length =
    payload.length < 126
      ? Buffer.from([0x80 | payload.length])
      : Buffer.from([0x80 | 126, payload.length >> 8, payload.length & 255]);
  const mask = crypto.randomBytes(4);
  return Buffer.concat([Buffer.from([0x81]), length, mask, payload.map((byte, i) => byte ^ mask[i % 4])]);
}
