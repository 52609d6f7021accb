import sharp from 'sharp';
import { Refusal } from '../answers.js';
import { Turns } from '../limiter.js';

// Uploaded bytes come from anyone who can reach the store: only the JPEG decoder may parse
// them, never the SVG, PDF, TIFF ... loaders the library also carries. This holds for the whole
// process, and the server reads no other pictures with this library.
sharp.block({ operation: ['VipsForeignLoad'] });
sharp.unblock({ operation: ['VipsForeignLoadJpegBuffer'] });

/**
 * Beyond a phone photo. A decoded picture takes three bytes a pixel and more, however small its
 * file: the size is read from the header, and a larger one refused before anything is decoded.
 */
export const MAX_PICTURE_PIXELS = 25_000_000;

/**
 * Decoding takes memory in proportion to the pixels: uploads side by side take turns, so that
 * the memory is bounded by two pictures at their largest whatever the number of uploads.
 */
const DECODES_AT_ONCE = 2;
const decoding = new Turns(DECODES_AT_ONCE);

/**
 * Refuses data that is not a whole JPEG picture. Its header must read as a JPEG picture with a
 * size, and all of its picture data must decode (the library stops at the least fault): bytes
 * that only begin and end like a JPEG file, a script between them, are no picture.
 */
export async function requireJpeg(bytes: Buffer): Promise<void> {
  let width = 0;
  let height = 0;
  try {
    const meta = await sharp(bytes).metadata();
    if (meta.format === 'jpeg') ({ width, height } = meta);
  } catch {
    // What the decoder could not read as a JPEG header is refused as no JPEG picture below.
  }
  if (!(width > 0 && height > 0)) throw new Refusal('The picture is not a JPEG picture.');
  if (width * height > MAX_PICTURE_PIXELS)
    throw new Refusal(
      `The picture has more than ${MAX_PICTURE_PIXELS / 1_000_000} million pixels (it has ${width} x ${height}).`,
    );
  try {
    await decoding.run(() => sharp(bytes, { limitInputPixels: MAX_PICTURE_PIXELS }).stats());
  } catch {
    throw new Refusal('The JPEG picture is damaged: its picture data could not be read.');
  }
}
