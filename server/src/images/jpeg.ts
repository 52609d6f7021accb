import sharp from 'sharp';
import { Refusal } from '../answers.js';

// Uploaded bytes come from anyone who can reach the store: only the JPEG decoder may parse
// them, never the SVG, PDF, TIFF ... loaders the library also carries. This holds for the whole
// process, and the server reads no other pictures with this library.
sharp.block({ operation: ['VipsForeignLoad'] });
sharp.unblock({ operation: ['VipsForeignLoadJpegBuffer'] });

/** Far beyond a phone photo, but a picture that claims more would take seconds to decode. */
export const MAX_PICTURE_PIXELS = 50_000_000;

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
    await sharp(bytes, { limitInputPixels: MAX_PICTURE_PIXELS }).stats();
  } catch {
    throw new Refusal('The JPEG picture is damaged: its picture data could not be read.');
  }
}
