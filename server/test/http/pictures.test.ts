// Uploaded pictures are decoded and drawn again before they are stored: what the boards show is a picture this
// server encoded, never the bytes as sent.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import pino from 'pino';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../../src/app.ts';
import { movePicturesFromDisk } from '../../src/db/migrations.ts';
import { uploadsDir } from '../../src/settings.ts';
import { makeServer, signUp, storedPicture, type TestServer } from '../helpers.ts';

let t: TestServer;
let token = '';
beforeAll(async () => {
  t = await makeServer();
  token = (await signUp(t)).token;
});
afterAll(() => t.close());

/**
 * Declares the same neutral type and `.png` name whatever the bytes are, so the format in the
 * results below can't come from what the client claimed.
 */
const upload = (bytes: Uint8Array) => {
  const fd = new FormData();
  fd.append('user_image', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), 'x.png');
  return t.req('POST', '/api/auth/profile_update', { token, body: fd });
};
/**
 * Fails on the later use when the address has no row, since `storedPicture` then answers
 * undefined.
 */
const storedFile = async (address: string) => (await storedPicture(t, address))!;

// ─── Fixtures of our own making ─────────────────────────────────────────────────────────────────────────────

function crc32(buf: Buffer): number {
  // The CRC-32 that PNG chunks carry, computed bit by bit: it starts with all bits set and is
  // inverted at the end. The final `>>> 0` makes the result unsigned, as `writeUInt32BE` refuses
  // negative numbers.
  let crc = ~0;
  for (const byte of buf) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return ~crc >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND
 * therefore takes 12 bytes: 4 for the length 0, 4 for the type and 4 for the checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/** A one-bit grey PNG of the given size: all-zero rows compress a thousandfold, so a huge picture is a small file. */
function bitPng(width: number, height: number, withPixels: boolean): Buffer {
  // The bytes left at zero matter as well: they mean greyscale, the standard compression and
  // filter methods, and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 1; // bit depth
  // Each row is one filter byte plus its pixels at eight to a byte, rounded up. At 20,000 × 20,000
  // that is 2,501 bytes a row and 50,020,000 bytes before compression.
  const rows = withPixels ? [chunk('IDAT', zlib.deflateSync(Buffer.alloc((1 + Math.ceil(width / 8)) * height)))] : [];
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', ihdr),
    ...rows,
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
/**
 * A null `alpha` leaves the channel out altogether, which differs from an opaque one: three
 * channels instead of four.
 */
const solid = (width: number, height: number, alpha: number | null) =>
  sharp({
    create: {
      width,
      height,
      channels: alpha === null ? 3 : 4,
      background: { r: 200, g: 40, b: 90, alpha: alpha ?? 1 },
    },
  });

describe('pictures are drawn again before they are stored', () => {
  it.each([
    ['a PNG with transparency stays a PNG', () => solid(40, 30, 0.5).png().toBuffer(), 'png', true],
    ['a WebP with transparency stays a WebP', () => solid(40, 30, 0.5).webp().toBuffer(), 'webp', true],
    ['a PNG without transparency becomes a JPEG', () => solid(40, 30, null).png().toBuffer(), 'jpeg', false],
    ['a WebP without transparency becomes a JPEG', () => solid(40, 30, null).webp().toBuffer(), 'jpeg', false],
    ['a JPEG stays a JPEG', () => solid(40, 30, null).jpeg().toBuffer(), 'jpeg', false],
  ])('%s', async (_label, make, format, alpha) => {
    const r = await upload(await make());
    expect(r.status).toBe(200);
    expect(r.body.user_image).toMatch(new RegExp(`/uploads/[0-9a-f]{32}\\.${format === 'jpeg' ? 'jpg' : format}$`));
    // Reads the format from the stored bytes, so a right extension on wrong content would still
    // fail.
    const meta = await sharp(await storedFile(r.body.user_image)).metadata();
    expect([meta.format, meta.width, meta.height, meta.hasAlpha]).toEqual([format, 40, 30, alpha]);
  });

  it('scales a large photo to fit 1,024 pixels, turned upright, with its EXIF and GPS position dropped', async () => {
    // 3000 × 2000 stored sideways: orientation 6 means "turn a quarter clockwise to show".
    const photo = await solid(3000, 2000, null)
      .withMetadata({ orientation: 6 })
      .withExifMerge({ IFD0: { Make: 'ZvCam' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 51/1 24/1' } })
      .jpeg()
      .toBuffer();
    // Proves that the fixture really carries the orientation and the camera name; otherwise their
    // absence below would show nothing.
    expect((await sharp(photo).metadata()).orientation).toBe(6);
    expect(photo.includes('ZvCam')).toBe(true);
    const r = await upload(photo);
    expect(r.status).toBe(200);
    const stored = await storedFile(r.body.user_image);
    const meta = await sharp(stored).metadata();
    // Turned upright the photo is 2000 × 3000. The longer side shrinks to 1024, and the other to
    // 2000 × 1024 / 3000 = 682.7, rounded to 683.
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 683, 1024]);
    expect([meta.exif, meta.icc, meta.xmp, meta.orientation]).toEqual([undefined, undefined, undefined, undefined]);
    expect(stored.includes('ZvCam')).toBe(false);
  });

  it('keeps nothing the file carried after the picture', async () => {
    // The PNG ends at its IEND chunk, so it still decodes with the script behind it, and only the
    // decoded pixels reach the new file.
    const polyglot = Buffer.concat([await solid(8, 8, 0.5).png().toBuffer(), Buffer.from('<script>alert(1)</script>')]);
    const r = await upload(polyglot);
    expect(r.status).toBe(200);
    expect((await storedFile(r.body.user_image)).includes('<script>')).toBe(false);
  });

  const jpeg = () => solid(400, 300, null).jpeg().toBuffer();
  // The sizes separate the two limits: 9000 × 10 breaks only the side limit, while 8000 × 3200
  // stays under 8192 a side but makes 25.6 megapixels. The header without pixels is refused as
  // unreadable, not as too large.
  it.each([
    ['a 20,000 × 20,000 PNG of a few kilobytes', async () => bitPng(20_000, 20_000, true), /larger than 8192 pixels/],
    ['a 65,535 × 65,535 header without pixels', async () => bitPng(65_535, 65_535, false), /could not be read/],
    ['9,000 pixels on one side', async () => solid(9000, 10, null).png().toBuffer(), /larger than 8192 pixels/],
    ['over 25 megapixels', async () => bitPng(8000, 3200, true), /larger than 8192 pixels a side or 25 megapixels/],
    ['a truncated JPEG', async () => (await jpeg()).subarray(0, 600), /could not be read/],
    ['a truncated PNG', async () => (await solid(64, 64, 0.5).png().toBuffer()).subarray(0, 60), /could not be read/],
    [
      'a PNG under JPEG bytes',
      async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), await solid(8, 8, 0.5).png().toBuffer()]),
      /could not be read/,
    ],
    ['a GIF', async () => solid(8, 8, null).gif().toBuffer(), /must be a PNG, JPEG or WebP/],
  ])('refuses %s with the usual 422', async (_label, make, message) => {
    // Built inside the test, so each case makes only its own fixture.
    const bytes = await make();
    const r = await upload(bytes);
    expect(r.status).toBe(422);
    expect(r.body.errors).toMatch(message);
    // The same text is answered in both fields, so a client may read either.
    expect(r.body.message).toBe(r.body.errors);
  });
});

