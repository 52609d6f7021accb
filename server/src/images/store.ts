import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Limiter } from '../limiter.js';
import { Params, parseForm } from '../form.js';
import { rawBody, Refusal, requestOrigin, type Services } from '../context.js';
import { PLACEHOLDER_PATH } from '../paths.js';
import { placeholderPicture } from './png.js';

export const IMAGE_PREFIX = '/pellum_cloud_image';
export const UPLOAD_BODY_LIMIT = 8 * 1024 * 1024;

const FOLDER = /^[A-Za-z0-9_-]{1,40}$/;
const FILE = /^[A-Za-z0-9_-]{1,80}\.(jpg|jpeg|png)$/i;
const UPLOAD_FILE = /^[A-Za-z0-9_-]{1,80}\.jpe?g$/i;

function isJpeg(buf: Buffer): boolean {
  return (
    buf.length > 4 &&
    buf[0] === 0xff &&
    buf[1] === 0xd8 &&
    buf[2] === 0xff &&
    buf[buf.length - 2] === 0xff &&
    buf[buf.length - 1] === 0xd9
  );
}

/** Relative server path of a stored picture; only safe characters ever reach the file system. */
export function picturePath(folders: string[], name: string): string {
  if (!folders.every((f) => FOLDER.test(f)) || !FILE.test(name))
    throw new Error('unsafe picture path');
  return `${IMAGE_PREFIX}/${[...folders, name].join('/')}`;
}

export function registerImages(app: FastifyInstance, services: Services): void {
  const perIp = new Limiter(services.limits.uploadsPerMinute, 60_000);
  const placeholder = placeholderPicture();

  app.post(
    `${IMAGE_PREFIX}/upload.php`,
    { bodyLimit: UPLOAD_BODY_LIMIT, config: { shape: 'upload' } },
    async (req) => {
      if (!perIp.take(req.ip)) throw new Refusal('Too many uploads; please try again in a minute.');
      const p = new Params(parseForm(rawBody(req)));
      const folders = [p.get('foldera'), p.get('folderb'), p.get('folderc')].map((f) => f.trim());
      if (!folders.every((f) => FOLDER.test(f)))
        throw new Refusal('Folder names may hold only letters, digits, "-" and "_".');
      const name = p.get('imagename').trim();
      if (!UPLOAD_FILE.test(name))
        throw new Refusal(
          'The file name may hold only letters, digits, "-" and "_", and must end in .jpg.',
        );
      const ext = p.get('ext').trim().toLowerCase();
      if (ext !== 'jpg' && ext !== 'jpeg') throw new Refusal('Only JPEG pictures are stored.');
      const data = p.get('image');
      if (data === '' || data.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(data))
        throw new Refusal('The picture is not Base64 data.');
      const bytes = Buffer.from(data, 'base64');
      if (bytes.length > services.limits.maxImageBytes)
        throw new Refusal('The picture is too large.');
      if (!isJpeg(bytes)) throw new Refusal('The picture is not a JPEG picture.');

      const dir = join(services.imageRoot, ...folders);
      mkdirSync(dir, { recursive: true });
      // Names carry a random number of four digits; a clash gets a suffix, never an overwrite.
      const dot = name.lastIndexOf('.');
      let stored = name;
      for (let n = 1; existsSync(join(dir, stored)); n++)
        stored = `${name.slice(0, dot)}-${n}${name.slice(dot)}`;
      writeFileSync(join(dir, stored), bytes, { flag: 'wx' });
      return {
        status: 'Success',
        url: requestOrigin(services, req) + picturePath(folders, stored),
      };
    },
  );

  app.get(`${IMAGE_PREFIX}/:a/:b/:c/:name`, async (req, reply) => {
    const { a, b, c, name } = req.params as Record<string, string>;
    if (![a, b, c].every((f) => FOLDER.test(f ?? '')) || !FILE.test(name ?? ''))
      return reply.code(404).type('text/plain').send('Not found');
    let buf: Buffer;
    try {
      buf = await readFile(join(services.imageRoot, a!, b!, c!, name!));
    } catch {
      return reply.code(404).type('text/plain').send('Not found');
    }
    return reply
      .type(/\.png$/i.test(name!) ? 'image/png' : 'image/jpeg')
      .header('Cache-Control', 'public, max-age=86400')
      .send(buf);
  });

  app.get(`/vantrel/${PLACEHOLDER_PATH}`, async (_req, reply) =>
    reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(placeholder),
  );
}
