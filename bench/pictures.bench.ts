// Picture uploads side by side on the dev backend, run as its own process: how long one user's
// small photo (256 × 256 PNG) takes idle, and while another user uploads five 8000 × 5000 WebP
// pictures at once. Prints JSON with the goal beside the figures.
import { performance } from 'node:perf_hooks';

import sharp from 'sharp';

import { newUser, residentMb, type SignedIn } from './benchAccounts';
import { median, percentile } from './stats';
import { spawnDevServer } from '../server/testing/spawnServer';

const BIG = { width: 8000, height: 5000 };
/**
 * The heavy account's pictures are never removed during the run, so all of these stay on that one
 * account together.
 */
const BIG_UPLOADS = 5;
const SMALL_SIDE = 256;
const IDLE_RUNS = 15;

/**
 * Keeps two decimals: 12.3456 becomes 1234.56, then 1235, then 12.35.
 */
const round = (n: number) => Math.round(n * 100) / 100;

/** Smooth noise blown up: a photo-like picture that decodes to its full size but stays a small file. */
async function picture(width: number, height: number, format: 'webp' | 'png'): Promise<Buffer> {
  const seed = await sharp({
    create: {
      width: 80,
      height: 50,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .png()
    .toBuffer();
  // 'fill' stretches the seed to exactly the requested size without cropping. For 8000 × 5000 both
  // sides grow 100 times; for 256 × 256 the width grows 3.2 times and the height 5.12, and that
  // distortion doesn't matter for timing.
  const image = sharp(seed).resize(width, height, { fit: 'fill', kernel: 'cubic' });
  return format === 'webp' ? image.webp({ quality: 90 }).toBuffer() : image.png().toBuffer();
}

/**
 * Returns the photo list from the answer, or an empty one if there is none. timedSmall passes that
 * whole list to removePhotos, so whatever the server lists is asked to be deleted, not just the
 * newest picture.
 */
async function upload(base: string, account: SignedIn, data: Buffer, type: string) {
  const form = new FormData();
  form.append('user[photos_attributes][0][file]', new Blob([new Uint8Array(data)], { type }), 'foto');
  const res = await fetch(`${base}api/user`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${account.access_token}` },
    body: form,
  });
  // The body is parsed before the status is checked so that the error can quote it. An answer that
  // isn't JSON therefore throws here, before the status is looked at.
  const body = (await res.json()) as { photos?: { id: number }[] };
  if (res.status !== 200) throw new Error(`upload: ${res.status} ${JSON.stringify(body)}`);
  return body.photos ?? [];
}

async function removePhotos(base: string, account: SignedIn, photos: { id: number }[]) {
  const form = new FormData();
  // The shared index ties each id to its own _destroy flag; with two photos the form carries four
  // fields, indexed 0, 0, 1 and 1.
  photos.forEach((photo, i) => {
    form.append(`user[photos_attributes][${i}][id]`, String(photo.id));
    form.append(`user[photos_attributes][${i}][_destroy]`, 'true');
  });
  const res = await fetch(`${base}api/user`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${account.access_token}` },
    body: form,
  });
  // Reading the body to its end finishes the exchange, so the connection is free for the next
  // request.
  await res.arrayBuffer();
}

/** One small upload, timed; the photo is removed after, so the account never reaches its five. */
async function timedSmall(base: string, account: SignedIn, small: Buffer) {
  // The clock covers building the form, the request and parsing the answer. It stops before the
  // removal, whose cost must stay out of the figure.
  const started = performance.now();
  const photos = await upload(base, account, small, 'image/png');
  const ms = performance.now() - started;
  await removePhotos(base, account, photos);
  return ms;
}

async function main() {
  const server = await spawnDevServer({ startTimeoutMs: 60_000 });
  try {
    const base = server.url;
    // Two accounts keep the cleanup apart: the light user's removals go out with that user's token
    // and touch none of the heavy user's pictures.
    const [heavy, light] = [await newUser(base, 'Pesada'), await newUser(base, 'Leve')];
    const big = await picture(BIG.width, BIG.height, 'webp');
    const small = await picture(SMALL_SIDE, SMALL_SIDE, 'png');

    // A warm-up whose time is thrown away, so first-request costs don't raise the idle figures.
    await timedSmall(base, light, small);
    const idle: number[] = [];
    for (let i = 0; i < IDLE_RUNS; i += 1) idle.push(await timedSmall(base, light, small));

    const memoryBefore = residentMb(server.pid());
    let peak = memoryBefore;
    // Samples every 100 ms and keeps the highest reading, starting from the value before the big
    // uploads, so the peak is never below it.
    const sampler = setInterval(() => (peak = Math.max(peak, residentMb(server.pid()))), 100);
    const heavyStarted = performance.now();
    let heavyDone = false;
    const uploads = Promise.all(
      Array.from({ length: BIG_UPLOADS }, () => upload(base, heavy, big, 'image/webp')),
    ).finally(() => (heavyDone = true));
    // The heavy user's uploads have reached the server before the first small one is timed.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const during: number[] = [];
    // The flag is looked at only between small uploads, so the last one may start beside the big
    // uploads and end after them; it still counts.
    while (!heavyDone) during.push(await timedSmall(base, light, small));
    await uploads;
    const heavyMs = performance.now() - heavyStarted;
    clearInterval(sampler);

    // Medians of 40 ms idle and 70 ms during give 1.75, which meets the goal. The goal is tested
    // on the unrounded ratio: 2.004 prints as 2 yet fails.
    const ratio = median(during) / median(idle);
    console.log(
      JSON.stringify(
        {
          benchmark: 'pictures',
          big_upload: { ...BIG, format: 'webp', bytes: big.length, at_once: BIG_UPLOADS, all_done_ms: round(heavyMs) },
          small_upload: { side: SMALL_SIDE, format: 'png', bytes: small.length },
          small_idle_ms: { median: round(median(idle)), p95: round(percentile(idle, 95)), runs: idle.length },
          small_during_big_ms: {
            median: round(median(during)),
            p95: round(percentile(during, 95)),
            max: round(Math.max(...during)),
            runs: during.length,
          },
          server_memory_mb: { before: round(memoryBefore), peak: round(peak) },
          goal: 'small upload during the big ones at most 2x its idle time (median ratio <= 2)',
          during_vs_idle_median: round(ratio),
          goal_met: ratio <= 2,
        },
        null,
        2,
      ),
    );
  } finally {
    await server.stop();
  }
}

// By the time an error arrives here, main's finally has run, so exiting with code 1 comes after
// the attempt to stop a started server.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
