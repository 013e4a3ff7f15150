import { startServer } from './src/app';
import { POOL_SHARE } from './src/concurrency';
import { demoAccountLine, describeConfig, exposureWarnings, loadConfig } from './src/config';

async function main(): Promise<void> {
  const config = loadConfig();
  // libuv sizes its thread pool at its first use, which comes after this: each picture encode
  // (the pool's slots and its express one) and each password hash holds a thread, and file
  // serving needs some left.
  process.env.UV_THREADPOOL_SIZE ??= String(config.pictureEncoders + 1 + POOL_SHARE + 2);
  console.log('Rabisquete dev server settings:');
  for (const [key, value] of describeConfig(config)) console.log(`  ${key}=${value}`);
  const server = await startServer(config);
  console.log(demoAccountLine(config));
  for (const line of exposureWarnings(config)) console.warn(line);
  console.log(`Rabisquete dev server listening at ${server.url}`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('Rabisquete dev server failed to start:', error);
  process.exit(1);
});
