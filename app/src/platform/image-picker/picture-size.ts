/**
 * The longest side of an uploaded picture, in pixels. The app shows a profile picture at most a few hundred
 * pixels wide, while a phone camera takes 12 megapixels and more (3–12 MB, over the server's limit of 5 MB).
 */
const PICTURE_MAX_SIDE = 1024;

/** JPEG quality of an uploaded picture (0–1): no visible loss at this size, about 100–300 KB for a photo. */
export const PICTURE_JPEG_QUALITY = 0.8;

/**
 * The resize that brings a picture of this size within `max` pixels on its longest side, keeping its
 * proportions (the manipulator works out the other side); null when it fits already or its size is unknown.
 */
export function fitWithin(
  width: number,
  height: number,
  max: number = PICTURE_MAX_SIDE,
): { width: number } | { height: number } | null {
  if (!(width > 0 && height > 0) || Math.max(width, height) <= max) return null;
  return width >= height ? { width: max } : { height: max };
}

/** The upload's file name: the picked file's own name, with the extension of what is sent (.jpg or .png). */
export function uploadName(name: string, extension: 'jpg' | 'png' = 'jpg'): string {
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base === '' ? 'image' : base}.${extension}`;
}

/** How much of a picked file `hasTransparency` needs: the header and the chunks before a PNG's pixels. */
export const HEADER_BYTES = 64 * 1024;

const ascii = (bytes: Uint8Array, from: number, length: number) =>
  String.fromCharCode(...bytes.subarray(from, from + length));
const u32 = (bytes: Uint8Array, at: number) =>
  ((bytes[at] ?? 0) * 2 ** 24 + ((bytes[at + 1] ?? 0) << 16) + ((bytes[at + 2] ?? 0) << 8) + (bytes[at + 3] ?? 0)) >>>
  0;

/**
 * Whether the start of a picture file says that it has transparency: a PNG with an alpha channel (colour types
 * 4 and 6) or a transparency chunk before its pixels, or a WebP whose header marks alpha. Such a picture is sent
 * as a PNG, so that its transparent parts stay transparent; everything else as a JPEG.
 */
export function hasTransparency(head: Uint8Array): boolean {
  if (head.length >= 26 && u32(head, 0) === 0x89504e47 && ascii(head, 12, 4) === 'IHDR') {
    const colourType = head[25];
    if (colourType === 4 || colourType === 6) return true;
    for (let at = 33; at + 8 <= head.length;) {
      const type = ascii(head, at + 4, 4);
      if (type === 'tRNS') return true;
      if (type === 'IDAT' || type === 'IEND') return false;
      at += 12 + u32(head, at);
    }
    return false;
  }
  if (head.length >= 30 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') {
    const chunk = ascii(head, 12, 4);
    // The extended header's flags: bit 4 is "has alpha".
    if (chunk === 'VP8X') return ((head[20] ?? 0) & 0x10) !== 0;
    // The lossless header: signature 0x2f, then 14 bits of width, 14 of height and the alpha bit.
    if (chunk === 'VP8L' && head[20] === 0x2f) return ((head[24] ?? 0) & 0x10) !== 0;
  }
  return false;
}
