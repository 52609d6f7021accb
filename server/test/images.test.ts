/*
 * Sends uploads to one app through injected requests and checks the answers, the pictures served
 * back and the names of the files in the data folder. Requests start from a body that is accepted
 * as it stands, and a test replaces the fields it is about; padded or falsely labelled pictures
 * are derived from the same tiny JPEG. The app and its folder are shared by all tests here, so
 * uploads meant to succeed use different image names: a repeated name is answered with a suffix.
 */
import { readdirSync } from 'node:fs';
import sharp, { type Sharp } from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { enc, makeApp, post, TINY_JPEG, type TestApp } from './helpers.js';
import { encodePng } from '../src/images/png.js';
import { MAX_PICTURE_BYTES, uploadBodyLimit } from '../src/images/store.js';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(async () => t.close());

const UPLOAD = '/pellum_cloud_image/upload.php';

/** The upload pairs in the app's order, each value percent-encoded. */
function uploadBody(over: Record<string, string> = {}) {
  // The order comes from the key list below, not from this object, so an override replaces a value
  // without moving it, and a key outside that list is not sent. Base64 needs the encoding, because
  // a bare "+" in a form body is read as a blank.
  const v: Record<string, string> = {
    foldera: 'vantrel',
    folderb: 'VANTREL',
    folderc: 'DRESS',
    imagename: '245_2_4821.jpg',
    ext: 'jpg',
    image: TINY_JPEG.toString('base64'),
    ...over,
  };
  return ['foldera', 'folderb', 'folderc', 'imagename', 'ext', 'image']
    .map((k) => `&${k}=${enc(v[k]!)}`)
    .join('');
}

/** The tiny JPEG grown to `size` bytes by comment segments: still a whole, valid picture. */
function paddedJpeg(size: number): Buffer {
  const segments: Buffer[] = [];
  // Fills the missing bytes with segments of at most 65537 bytes: a two-byte marker plus 65535,
  // the largest value the length field holds. The size must equal that of the tiny JPEG or exceed
  // it by at least 4, since a shorter segment has no room for marker and length and the write
  // throws.
  for (let left = size - TINY_JPEG.length; left > 0;) {
    let n = Math.min(left, 0xffff + 2);
    // A remainder of 1 to 3 bytes could not form a segment, so this one gives up 4. With 65539
    // bytes left, n drops from 65537 to 65533 and the next segment gets 6 bytes instead of 2.
    if (left - n > 0 && left - n < 4) n -= 4;
    const seg = Buffer.alloc(n);
    seg.writeUInt16BE(0xfffe, 0);
    // The length field counts itself but not the marker, so a segment of 6 bytes records 4.
    seg.writeUInt16BE(n - 2, 2);
    segments.push(seg);
    left -= n;
  }
  // The first two bytes are the start-of-image marker and must stay in front.
  return Buffer.concat([TINY_JPEG.subarray(0, 2), ...segments, TINY_JPEG.subarray(2)]);
}

/** The tiny JPEG whose header claims another size; its picture data stays that of 1 x 1. */
function claimingSize(width: number, height: number): Buffer {
  const b = Buffer.from(TINY_JPEG);
  // After the frame marker come two bytes of length and one of sample precision, so the height
  // stands at offset 5 and the width at offset 7. The change is made in a copy because other tests
  // use TINY_JPEG unaltered.
  const sof = b.indexOf(Buffer.from([0xff, 0xc0]));
  b.writeUInt16BE(height, sof + 5);
  b.writeUInt16BE(width, sof + 7);
  return b;
}

/**
 * Sorted so that two listings compare equal whatever order the folder is read in; names are
 * compared, not contents.
 */
const filesInDataDir = () => readdirSync(t.dir, { recursive: true }).map(String).sort();

