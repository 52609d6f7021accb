import Fastify, {
  errorCodes,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { finished } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { openDb, type Db } from './db/index.js';
import { ensureUsers, seed } from './db/seed.js';
import { Refusal, refusalBody, type Shape } from './answers.js';
import { DEFAULT_LIMITS, type AppOptions, type Services } from './context.js';
import { registerSession } from './api/session.js';
import { registerDashboard } from './api/dashboard.js';
import { registerParties } from './api/parties.js';
import { registerCatalogue } from './api/catalogue.js';
import { registerCatalogueBrowse } from './api/catalogue-browse.js';
import { registerOrders } from './api/orders.js';
import { registerProductDetail } from './api/product-detail.js';
import { registerProductStyles } from './api/product-styles.js';
import { registerNotify } from './api/notify.js';
import { registerMail } from './mail/index.js';
import { registerImages } from './images/store.js';
import { registerOutbox } from './outbox.js';
import { hostCheck } from './hosts.js';
import { securityHeaders } from './headers.js';

export type { AppOptions } from './context.js';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DEFAULT_CLIENT_DIR = join(REPO_ROOT, 'client', 'dist', 'browser');

/** Origins of the native shells (Capacitor on iOS and Android). */
const SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/** Files the browser must check on every load, so a new install is picked up at once. */
const NO_CACHE = new Set(['index.html', 'ngsw.json', 'settings.json']);

/** Body limit of every request but the order saves and the upload, which have their own. */
const BODY_LIMIT = 1024 * 1024;

/**
 * A body over its limit is still read to its end, up to this much, before the refusal is sent:
 * a server that answers and closes while the browser is still sending resets the connection, and
 * the browser then reports a failed request instead of the refusal. A larger body is refused at
 * once and its connection closed.
 */
const READ_OVER_LIMIT = 64 * 1024 * 1024;

function shapeOf(req: FastifyRequest): Shape | undefined {
  return req.routeOptions.config?.shape;
}

/** Client input errors that the framework raises before a script runs, in words a user reads. */
function inputMessage(err: FastifyError): string | undefined {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'The request body is of a type this server does not read.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The request body could not be read.';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_PROTO_VIOLATION':
      return 'The form could not be read (too many or too large fields, or a file).';
  }
  if (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500)
    return 'The request could not be read.';
  return undefined;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  mkdirSync(options.dataDir, { recursive: true });
  const imageRoot = join(options.dataDir, 'images');
  mkdirSync(imageRoot, { recursive: true });
  const imageFolder = options.imageFolder ?? 'VANTREL';
  const { db } = openDb(join(options.dataDir, 'vantrel.db'));
  // A first start stopped while seeding leaves the schema without its data: seed it then too.
  const seeded = db.prepare('SELECT 1 FROM company LIMIT 1').get() !== undefined;
  if (!seeded) await seed(db, imageRoot, imageFolder, options, options.timezone);
  else {
    await ensureUsers(db, options);
    if (options.timezone) db.prepare('UPDATE company SET timezone = ?').run(options.timezone);
  }

  const services: Services = {
    db,
    options,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    imageRoot,
  };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
  });
  app.decorate('db', db);
  app.addHook('onClose', (_app, done) => {
    db.close();
    done();
  });

  const headers = await securityHeaders();

  // Until the server listens (requests injected by the tests) it stands for the plain HTTP port.
  // Once it listens the port stays, so it is asked for once rather than on every request.
  let port: number | undefined;
  const listeningPort = () => {
    if (port !== undefined) return port;
    const address = app.server.address();
    if (typeof address === 'object' && address) port = address.port;
    return port ?? 80;
  };
  const knownHost = hostCheck(options, listeningPort);

  // Calls from other web pages are refused; the app's own origin and the native shells pass.
  const allowed = new Set([...SHELL_ORIGINS, ...(options.allowedOrigins ?? [])]);

  // One plain hook for what every request goes through first (a hook with a callback costs
  // less than an async one): the security headers, then the host and origin checks. A refused
  // request is answered here, and goes no further.
  app.addHook('onRequest', (req, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    if (!knownHost(req.headers.host ?? '')) {
      reply
        .code(421)
        .type('text/plain; charset=utf-8')
        .send('Requests to this host name are not accepted.');
      return;
    }
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== `${req.protocol}://${req.host}`) {
      if (!allowed.has(origin)) {
        const shape = shapeOf(req) ?? 'status';
        reply.code(403).send(refusalBody(shape, 'Requests from this origin are not accepted.'));
        return;
      }
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    }
    done();
  });

  // Runs before the body is parsed, which would refuse on the declared length alone and close.
  // Only posted bodies are read; the multipart reader (the mail service) keeps limits of its
  // own, field by field.
  app.addHook('preParsing', (req, reply, payload, done) => {
    const length = Number(req.headers['content-length']);
    if (req.method !== 'POST' || !(length > req.routeOptions.bodyLimit) || req.isMultipart()) {
      done(null, payload);
      return;
    }
    const tooLarge = new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE();
    if (length > READ_OVER_LIMIT) {
      reply.header('connection', 'close');
      done(tooLarge);
      return;
    }
    finished(payload, () => done(tooLarge));
    payload.resume();
  });

  // Form bodies are kept as text: the scripts read them with their own tolerant reader, and
  // the WhatsApp script's body is a JSON text sent under this content type.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => done(null, body),
  );

  await app.register(multipart, {
    limits: { fields: 40, fieldSize: BODY_LIMIT, fieldNameSize: 100, files: 0, parts: 41 },
  });

  app.setErrorHandler((err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const shape = shapeOf(req);
    if (err instanceof Refusal)
      return reply.code(200).send(refusalBody(shape ?? 'status', err.message));
    const message = inputMessage(err);
    if (message !== undefined) {
      // Scripts answer refusals as answers, so that the app shows the message.
      if (shape) return reply.code(200).send(refusalBody(shape, message));
      return reply
        .code(err.statusCode ?? 400)
        .type('text/plain')
        .send(message);
    }
    req.log.error(err);
    const text = 'The server could not complete the request.';
    return shape
      ? reply.code(500).send(refusalBody(shape, text))
      : reply.code(500).type('text/plain').send(text);
  });

  registerSession(app, services);
  registerDashboard(app, services);
  registerParties(app, services);
  registerCatalogue(app, services);
  registerCatalogueBrowse(app, services);
  registerOrders(app, services);
  registerProductDetail(app, services);
  registerProductStyles(app, services);
  registerNotify(app, services);
  registerMail(app, services);
  registerImages(app, services);
  registerOutbox(app, services);

  const clientDir = options.clientDir ?? DEFAULT_CLIENT_DIR;
  const hasClient = existsSync(join(clientDir, 'index.html'));
  if (hasClient) {
    // The app's own files travel compressed, as any web server would send them; the scripts'
    // answers do not, since they are made per request and a year's lists are megabytes.
    await app.register(compress, {
      global: true,
      threshold: 1024,
      customTypes: /^(text\/(html|css|javascript)|application\/(javascript|manifest\+json))/,
    });
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (res, path) => {
        const name = path.split(/[\\/]/).pop() ?? '';
        // Build outputs carry a content hash in their names and never change under that name.
        const hashed = /-[A-Za-z0-9_-]{8}\.(js|css)$/.test(name);
        res.setHeader(
          'Cache-Control',
          NO_CACHE.has(name)
            ? 'no-cache'
            : hashed
              ? 'public, max-age=31536000, immutable'
              : 'public, max-age=0',
        );
      },
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          'The Vantrel client is not built yet. Run "npm run build" (or "npm start") at the repository root, then reload.',
        ),
    );
  }

  app.setNotFoundHandler((req, reply) => {
    const shape = shapeOf(req);
    const isApi = req.url.startsWith('/vantrel/') || req.url.startsWith('/pellum_cloud_image/');
    if (req.method === 'POST' && isApi) {
      return reply
        .code(404)
        .send(
          refusalBody(
            req.url.startsWith('/vantrel/api/') ? (shape ?? 'status') : 'status',
            'Unknown script.',
          ),
        );
    }
    // The app's own addresses (/dashboard, /vieworder ...) are routes of the client.
    const path = req.url.split('?')[0] ?? '';
    const looksLikeFile = /\.[A-Za-z0-9]+$/.test(path);
    if (req.method === 'GET' && hasClient && !isApi && !looksLikeFile && path !== '/outbox') {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('text/plain').send('Not found');
  });

  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}
