/*
 * Draws pictures from code and packs them as PNG files, with zlib doing the compression. The
 * encoder asks a callback for each pixel's colour, row by row, and wraps the compressed rows in
 * checksummed chunks. The shirt and the placeholder are just such callbacks, so neither deals with
 * the file format.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // Bitwise results are signed in JavaScript; without ">>> 0" a high checksum would be negative
  // and writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Each part must be 0 to 255: a Buffer keeps the low eight bits, so 256 would turn into 0.
 */
export type Rgb = [number, number, number];

/** Encodes an RGB picture drawn by `pixel` as a PNG file. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  // One extra byte per row holds the filter type: 200 x 200 needs 601 * 200 = 120200 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A shirt shape on a light ground, in a given colour: the seed's style pictures. */
export function garmentPicture(color: Rgb, size = 200): Buffer {
  const s = size / 100;
  // Shapes are set on a 100-unit grid: at size 200, pixel (100, 50) is u 50, v 25, inside the body
  // but cut out by the collar.
  const inShirt = (x: number, y: number) => {
    const u = x / s;
    const v = y / s;
    const body = u >= 30 && u <= 70 && v >= 22 && v <= 88;
    const leftSleeve =
      v >= 22 &&
      v <= 45 &&
      u >= 12 &&
      u < 30 &&
      v - 22 >= (30 - u) * 0.2 &&
      v <= 22 + (u - 12) * 1.3;
    const rightSleeve =
      v >= 22 &&
      v <= 45 &&
      u > 70 &&
      u <= 88 &&
      v - 22 >= (u - 70) * 0.2 &&
      v <= 22 + (88 - u) * 1.3;
    const collar = v < 30 && (u - 50) ** 2 + (v - 20) ** 2 < 64;
    return (body || leftSleeve || rightSleeve) && !collar;
  };
  return encodePng(size, size, (x, y) => (inShirt(x, y) ? color : [244, 243, 239]));
}

/** The back end's placeholder: a grey frame with a crossed-out square. */
export function placeholderPicture(size = 160): Buffer {
  return encodePng(size, size, (x, y) => {
    const m = size * 0.25;
    const inside = x > m && x < size - m && y > m && y < size - m;
    // The frame stays three pixels wide whatever the size: at 160, m is 40 and x 41 to 43 is its
    // left side.
    const edge = inside && (x < m + 4 || x > size - m - 4 || y < m + 4 || y > size - m - 4);
    const cross = inside && (Math.abs(x - y) < 3 || Math.abs(x + y - size) < 3);
    return edge || cross ? [170, 170, 170] : [235, 235, 235];
  });
}
