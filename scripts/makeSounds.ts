// Synthesises the app's sounds from code and encodes them as MP3, so the audio stays ours.
// Run: npx tsx scripts/makeSounds.ts
//
// The match sound: a quick rising slide with a soft whoosh under it, then two bright bell notes.
import * as fs from 'node:fs';
import * as path from 'node:path';

const RATE = 44_100;
const OUT_DIR = path.resolve(__dirname, '../src/assets/sounds');

/**
 * Maps a time in seconds to an amplitude. render calls each voice once per sample in rising time
 * order, which slide and whoosh need because they carry state between calls.
 */
type Voice = (t: number) => number;

/**
 * Linear rise, then exponential decay: with attack 0.004 it gives 0.5 at t = 0.002, and about 0.37
 * once decay seconds have passed after the peak.
 */
const envelope = (t: number, attack: number, decay: number) =>
  t < 0 ? 0 : t < attack ? t / attack : Math.exp(-(t - attack) / decay);

// Deterministic noise, so the file is the same on every run.
const noise = (() => {
  // Xorshift state, which must start non-zero: zero would shift and xor to zero forever.
  let seed = 0x2545f491;
  return () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return ((seed >>> 0) / 0xffffffff) * 2 - 1;
  };
})();

function slide(start: number, length: number, from: number, to: number): Voice {
  let phase = 0;
  let last = 0;
  return (t) => {
    const local = t - start;
    if (local < 0 || local > length + 0.12) return 0;
    const progress = Math.min(local / length, 1);
    // Interpolates by ratio with eased ends, so the pitch climbs evenly to the ear: halfway from
    // 280 to 1250 it is about 592 Hz.
    const frequency = from * Math.pow(to / from, progress * progress * (3 - 2 * progress));
    // The phase is accumulated because the frequency keeps changing; sin(2πft) would bend the
    // pitch. At t = 0 the difference is 0, so one sample period is used.
    phase += 2 * Math.PI * frequency * (t - last || 1 / RATE);
    last = t;
    const gain = Math.min(local / 0.015, 1) * (local > length ? Math.exp(-(local - length) / 0.03) : 1);
    return 0.35 * gain * (Math.sin(phase) + 0.18 * Math.sin(2 * phase));
  };
}

function whoosh(start: number, length: number): Voice {
  let low = 0;
  return (t) => {
    const local = t - start;
    if (local < 0 || local > length) return 0;
    const progress = local / length;
    const cutoff = 0.02 + 0.25 * progress;
    // One-pole low-pass: the growing coefficient lets more high frequencies through, so the noise
    // brightens as it goes.
    low += cutoff * (noise() - low);
    return 0.22 * Math.sin(Math.PI * progress) * low;
  };
}

function bell(start: number, frequency: number, level: number): Voice {
  return (t) => {
    const local = t - start;
    if (local < 0) return 0;
    const w = 2 * Math.PI * frequency * local;
    return (
      level *
      (envelope(local, 0.004, 0.32) * Math.sin(w) +
        0.35 * envelope(local, 0.003, 0.12) * Math.sin(2.01 * w) +
        0.15 * envelope(local, 0.002, 0.06) * Math.sin(3.02 * w))
    );
  };
}

function render(length: number, voices: Voice[]): Int16Array {
  const samples = new Float64Array(Math.round(length * RATE));
  for (let i = 0; i < samples.length; i += 1) {
    const t = i / RATE;
    samples[i] = voices.reduce((sum, voice) => sum + voice(t), 0);
  }
  // For pure silence the peak is 0, and dividing by 1 instead avoids NaN.
  const peak = samples.reduce((max, v) => Math.max(max, Math.abs(v)), 0) || 1;
  const fadeOut = Math.round(0.05 * RATE);
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) {
    // Fades the last 50 ms (2205 samples) to nearly zero, so a bell still ringing doesn't end in a
    // click.
    const tail = Math.min(1, (samples.length - i) / fadeOut);
    out[i] = Math.round((samples[i] / peak) * 0.8 * tail * 32767);
  }
  return out;
}

type Lame = typeof import('@breezystack/lamejs');

function encodeMp3({ Mp3Encoder }: Lame, pcm: Int16Array): Buffer {
  const encoder = new Mp3Encoder(1, RATE, 128);
  const chunks: Uint8Array[] = [];
  const block = 1152;
  // 1152 samples make one MPEG-1 Layer III frame; subarray clamps at the end, so the last block
  // may be shorter.
  for (let i = 0; i < pcm.length; i += block) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((chunk) => Buffer.from(chunk)));
}

const SOUNDS: Record<string, () => Int16Array> = {
  // The key becomes the MP3's file name.
  comedy_swipe_001: () =>
    render(1.1, [slide(0, 0.32, 280, 1250), whoosh(0, 0.4), bell(0.36, 1318.5, 0.55), bell(0.5, 1760, 0.5)]),
};

async function main() {
  // The encoder's require build only sets a browser global; its module build exports the classes.
  const lame = (await import('@breezystack/lamejs')) as Lame;
  fs.mkdirSync(OUT_DIR, { recursive: true });
  for (const [name, make] of Object.entries(SOUNDS)) {
    const file = path.join(OUT_DIR, `${name}.mp3`);
    fs.writeFileSync(file, encodeMp3(lame, make()));
    console.log(`wrote ${path.relative(process.cwd(), file)}`);
  }
}

void main();
