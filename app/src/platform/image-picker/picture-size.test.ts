import { fitWithin, hasTransparency, uploadName } from './picture-size';

describe('fitWithin', () => {
  it.each<[number, number, ReturnType<typeof fitWithin>]>([
    [4000, 3000, { width: 1024 }],
    [3000, 4000, { height: 1024 }],
    [4032, 4032, { width: 1024 }],
    [1025, 10, { width: 1024 }],
    [1024, 768, null],
    [640, 480, null],
    // Unknown sizes (a file the browser could not decode): left to the manipulator, which then fails.
    [0, 0, null],
    [Number.NaN, 3000, null],
  ])('%i × %i → %j', (width, height, resize) => {
    expect(fitWithin(width, height)).toEqual(resize);
  });
});

describe('uploadName', () => {
  it.each<[string, 'jpg' | 'png', string]>([
    ['IMG_2041.HEIC', 'jpg', 'IMG_2041.jpg'],
    ['holiday.photo.png', 'jpg', 'holiday.photo.jpg'],
    ['photo', 'jpg', 'photo.jpg'],
    ['.hidden', 'jpg', 'image.jpg'],
    ['cat.jpg', 'jpg', 'cat.jpg'],
    ['logo.webp', 'png', 'logo.png'],
  ])('%s as %s → %s', (name, extension, expected) => {
    expect(uploadName(name, extension)).toBe(expected);
  });
});

// Headers of our own making: only the bytes hasTransparency reads are filled in.
const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const chunk = (type: string, length: number) => [
  ...u32(length),
  ...[...type].map((c) => c.charCodeAt(0)),
  ...new Array<number>(length + 4).fill(0),
];
function png(colourType: number, ...chunks: number[][]): Uint8Array {
  const ihdr = chunk('IHDR', 13);
  ihdr[8 + 9] = colourType;
  return new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...ihdr, ...chunks.flat()]);
}
function webp(kind: 'VP8X' | 'VP8L' | 'VP8 ', flagsAt: number, flags: number): Uint8Array {
  const bytes = new Uint8Array(40);
  bytes.set(
    [...'RIFF'].map((c) => c.charCodeAt(0)),
    0,
  );
  bytes.set(
    [...'WEBP'].map((c) => c.charCodeAt(0)),
    8,
  );
  bytes.set(
    [...kind].map((c) => c.charCodeAt(0)),
    12,
  );
  if (kind === 'VP8L') bytes[20] = 0x2f;
  bytes[flagsAt] = flags;
  return bytes;
}

describe('hasTransparency', () => {
  it.each<[string, Uint8Array, boolean]>([
    ['a PNG with an alpha channel', png(6, chunk('IDAT', 10)), true],
    ['a grey PNG with alpha', png(4, chunk('IDAT', 10)), true],
    ['a palette PNG with a transparency chunk', png(3, chunk('PLTE', 30), chunk('tRNS', 2), chunk('IDAT', 5)), true],
    ['a palette PNG without one', png(3, chunk('PLTE', 30), chunk('IDAT', 5), chunk('tRNS', 2)), false],
    ['an RGB PNG', png(2, chunk('IDAT', 10)), false],
    ['a WebP marked with alpha', webp('VP8X', 20, 0x10), true],
    ['a WebP without', webp('VP8X', 20, 0x08), false],
    ['a lossless WebP with alpha', webp('VP8L', 24, 0x10), true],
    ['a lossy WebP', webp('VP8 ', 20, 0xff), false],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]), false],
    ['nothing', new Uint8Array(), false],
  ])('%s: %s', (_label, head, expected) => {
    expect(hasTransparency(head)).toBe(expected);
  });
});
