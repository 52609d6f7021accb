import { MAX_PICTURE_BYTES } from './images/limits.js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/index.js';
import { Refusal, refusalBody, type Shape } from './answers.js';
import { Params, parseForm } from './form.js';
import { requireSession, type SessionContext } from './session.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The answer shape of the route, used by the error handler for its refusals. */
    shape?: Shape;
  }
}

export interface MailConnection {
  user: string;
  string: string;
  stringLen: string;
  userLen: string;
}

export interface AppOptions {
  /** Folder holding the database file (vantrel.db) and the stored pictures. */
  dataDir: string;
  /** Built client (index.html and its files); served at "/" when it exists. */
  clientDir?: string;
  /** Demo sign-ins; their hashes are refreshed at start when the settings change. */
  adminPassword: string;
  buyerPassword: string;
  /** Fixed connection values the mail service expects from the app. */
  mail: MailConnection;
  /**
   * The company's time zone: order times are kept, and dashboard periods read, in its wall-clock
   * time. Default "Asia/Kolkata"; main passes the machine's own zone, so that a browser on the
   * same machine and the server agree on what "the last 30 minutes" are.
   */
  timezone?: string;
  /** The image store's company folder; the app sends it as its company after a photo upload. */
  imageFolder?: string;
  /** Base of every picture address in answers; default: the origin the request came to. */
  publicUrl?: string;
  /** The back end's site address (placeholder picture); default: the origin followed by "/vantrel/". */
  siteUrl?: string;
  /** Origins besides the app's own and the native shells' that may call the servers. */
  allowedOrigins?: string[];
  /**
   * The address the server listens on (default 127.0.0.1). Requests must name it, a loopback
   * name, the host of publicUrl or one of allowedHosts in their Host header; with 0.0.0.0 or
   * "::" any address of the machine's network interfaces counts as its own.
   */
  listenHost?: string;
  /** Further names the server is reached by, "host" (any port) or "host:port". */
  allowedHosts?: string[];
  /** The outbox pages list suppliers' numbers and addresses: only for this machine unless set. */
  outboxOpen?: boolean;
  logger?: boolean;
  /** Limits; the defaults suit a person using the app and the end-to-end suite. */
  limits?: Partial<Limits>;
}

export interface Limits {
  /** Failed sign-ins per user name and address, per window. */
  signinFailuresPerUser: number;
  /** Failed sign-ins per address, per window. */
  signinFailuresPerIp: number;
  signinWindowMs: number;
  /** Uploads and notifications per address per minute. */
  uploadsPerMinute: number;
  notificationsPerMinute: number;
  /** A notification must follow its order's approval within this time ... */
  notifyWindowMs: number;
  /** ... and at most this many of each kind are recorded per approval. */
  notificationsPerOrder: number;
  /** Decoded picture size. */
  maxImageBytes: number;
}

export const DEFAULT_LIMITS: Limits = {
  signinFailuresPerUser: 10,
  signinFailuresPerIp: 50,
  signinWindowMs: 10 * 60 * 1000,
  uploadsPerMinute: 120,
  notificationsPerMinute: 30,
  notifyWindowMs: 15 * 60 * 1000,
  notificationsPerOrder: 3,
  maxImageBytes: MAX_PICTURE_BYTES,
};

export interface Services {
  db: Db;
  options: AppOptions;
  limits: Limits;
  imageRoot: string;
}

/** The origin a request was addressed to, for building absolute picture addresses. */
export function requestOrigin(services: Services, req: FastifyRequest): string {
  if (services.options.publicUrl) return services.options.publicUrl.replace(/\/+$/, '');
  return `${req.protocol}://${req.host}`;
}

export function siteUrl(services: Services, req: FastifyRequest): string {
  return services.options.siteUrl ?? `${requestOrigin(services, req)}/vantrel/`;
}

/** Stored server paths ("/pellum_cloud_image/...") become absolute; other addresses stay as given. */
export function absolute(origin: string, value: string | null | undefined): string {
  if (!value) return '';
  return value.startsWith('/') ? origin + value : value;
}

export interface ScriptCall {
  params: Params;
  session: SessionContext;
  req: FastifyRequest;
  reply: FastifyReply;
  origin: string;
  site: string;
}

/** An answer already written as JSON, sent as it is. */
export class JsonText {
  constructor(readonly text: string | Buffer) {}
}

/**
 * An answer of these members in their order, written as JSON.stringify writes the object; a
 * member held as JSON bytes (a kept list) is copied as it is, not encoded again for each request.
 */
export function composed(members: Record<string, unknown>): JsonText {
  const parts: Buffer[] = [];
  let text = '';
  for (const [key, value] of Object.entries(members)) {
    if (value === undefined) continue;
    text += `${parts.length || text ? ',' : '{'}${JSON.stringify(key)}:`;
    if (Buffer.isBuffer(value)) {
      parts.push(Buffer.from(text), value);
      text = '';
    } else text += JSON.stringify(value);
  }
  parts.push(Buffer.from(parts.length || text ? text + '}' : '{}'));
  return new JsonText(Buffer.concat(parts));
}

/** A success answer around a list kept as JSON bytes, with the other members after it. */
export function listAnswer(data: Buffer, rest: Record<string, unknown>): JsonText {
  return composed({ STATUS: 'success', MESSAGE: '', DATA: data, ...rest });
}

export type ScriptHandler = (
  call: ScriptCall,
) => Record<string, unknown> | JsonText | Promise<Record<string, unknown> | JsonText>;

/** The raw text of a form-encoded body (the content-type parser keeps it as a string). */
export function rawBody(req: FastifyRequest): string {
  return typeof req.body === 'string' ? req.body : '';
}

/**
 * The back-end scripts read form-encoded bodies only: a body of another type would otherwise be
 * taken for an empty form, or a text one for a form, and a script would act on what the sender
 * never meant as one.
 */
export function requireFormBody(req: FastifyRequest): void {
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded')
    throw new Refusal('The request must be form-encoded (application/x-www-form-urlencoded).');
}

/**
 * Registers a back-end script: reads the form body, checks the session and answers in the
 * status shape. Refusals thrown by the handler reach the error handler with the route's shape.
 * A script whose requests are larger than most has a body limit of its own.
 */
export function script(
  app: FastifyInstance,
  services: Services,
  name: string,
  handler: ScriptHandler,
  bodyLimit?: number,
): void {
  const options = { config: { shape: 'status' as const }, ...(bodyLimit ? { bodyLimit } : {}) };
  app.post(`/vantrel/api/${name}`, options, async (req, reply) => {
    requireFormBody(req);
    const params = new Params(parseForm(rawBody(req)));
    const session = requireSession(services.db, params);
    const origin = requestOrigin(services, req);
    const answer = await handler({
      params,
      session,
      req,
      reply,
      origin,
      site: siteUrl(services, req),
    });
    if (!(answer instanceof JsonText)) return answer;
    return reply.type('application/json; charset=utf-8').send(answer.text);
  });
}

export { Refusal, refusalBody };
