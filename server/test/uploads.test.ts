/*
 * Sends multipart profile updates to one running server and checks the reply, the files in its
 * media folder and what it serves back. photoForm builds most bodies and put sends them, by
 * default as the one user created in before. That user's photos pile up, so order matters: the
 * five-photo test counts on the single PNG stored by the first test. Uploads that succeed in
 * between go to new accounts from otherToken, and the refused ones must leave nothing behind.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { PNG } from 'pngjs';
import sharp from 'sharp';

import { startTestServer, type TestServer } from './helpers';
import { Canvas } from '../src/media/canvas';

/**
 * Draws the same 40 × 30 picture on each call, so a test can compare a served image with a second
 * call instead of keeping the buffer it sent.
 */
const png = () => {
  const canvas = new Canvas(40, 30);
  canvas.rect(5, 5, 20, 10, [200, 30, 30]);
  return canvas.toPng();
};

/**
 * The index in each field name ties a file to its own photo entry. With no files, the form carries
 * just the extra text fields, which is how the bad-field tests use it.
 */
function photoForm(files: { data: Buffer; name: string; type: string }[], extra: Record<string, string> = {}) {
  const form = new FormData();
  for (const [key, value] of Object.entries(extra)) form.append(key, value);
  files.forEach((file, i) =>
    form.append(
      `user[photos_attributes][${i}][file]`,
      new Blob([new Uint8Array(file.data)], { type: file.type }),
      file.name,
    ),
  );
  return form;
}

/**
 * Computes the CRC-32 that PNG chunks carry, bit by bit. The result is a signed 32-bit integer, as
 * writeInt32BE needs: an unsigned value above 2^31 - 1 would make it throw.
 */
