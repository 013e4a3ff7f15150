/*
 * Keeps picture files in one flat media folder under random names. Saving returns the generated
 * name, which callers later pass to pathOf, remove or mediaUrl. Both lookups and removals test the
 * name against MEDIA_NAME before building a path, so text with separators or dots elsewhere never
 * reaches the disk.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { ImageKind } from './imageType';

/** Stored names are ours alone: 32 hex digits, an optional _t for thumbnails, the sniffed extension. */
export const MEDIA_NAME = /^[0-9a-f]{32}(?:_t)?\.(?:png|jpg|gif|webp)$/;

export class MediaStore {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = path.join(dataDir, 'media');
    fs.mkdirSync(this.dir, { recursive: true });
  }

  save(data: Buffer, kind: ImageKind, suffix = ''): string {
    // A suffix other than "_t" or none yields a name that pathOf and remove refuse.
    const name = `${crypto.randomBytes(16).toString('hex')}${suffix}.${kind}`;
    fs.writeFileSync(path.join(this.dir, name), data);
    return name;
  }

  /** A pair of full picture and thumbnail that share one random stem. */
  savePair(full: Buffer, thumb: Buffer, kind: ImageKind): { file: string; thumbFile: string } {
    const stem = crypto.randomBytes(16).toString('hex');
    fs.writeFileSync(path.join(this.dir, `${stem}.${kind}`), full);
    fs.writeFileSync(path.join(this.dir, `${stem}_t.${kind}`), thumb);
    return { file: `${stem}.${kind}`, thumbFile: `${stem}_t.${kind}` };
  }

  pathOf(name: string): string | null {
    if (!MEDIA_NAME.test(name)) return null;
    const file = path.join(this.dir, name);
    // Null means either a malformed name or a file that is gone.
    return fs.existsSync(file) ? file : null;
  }

  remove(name: string): void {
    if (!MEDIA_NAME.test(name)) return;
    // With force, removing an absent file is no error.
    fs.rmSync(path.join(this.dir, name), { force: true });
  }
}

export const mediaUrl = (origin: string, name: string) => `${origin}/media/${name}`;
