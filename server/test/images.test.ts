import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enc, makeApp, post, TINY_JPEG, type TestApp } from './helpers.js';
import { encodePng } from '../src/images/png.js';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp({ limits: { maxImageBytes: 4096 } });
});
afterAll(async () => t.close());

const UPLOAD = '/pellum_cloud_image/upload.php';

/** The upload pairs in the app's order, each value percent-encoded. */
function uploadBody(over: Record<string, string> = {}) {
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
    expect(got.rawPayload.equals(TINY_JPEG)).toBe(true);
  });

  it('never overwrites: the same name a second time is stored beside the first', async () => {
    const body = uploadBody({ imagename: '7_1_1000.jpg' });
    const a = (await post(t.app, UPLOAD, body)).json;
    const b = (await post(t.app, UPLOAD, body)).json;
    expect(a['url']).toMatch(/\/7_1_1000\.jpg$/);
    expect(b['url']).toMatch(/\/7_1_1000-1\.jpg$/);
  });

  const png = encodePng(2, 2, () => [255, 0, 0]).toString('base64');
  it.each([
    ['PNG data', { image: png }, 'The picture is not a JPEG picture.'],
    ['text that is no Base64', { image: 'not base64!' }, 'The picture is not Base64 data.'],
    ['no picture', { image: '' }, 'The picture is not Base64 data.'],
    [
      'a picture over the size limit',
      {
        image: Buffer.concat([
          TINY_JPEG.subarray(0, 20),
          Buffer.alloc(5000),
          TINY_JPEG.subarray(-2),
        ]).toString('base64'),
      },
      'The picture is too large.',
    ],
    [
      'a folder climbing up',
      { folderb: '..' },
      'Folder names may hold only letters, digits, "-" and "_".',
    ],
    [
      'a folder with a slash',
      { folderc: 'a/b' },
      'Folder names may hold only letters, digits, "-" and "_".',
    ],
    [
      'a file name with a path',
      { imagename: '../../x.jpg' },
      'The file name may hold only letters, digits, "-" and "_", and must end in .jpg.',
    ],
    [
      'a file name of another type',
      { imagename: 'x.html' },
      'The file name may hold only letters, digits, "-" and "_", and must end in .jpg.',
    ],
    ['another extension', { ext: 'png' }, 'Only JPEG pictures are stored.'],
  ])('refuses %s', async (_label, over, message) => {
    expect((await post(t.app, UPLOAD, uploadBody(over))).json).toEqual({
      status: 'error',
      message,
    });
  });

  it('refuses a body over the upload limit in the upload shape', async () => {
    const { status, json } = await post(
      t.app,
      UPLOAD,
      uploadBody({ image: 'A'.repeat(9 * 1024 * 1024) }),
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
