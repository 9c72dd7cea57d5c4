import sharp, { type Metadata } from 'sharp';
import { type Said, said } from '../i18n/index.ts';

/** Recognises a picture by its first bytes; the client's file name and content type are not trusted. */
export function pictureKind(bytes: Uint8Array): 'png' | 'jpg' | 'webp' | null {
  const b = (i: number) => bytes[i] ?? -1;
  if ([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b(i) === v)) return 'png';
  if (b(0) === 0xff && b(1) === 0xd8 && b(2) === 0xff) return 'jpg';
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return null;
}

/** The largest picture taken, counted before any pixel is decoded. */
export const MAX_PICTURE_PIXELS = 25_000_000;
export const MAX_PICTURE_SIDE = 8192;
/** A stored picture is at most this many pixels a side: the app never shows one larger. */
const STORED_SIDE = 1024;

const SHARP_FORMAT = { png: 'png', jpg: 'jpeg', webp: 'webp' } as const;

export type Reencoded = { ok: true; bytes: Buffer; kind: 'png' | 'jpg' | 'webp' } | { ok: false; refusal: Said };

// libvips keeps recent inputs and outputs in memory for re-use; an upload is never read twice.
sharp.cache(false);

/**
 * Decodes an uploaded picture and encodes it again, so that what is stored and shown is a picture this server
 * drew and nothing else the file carried: no metadata (a camera's EXIF holds where the photo was taken), no
 * bytes after the picture, no second format hidden in it. The size is read from the header first and a picture
 * over 8,192 pixels a side or 25 megapixels is refused before its pixels are decoded (a small file can claim a
 * huge picture). It is turned upright by its EXIF orientation and scaled to fit 1,024 pixels. A PNG or WebP with
 * transparency stays in its format; everything else becomes a JPEG.
 */
export async function reencodePicture(bytes: Uint8Array): Promise<Reencoded> {
  const kind = pictureKind(bytes);
  if (!kind) return { ok: false, refusal: said('picture_kind') };
  const unreadable = { ok: false, refusal: said('picture_not_a_picture') } as const;
  const tooLarge = { ok: false, refusal: said('picture_too_many_pixels', { side: MAX_PICTURE_SIDE }) } as const;
  const options = { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error' } as const;
  let meta: Metadata;
  try {
    meta = await sharp(bytes, { ...options, limitInputPixels: false }).metadata();
  } catch {
    return unreadable;
  }
  // The header's own format must be the one its first bytes claim: a file that is one thing to us and another to
  // the decoder is refused.
  if (meta.format !== SHARP_FORMAT[kind]) return unreadable;
  const { width, height } = meta;
  if (!width || !height) return unreadable;
  if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE || width * height > MAX_PICTURE_PIXELS) return tooLarge;
  const keepAlpha = meta.hasAlpha && (kind === 'png' || kind === 'webp');
  const out: 'png' | 'jpg' | 'webp' = keepAlpha ? kind : 'jpg';
  try {
    const image = sharp(bytes, options)
      .rotate()
      .resize({ width: STORED_SIDE, height: STORED_SIDE, fit: 'inside', withoutEnlargement: true });
    const encoded =
      out === 'png'
        ? image.png({ compressionLevel: 9 })
        : out === 'webp'
          ? image.webp({ quality: 85 })
          : image.flatten({ background: '#ffffff' }).jpeg({ quality: 85, mozjpeg: true });
    return { ok: true, bytes: await encoded.toBuffer(), kind: out };
  } catch {
    return unreadable;
  }
}