describe('image store', () => {
  it('stores a JPEG picture and serves it back from the answered address', async () => {
    const { json } = await post(t.app, UPLOAD, uploadBody());
    expect(json).toEqual({
      status: 'Success',
      url: 'http://localhost:80/pellum_cloud_image/vantrel/VANTREL/DRESS/245_2_4821.jpg',
    });
    const got = await t.app.inject({ method: 'GET', url: new URL(json['url']).pathname });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/jpeg');
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    expect(got.rawPayload.equals(TINY_JPEG)).toBe(true);
  });

  it('keeps a picture of exactly 8 MB, byte for byte', async () => {
    // The bound is inclusive: this size is kept, while the refusals below include a picture one
    // byte larger.
    const big = paddedJpeg(MAX_PICTURE_BYTES);
    const { json } = await post(
      t.app,
      UPLOAD,
      uploadBody({ imagename: '9_1_1000.jpg', image: big.toString('base64') }),
    );
    expect(json['status']).toBe('Success');
    const got = await t.app.inject({ method: 'GET', url: new URL(json['url']).pathname });
    expect(got.rawPayload.equals(big)).toBe(true);
  });

  it('never overwrites: the same name a second time is stored beside the first', async () => {
    const body = uploadBody({ imagename: '7_1_1000.jpg' });
    const a = (await post(t.app, UPLOAD, body)).json;
    const b = (await post(t.app, UPLOAD, body)).json;
    expect(a['url']).toMatch(/\/7_1_1000\.jpg$/);
    expect(b['url']).toMatch(/\/7_1_1000-1\.jpg$/);
  });

  const FOLDER_REFUSED =
    'Folder names may hold only letters, digits, "-" and "_" (at most 40 of them).';
  const FILE_REFUSED =
    'The file name may hold only letters, digits, "-" and "_", and must end in .jpg.';
  const NOT_JPEG = 'The picture is not a JPEG picture.';
  const png = encodePng(2, 2, () => [255, 0, 0]).toString('base64');
  const fakeJpeg = Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff]),
    Buffer.from('<script>alert(document.cookie)</script>'),
    Buffer.from([0xff, 0xd9]),
  ]).toString('base64');
  // Both pictures with a false size hold too little data. 64 x 64 is within the pixel bound, so it
  // fails on decoding; 10000 x 10000 is 100 million pixels, and its message shows that the bound
  // is checked before the data.
  it.each([
    ['a folder climbing up', { folderb: '..' }, FOLDER_REFUSED],
    [
      'folders climbing out of the store',
      { foldera: '..', folderb: '..', folderc: '..' },
      FOLDER_REFUSED,
    ],
    ['a folder with a slash', { folderc: 'a/b' }, FOLDER_REFUSED],
    ['a folder with a backslash', { folderc: 'a\\b' }, FOLDER_REFUSED],
    ['a folder with a space', { folderb: 'VANTREL ' }, FOLDER_REFUSED],
    ['a folder with a control character', { folderc: 'DRE\nSS' }, FOLDER_REFUSED],
    ['a folder with a letter beyond ASCII', { folderc: 'DRÉSS' }, FOLDER_REFUSED],
    ['an empty folder', { foldera: '' }, FOLDER_REFUSED],
    ['a file name with a path', { imagename: '../../x.jpg' }, FILE_REFUSED],
    ['a file name with a backslash', { imagename: '..\\x.jpg' }, FILE_REFUSED],
    ['a file name with a space', { imagename: '245 2.jpg' }, FILE_REFUSED],
    ['a file name with a control character', { imagename: '245_2.jpg\u0000' }, FILE_REFUSED],
    ['a file name with two extensions', { imagename: 'x.html.jpg' }, FILE_REFUSED],
    ['a file name of another type', { imagename: 'x.html' }, FILE_REFUSED],
    ['a file name that is only an extension', { imagename: '.jpg' }, FILE_REFUSED],
    ['another extension', { ext: 'png' }, 'Only JPEG pictures are stored.'],
    ['text that is no Base64', { image: 'not base64!' }, 'The picture is not Base64 data.'],
    ['no picture', { image: '' }, 'The picture is not Base64 data.'],
    ['PNG data', { image: png }, NOT_JPEG],
    ['a script between the first and last bytes of a JPEG file', { image: fakeJpeg }, NOT_JPEG],
    [
      'a JPEG picture whose data breaks off',
      { image: claimingSize(64, 64).toString('base64') },
      'The JPEG picture is damaged: its picture data could not be read.',
    ],
    [
      'a JPEG picture claiming more pixels than it is worth decoding',
      { image: claimingSize(10000, 10000).toString('base64') },
      'The picture has more than 25 million pixels (it has 10000 x 10000).',
    ],
    [
      'a picture one byte over 8 MB',
      { image: paddedJpeg(MAX_PICTURE_BYTES + 1).toString('base64') },
      'The picture is too large: the image store keeps pictures of at most 8 MB.',
    ],
  ])('refuses %s, and writes nothing', async (_label, over, message) => {
    const before = filesInDataDir();
    expect((await post(t.app, UPLOAD, uploadBody(over))).json).toEqual({
      status: 'error',
      message,
    });
    expect(filesInDataDir()).toEqual(before);
  });

  it('refuses pictures of 49 megapixels side by side from their headers, decoding none', async () => {
    // Spying on the prototype reaches the sharp objects the app creates itself. The spy still runs
    // the real method, so the accepted upload below is really decoded.
    const decode = vi.spyOn(sharp.prototype as Sharp, 'stats');
    try {
      const huge = claimingSize(7000, 7000).toString('base64');
      const answers = await Promise.all(
        ['1_1_1000.jpg', '1_2_1000.jpg'].map((imagename) =>
          post(t.app, UPLOAD, uploadBody({ imagename, image: huge })),
        ),
      );
      expect(answers.map((a) => a.json)).toEqual(
        Array(2).fill({
          status: 'error',
          message: 'The picture has more than 25 million pixels (it has 7000 x 7000).',
        }),
      );
      expect(decode).not.toHaveBeenCalled();
      // What is within the bound is decoded, to the end of its data.
      expect(
        (await post(t.app, UPLOAD, uploadBody({ imagename: '1_3_1000.jpg' }))).json,
      ).toMatchObject({ status: 'Success' });
      // The single call proves that the spy sees the app's decoding; otherwise the expectation of
      // no calls could hold for the wrong reason.
      expect(decode).toHaveBeenCalledTimes(1);
    } finally {
      decode.mockRestore();
    }
  });

  it('refuses a body over the upload limit in the upload shape', async () => {
    // The image value alone is as long as the limit, and percent-encoding leaves "A" as it is, so
    // the remaining pairs push the body over.
    const { status, json } = await post(
      t.app,
      UPLOAD,
      uploadBody({ image: 'A'.repeat(uploadBodyLimit(MAX_PICTURE_BYTES)) }),
    );
    expect(status).toBe(200);
    expect(json).toEqual({ status: 'error', message: 'The request is too large.' });
  });

  it('serves the placeholder and the seeded style pictures as PNG', async () => {
    const style = t.app.db
      .prepare('SELECT image FROM style WHERE image IS NOT NULL ORDER BY id LIMIT 1')
      .get() as { image: string };
    for (const url of ['/vantrel/assets/imgs/no-image.png', style.image]) {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      // A PNG file begins with the byte 0x89 and then these three letters, hence the range from 1
      // to 4.
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
    for (const url of [
      '/pellum_cloud_image/vantrel/VANTREL/STYLES/none.png',
      '/pellum_cloud_image/vantrel/%2E%2E/STYLES/x.png',
    ]) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });
});
