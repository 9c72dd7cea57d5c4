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

/** The upload's file name: the picked file's own name, with the extension of what is sent (.jpg). */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base === '' ? 'image' : base}.jpg`;
}
