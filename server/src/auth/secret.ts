import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { ensureDataDir } from '../db/database';

/** The token-signing key lives in the data folder, made on first start and never printed. */
export function loadOrCreateSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, 'secret.key');
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64,}$/.test(existing)) return Buffer.from(existing, 'hex');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secret = crypto.randomBytes(32);
  ensureDataDir(dataDir);
  fs.writeFileSync(file, secret.toString('hex') + '\n', { mode: 0o600 });
  return secret;
}
