import fs from 'node:fs';
import path from 'node:path';

import { demoAccountLine, describeConfig, loadConfig } from './src/config';
import { openDatabase } from './src/db/database';
import { MediaStore } from './src/media/mediaStore';
import { seedIfEmpty } from './src/seed/seed';

/**
 * `npm run seed` seeds an empty data folder; `npm run seed -- --reset` wipes the database,
 * pictures and terms document first (the signing secret stays). Stop the server before resetting.
 */
async function main(): Promise<void> {
  const config = loadConfig();
  const reset = process.argv.includes('--reset');
  if (reset) {
    for (const name of [
      'rabisquete.sqlite3',
      'rabisquete.sqlite3-wal',
      'rabisquete.sqlite3-shm',
      'media',
      'arquivos',
    ]) {
      fs.rmSync(path.join(config.dataDir, name), { recursive: true, force: true });
    }
  }
  const db = openDatabase(config.dataDir, { timeZone: config.appTimeZone });
  const seeded = await seedIfEmpty(db, config, new MediaStore(config.dataDir), console.log);
  db.close();
  console.log(seeded ? `Seeded ${config.dataDir}` : `${config.dataDir} already holds data; use --reset to reseed.`);
  // As in the server's start log: a password the user set is never printed.
  for (const [key, value] of describeConfig(config)) if (key === 'DEMO_PASSWORD') console.log(`  ${key}=${value}`);
  console.log(demoAccountLine(config));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