describe('pictures shared by every host', () => {
  it('a picture taken by one host is served by another on the same database', async () => {
    // A second app that shares the database with the first but not its memory, standing for
    // another host.
    const other = createApp({ db: t.conn.db, clock: t.clock, settings: t.settings, logger: pino({ level: 'silent' }) });
    const r = await upload(await solid(20, 20, 0.5).png().toBuffer());
    // The reply holds an absolute address; only its path is wanted, as the request goes to the
    // other app.
    const address = new URL(r.body.user_image).pathname;
    const served = await other.request(address);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals((await storedPicture(t, address))!)).toBe(true);
  });

  it('moves the pictures an uploads folder holds into the database, once, and leaves other files alone', async () => {
    const dir = uploadsDir(t.settings);
    fs.mkdirSync(dir, { recursive: true });
    const png = await solid(10, 10, 0.5).png().toBuffer();
    // Names of 32 hex digits, the shape uploads are stored under. Both files get PNG bytes, so the
    // `.jpg` one shows below that the type served follows the name.
    const names = [`${'a1'.repeat(16)}.png`, `${'b2'.repeat(16)}.jpg`];
    for (const name of names) fs.writeFileSync(path.join(dir, name), png);
    fs.writeFileSync(path.join(dir, 'notes.txt'), 'not ours');
    expect(await movePicturesFromDisk(t.conn.db, dir)).toBe(2);
    // Moved files are gone from the folder; `notes.txt` doesn't have a picture's name and stays.
    expect(fs.readdirSync(dir)).toEqual(['notes.txt']);
    for (const name of names) {
      const served = await t.app.request(`/uploads/${name}`);
      expect([served.status, served.headers.get('content-type')]).toEqual([
        200,
        name.endsWith('.png') ? 'image/png' : 'image/jpeg',
      ]);
      // Unlike an upload, a moved picture is not drawn again: the bytes served are the ones that
      // lay on disk.
      expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
    }
    // Processes starting together (WORKERS) move each file once between them.
    const third = `${'c3'.repeat(16)}.webp`;
    fs.writeFileSync(path.join(dir, third), png);
    // The three calls overlap and may all see the file, yet their counts must add up to 1: one
    // call reports the move and the others 0.
    const together = await Promise.all([1, 2, 3].map(() => movePicturesFromDisk(t.conn.db, dir)));
    expect(together.reduce((a, b) => a + b)).toBe(1);
    expect(fs.readdirSync(dir)).toEqual(['notes.txt']);
    expect((await t.app.request(`/uploads/${third}`)).status).toBe(200);
    // A second start finds nothing more to move; a missing folder is no error.
    expect(await movePicturesFromDisk(t.conn.db, dir)).toBe(0);
    expect(await movePicturesFromDisk(t.conn.db, path.join(dir, 'none'))).toBe(0);
  });
});
