import type { FastifyInstance } from 'fastify';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { Limiter } from '../limiter.js';
import { Params, parseForm } from '../form.js';
import { rawBody, Refusal, requestOrigin, requireFormBody, type Services } from '../context.js';
import { PLACEHOLDER_PATH } from '../paths.js';
import { requireJpeg } from './jpeg.js';
import { placeholderPicture } from './png.js';

export const IMAGE_PREFIX = '/pellum_cloud_image';

const MB = 1024 * 1024;
/** Decoded picture data the store keeps at most, unless the app's options set another limit. */
export { MAX_PICTURE_BYTES } from './limits.js';

/**
 * The largest body a picture within `maxBytes` can arrive in: its Base64 text with every
 * character percent-encoded ("+" and "/" take three), and room for the other pairs. A picture
 * the store would keep is thus never refused as too large a request.
 */
export function uploadBodyLimit(maxBytes: number): number {
  return 3 * 4 * Math.ceil(maxBytes / 3) + 4096;
}

function sizeText(bytes: number): string {
  if (bytes % MB === 0) return `${bytes / MB} MB`;
  if (bytes % 1024 === 0) return `${bytes / 1024} KB`;
  return `${bytes} bytes`;
}

// Only letters, digits, "-" and "_" reach the file system, and a file name has one extension.
const FOLDER = /^[A-Za-z0-9_-]{1,40}$/;
const FILE = /^[A-Za-z0-9_-]{1,80}\.(jpg|jpeg|png)$/i;
const UPLOAD_FILE = /^[A-Za-z0-9_-]{1,80}\.jpe?g$/i;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Relative server path of a stored picture; only safe characters ever reach the file system. */
export function picturePath(folders: string[], name: string): string {
  if (!folders.every((f) => FOLDER.test(f)) || !FILE.test(name))
    throw new Error('unsafe picture path');
  return `${IMAGE_PREFIX}/${[...folders, name].join('/')}`;
}

/** Whether a path is one the store serves a picture under: its prefix, three folders, a file. */
export function isPicturePath(path: string): boolean {
  const [root, prefix, ...rest] = path.split('/');
  const name = rest.pop() ?? '';
  return (
    root === '' &&
    `/${prefix}` === IMAGE_PREFIX &&
    rest.length === 3 &&
    rest.every((f) => FOLDER.test(f)) &&
    FILE.test(name)
  );
}

/** The file's place under the store's folder; a path that would leave it is an error. */
function underRoot(root: string, parts: string[]): string {
  const base = resolve(root);
  const full = resolve(base, ...parts);
  if (!full.startsWith(base + sep)) throw new Error('picture path outside the image store');
  return full;
}

function isClash(e: unknown): boolean {
  return (e as NodeJS.ErrnoException).code === 'EEXIST';
}

export function registerImages(app: FastifyInstance, services: Services): void {
  const perIp = new Limiter(services.limits.uploadsPerMinute, 60_000);
  const placeholder = placeholderPicture();
  const maxBytes = services.limits.maxImageBytes;

  app.post(
    `${IMAGE_PREFIX}/upload.php`,
    { bodyLimit: uploadBodyLimit(maxBytes), config: { shape: 'upload' } },
    async (req) => {
      if (!perIp.take(req.ip)) throw new Refusal('Too many uploads; please try again in a minute.');
      requireFormBody(req);
      const p = new Params(parseForm(rawBody(req)));
      const folders = [p.get('foldera'), p.get('folderb'), p.get('folderc')];
      if (!folders.every((f) => FOLDER.test(f)))
        throw new Refusal(
          'Folder names may hold only letters, digits, "-" and "_" (at most 40 of them).',
        );
      const name = p.get('imagename');
      if (!UPLOAD_FILE.test(name))
        throw new Refusal(
          'The file name may hold only letters, digits, "-" and "_", and must end in .jpg.',
        );
      const ext = p.get('ext').toLowerCase();
      if (ext !== 'jpg' && ext !== 'jpeg') throw new Refusal('Only JPEG pictures are stored.');
      const data = p.get('image');
      if (data === '' || data.length % 4 !== 0 || !BASE64.test(data))
        throw new Refusal('The picture is not Base64 data.');
      const bytes = Buffer.from(data, 'base64');
      if (bytes.length > maxBytes)
        throw new Refusal(
          `The picture is too large: the image store keeps pictures of at most ${sizeText(maxBytes)}.`,
        );
      await requireJpeg(bytes);

      const dir = underRoot(services.imageRoot, folders);
      await mkdir(dir, { recursive: true });
      // Names carry a random number of four digits; a clash gets a suffix, never an overwrite.
      const dot = name.lastIndexOf('.');
      let stored = name;
      for (let n = 1; ; n++) {
        try {
          await writeFile(underRoot(services.imageRoot, [...folders, stored]), bytes, {
            flag: 'wx',
          });
          break;
        } catch (e) {
          if (!isClash(e)) throw e;
          stored = `${name.slice(0, dot)}-${n}${name.slice(dot)}`;
        }
      }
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
      buf = await readFile(underRoot(services.imageRoot, [a!, b!, c!, name!]));
    } catch {
      return reply.code(404).type('text/plain').send('Not found');
    }
    return (
      reply
        .type(/\.png$/i.test(name!) ? 'image/png' : 'image/jpeg')
        // Served as the picture it was checked to be, never as what a browser guesses it holds.
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=86400')
        .send(buf)
    );
  });

  app.get(`/vantrel/${PLACEHOLDER_PATH}`, async (_req, reply) =>
    reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(placeholder),
  );
}