function crc32(data: Buffer): number {
  let crc = -1;
  for (const byte of data) {
    crc ^= byte;
    // -(crc & 1) is 0 or -1, a mask of all zeros or all ones, so the polynomial is mixed in only
    // when the low bit is set. The shift must be >>> because crc is often negative and >> would
    // copy the sign bit in from the left.
    for (let k = 0; k < 8; k += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ -1) | 0;
}

describe('profile updates with photos (multipart)', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = (await server.api.newUser('Fotógrafa')).access_token;
  });
  after(() => server.close());

  const otherToken = async () => (await server.api.newUser('Viajante')).access_token;
  // The default for as is evaluated at each call, so it picks up the token that before assigns
  // later.
  const put = (form: FormData, as = token) => server.api.request('PUT', 'api/user', { form, token: as });

  test('a real PNG is stored under a generated name and served as an image', async () => {
    // The file name tries to climb out of the folder. The URL pattern and the directory listing
    // below both check that the stored name does not come from it.
    const reply = await put(
      photoForm([{ data: png(), name: '../../etc/passwd.png', type: 'image/png' }], { 'user[description]': 'Oi' }),
    );
    assert.equal(reply.status, 200);
    assert.equal(reply.body.description, 'Oi');
    assert.equal(reply.body.photos.length, 1);
    const { url } = reply.body.photos[0];
    assert.match(url, new RegExp(`^${server.url}media/[0-9a-f]{32}\\.png$`));
    const image = await fetch(url);
    assert.equal(image.headers.get('content-type'), 'image/png');
    // Stored re-encoded: the same pixels, not necessarily the same bytes.
    const served = PNG.sync.read(Buffer.from(await image.arrayBuffer()));
    const sent = PNG.sync.read(png());
    assert.deepEqual([served.width, served.height], [sent.width, sent.height]);
    assert.deepEqual(served.data, sent.data);
    assert.ok(!fs.readdirSync(path.join(server.dataDir, 'media')).some((name) => name.includes('passwd')));
  });

  test('a non-image named .png is refused and nothing is stored', async () => {
    // Counted relative to the start because files from earlier tests remain. The local name hides
    // the imported before hook in this test.
    const before = fs.readdirSync(path.join(server.dataDir, 'media')).length;
    const reply = await put(
      photoForm([{ data: Buffer.from('#!/bin/sh\necho oi\n'), name: 'foto.png', type: 'image/png' }]),
    );
    assert.equal(reply.status, 422);
    assert.match(reply.body.message, /imagens/);
    assert.equal(fs.readdirSync(path.join(server.dataDir, 'media')).length, before);
  });

  test('a picture that claims 50,000 × 50,000 pixels is refused before it is decoded', async () => {
    // A real 40 × 30 PNG whose header is rewritten to claim 50,000 × 50,000 (its CRC fixed).
    const bomb = Buffer.from(png());
    // A PNG opens with an 8-byte signature and a 4-byte chunk length, so the IHDR type is at 12,
    // the width at 16, the height at 20 and the CRC at 29. The CRC covers type and data, bytes 12
    // to 28, hence subarray(12, 29).
    bomb.writeUInt32BE(50000, 16);
    bomb.writeUInt32BE(50000, 20);
    bomb.writeInt32BE(crc32(bomb.subarray(12, 29)), 29);
    const before = fs.readdirSync(path.join(server.dataDir, 'media')).length;
    const started = Date.now();
    const reply = await put(photoForm([{ data: bomb, name: 'bomba.png', type: 'image/png' }]));
    assert.equal(reply.status, 422);
    assert.equal(reply.body.message, 'Imagem grande demais: no máximo 8000 pixels de lado e 40 megapixels.');
    // The claimed size is 2,500 megapixels against a limit of 40. The time bound is what separates
    // a refusal based on the header from one that comes after decoding.
    assert.ok(Date.now() - started < 2000);
    assert.equal(fs.readdirSync(path.join(server.dataDir, 'media')).length, before);
  });

  test('a photo is stored upright without its metadata, with a thumbnail of 400 px on the long side', async () => {
    const photo = await sharp({ create: { width: 1200, height: 900, channels: 3, background: '#c04030' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExifMerge({ IFD0: { Make: 'CameraDeTeste' }, IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '23/1 33/1 0/1' } })
      .toBuffer();
    // Without this check, the searches for missing metadata below would also pass on a fixture
    // that never had any.
    assert.ok(photo.includes(Buffer.from('CameraDeTeste')), 'the fixture carries EXIF');
    const reply = await put(photoForm([{ data: photo, name: 'viagem.jpg', type: 'image/jpeg' }]), await otherToken());
    assert.equal(reply.status, 200);
    const stored = reply.body.photos.at(-1);
    assert.notEqual(stored.thumb_url, stored.url);
    const full = Buffer.from(await (await fetch(stored.url)).arrayBuffer());
    const thumb = Buffer.from(await (await fetch(stored.thumb_url)).arrayBuffer());
    const [fullInfo, thumbInfo] = await Promise.all([sharp(full).metadata(), sharp(thumb).metadata()]);
    // Orientation 6 is a quarter turn: stored upright, the picture is 900 × 1200.
    assert.deepEqual([fullInfo.width, fullInfo.height, fullInfo.format], [900, 1200, 'jpeg']);
    // The long side goes from 1200 to 400, a factor of 3, so the short side goes from 900 to 300.
    assert.deepEqual([thumbInfo.width, thumbInfo.height], [300, 400]);
    for (const info of [fullInfo, thumbInfo]) {
      assert.equal(info.exif, undefined);
      assert.equal(info.orientation, undefined);
    }
    // Searching the raw bytes also finds the marker if it survived somewhere that sharp does not
    // report as EXIF.
    assert.ok(!full.includes(Buffer.from('CameraDeTeste')));
  });

  test('a small picture is not enlarged for its thumbnail; a cut-off file is refused', async () => {
    const reply = await put(photoForm([{ data: png(), name: 'mini.png', type: 'image/png' }]), await otherToken());
    const thumb = await sharp(
      Buffer.from(await (await fetch(reply.body.photos.at(-1).thumb_url)).arrayBuffer()),
    ).metadata();
    assert.deepEqual([thumb.width, thumb.height], [40, 30]);
    // Signature and IHDR take 33 bytes, so 60 bytes keep a valid header and size but break off
    // before the picture is complete.
    const cut = png().subarray(0, 60);
    const refused = await put(photoForm([{ data: cut, name: 'cortada.png', type: 'image/png' }]));
    assert.equal(refused.status, 422);
    assert.match(refused.body.message, /imagens/);
  });

  test('a 20 MB upload is refused with 413', async () => {
    const big = Buffer.alloc(20 * 1024 * 1024, 1);
    // Real PNG bytes go at the front, so the file begins like a valid picture and its size is the
    // reason for refusal.
    png().copy(big);
    const reply = await put(photoForm([{ data: big, name: 'grande.png', type: 'image/png' }]));
    assert.equal(reply.status, 413);
    assert.ok(reply.body.message);
    assert.equal((await server.api.get('api/user', token)).status, 200, 'the server still answers');
  });

  test('at most five photos; _destroy removes one (and its file) as the edit screen sends it', async () => {
    // Four new photos join the one from the first test to make five, so this test does not hold
    // when run alone.
    const four = Array.from({ length: 4 }, (_, i) => ({ data: png(), name: `p${i}.png`, type: 'image/png' }));
    const full = await put(photoForm(four));
    assert.equal(full.status, 200);
    assert.equal(full.body.photos.length, 5);
    const sixth = await put(photoForm([{ data: png(), name: 'p6.png', type: 'image/png' }]));
    assert.equal(sixth.status, 422);
    assert.match(sixth.body.message, /5 fotos/);

    const [first] = full.body.photos;
    const form = new FormData();
    // Entry 0 removes a photo and entry 1 adds one in the same request: 5 - 1 + 1 = 5. It passes
    // only if the limit takes the removal into account.
    form.append('user[photos_attributes][0][id]', String(first.id));
    form.append('user[photos_attributes][0][url]', first.url);
    form.append('user[photos_attributes][0][thumb_url]', first.thumb_url);
    form.append('user[photos_attributes][0][_destroy]', 'true');
    form.append(
      'user[photos_attributes][1][file]',
      new Blob([new Uint8Array(png())], { type: 'image/png' }),
      'nova.png',
    );
    const swapped = await put(form);
    assert.equal(swapped.status, 200);
    assert.equal(swapped.body.photos.length, 5);
    assert.ok(!swapped.body.photos.some((p: { id: number }) => p.id === first.id));
    assert.equal((await fetch(first.url)).status, 404);
  });

  test("another user's photo cannot be destroyed", async () => {
    const demo = await server.api.signIn();
    const demoPhoto = demo.user as unknown as { photos: { id: number }[] };
    const form = new FormData();
    form.append('user[photos_attributes][0][id]', String(demoPhoto.photos[0].id));
    form.append('user[photos_attributes][0][_destroy]', 'true');
    // Sent as the shared user with a photo id that belongs to the demo account. Reading the demo
    // profile again shows its photo count unchanged.
    const reply = await put(form);
    assert.equal(reply.status, 422);
    const still = await server.api.get('api/user', demo.access_token);
    assert.equal(still.body.photos.length, demoPhoto.photos.length);
  });

  // The description is 501 characters, one over the limit. The last case puts a path in a field
  // meant for a file, which must not be taken as a photo.
  for (const [label, fields, message] of [
    ['long description', { 'user[description]': 'x'.repeat(501) }, 'Descrição deve ter no máximo 500 caracteres.'],
    ['unknown preference', { 'user[gender_preference]': 'robots' }, 'Preferência de gênero inválida.'],
    ['photo as text', { 'user[photos_attributes][0][file]': 'file:///tmp/x.png' }, 'Envie a foto como arquivo.'],
  ] as const) {
    test(`bad profile field: ${label}`, async () => {
      const reply = await put(photoForm([], fields));
      assert.equal(reply.status, 422);
      assert.equal(reply.body.message, message);
    });
  }

  test('a prototype-polluting field name is refused', async () => {
    const reply = await put(photoForm([], { 'user[__proto__][admin]': 'true' }));
    assert.equal(reply.status, 400);
    // A parser that followed the name into __proto__ would set admin on Object.prototype, and a
    // fresh empty object would then show it.
    assert.equal(({} as Record<string, unknown>).admin, undefined);
  });

  // fetch resolves .. and %2e%2e segments before sending, so the second path goes out as
  // /secret.key. %2F does not count as a separator there, so the first path reaches the server as
  // written.
  for (const urlPath of [
    'media/..%2Fsecret.key',
    'media/../secret.key',
    'media/secret.key',
    'media/%2e%2e/rabisquete.sqlite3',
  ]) {
    test(`no file outside the pictures folder: ${urlPath}`, async () => {
      const res = await fetch(server.url + urlPath);
      const text = await res.text();
      // The status is left open. What fails is a body starting with 64 hex digits or a reply typed
      // as a raw binary file.
      assert.ok(!/^[0-9a-f]{64}/.test(text));
      assert.notEqual(res.headers.get('content-type'), 'application/octet-stream');
    });
  }
});
