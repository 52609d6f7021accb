import Fastify from 'fastify';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';

const OPTIONS: FastifyHelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", 'https://maps.googleapis.com'],
      styleSrc: ["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com'],
      imgSrc: ["'self'", 'data:', 'blob:', 'https://*.googleapis.com', 'https://*.gstatic.com'],
      fontSrc: ["'self'", 'data:', 'https://fonts.gstatic.com'],
      connectSrc: ["'self'", 'https://maps.googleapis.com'],
      mediaSrc: ["'self'", 'blob:', 'mediastream:'],
      workerSrc: ["'self'", 'blob:'],
      manifestSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  },
  // Served over plain HTTP on a local network as well: no HTTPS upgrade, no HSTS.
  hsts: false,
  // The native shells load pictures from another origin.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  crossOriginEmbedderPolicy: false,
};

/**
 * The security headers, the same on every answer. Helmet works them out once, here, on a
 * request of its own: as a plugin it would build its whole set of middlewares (the policy
 * text included) anew for every request.
 */
export async function securityHeaders(): Promise<[string, string][]> {
  const probe = Fastify();
  await probe.register(helmet, OPTIONS);
  // What helmet put on the response before any route had its say.
  probe.get('/', async (_req, reply) => reply.raw.getHeaders());
  try {
    const headers = (await probe.inject('/')).json<Record<string, string | string[]>>();
    return Object.entries(headers).map(([name, value]) => [name, String(value)]);
  } finally {
    await probe.close();
  }
}
