import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { promisify } from 'node:util';
import { prepared, type Db } from './db/index.js';
import { Refusal } from './answers.js';
import type { Params } from './form.js';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

// Hashing runs on libuv's thread pool: a sign-in never holds up the other requests.
const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: ScryptOptions,
) => Promise<Buffer>;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.keylen, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
  });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, key] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(key, 'base64');
  const got = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(expected, got);
}

/**
 * Checked against unknown user names too, so both refusals take the same time. A random key
 * under a random salt costs the same scrypt run as a real hash, without hashing anything at start.
 */
const DUMMY_HASH = `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${randomBytes(16).toString('base64')}$${randomBytes(SCRYPT.keylen).toString('base64')}`;
export async function burnPasswordCheck(password: string): Promise<void> {
  await verifyPassword(password, DUMMY_HASH);
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** A session is dropped after this long without use, and in any case after SESSION_MAX_MS. */
export const SESSION_IDLE_MS = 12 * 60 * 60 * 1000;
export const SESSION_MAX_MS = 7 * 24 * 60 * 60 * 1000;
/**
 * The last use is written at most this often per session: a write on every request would cost
 * more than the check itself. Idle time is counted from a use at most this much before the last.
 */
export const SESSION_TOUCH_MS = 60 * 1000;

/** 256 random bits, new at every sign-in. */
export function newSession(db: Db, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  prepared(db, 'DELETE FROM session WHERE last_ms < ? OR created_ms < ?').run(
    now - SESSION_IDLE_MS,
    now - SESSION_MAX_MS,
  );
  const sessions = liveSessions(db);
  for (const [known, live] of sessions) if (expired(live, now)) sessions.delete(known);
  prepared(
    db,
    'INSERT INTO session (token_hash, user_id, created_ms, last_ms) VALUES (?, ?, ?, ?)',
  ).run(tokenHash(token), userId, now, now);
  return token;
}

export interface SessionContext {
  userId: number;
  username: string;
  isAdmin: boolean;
  companyId: number;
  companyName: string;
  imageFolder: string;
  timezone: string;
  whatsappPhone: string;
  orderEmail: string;
}

interface SessionRow {
  user_id: number;
  username: string;
  is_admin: number;
  created_ms: number;
  last_ms: number;
  company_id: number;
  company_name: string;
  image_folder: string;
  timezone: string;
  whatsapp_phone: string;
  order_email: string;
}

export const SESSION_REFUSAL = 'Your session is not valid or has expired. Please sign in again.';

/**
 * The context suffix of every common call must name a live session: cnstr is the token,
 * cnusr its user, company the user's company. The photo upload replaces the app's company
 * with the image store's company folder, so that name is accepted as well.
 */
export function requireSession(db: Db, params: Params): SessionContext {
  const token = params.opt('cnstr') ?? '';
  const user = params.opt('cnusr') ?? '';
  const company = params.opt('company') ?? '';
  if (token === '' || user === '') throw new Refusal(SESSION_REFUSAL);
  const sessions = liveSessions(db);
  let live = sessions.get(token);
  if (!live) {
    live = readSession(db, token);
    if (live) sessions.set(token, live);
  }
  const now = Date.now();
  if (!live || expired(live, now)) {
    sessions.delete(token);
    throw new Refusal(SESSION_REFUSAL);
  }
  const { context } = live;
  if (
    context.username !== user ||
    (company !== context.companyName && company !== context.imageFolder)
  ) {
    throw new Refusal(SESSION_REFUSAL);
  }
  if (now - live.lastMs >= SESSION_TOUCH_MS) {
    prepared(db, 'UPDATE session SET last_ms = ? WHERE token_hash = ?').run(now, live.hash);
    live.lastMs = now;
  }
  return { ...context };
}

interface LiveSession {
  hash: string;
  createdMs: number;
  /** The last use written to the table. */
  lastMs: number;
  context: SessionContext;
}

/**
 * The sessions already checked, by token, so that a script's check runs no query. While the
 * server runs only this module writes the session table, and a user's or company's row changes
 * only at start, so what is kept here stays what the table holds.
 */
const live = new WeakMap<Db, Map<string, LiveSession>>();

function liveSessions(db: Db): Map<string, LiveSession> {
  let sessions = live.get(db);
  if (!sessions) live.set(db, (sessions = new Map<string, LiveSession>()));
  return sessions;
}

function expired(session: LiveSession, now: number): boolean {
  return now - session.lastMs > SESSION_IDLE_MS || now - session.createdMs > SESSION_MAX_MS;
}

function readSession(db: Db, token: string): LiveSession | undefined {
  const hash = tokenHash(token);
  const row = prepared(
    db,
    `SELECT s.user_id, s.created_ms, s.last_ms, u.username, u.is_admin, c.id AS company_id,
              c.name AS company_name, c.image_folder, c.timezone, c.whatsapp_phone, c.order_email
         FROM session s JOIN app_user u ON u.id = s.user_id JOIN company c ON c.id = u.company_id
        WHERE s.token_hash = ?`,
  ).get(hash) as SessionRow | undefined;
  if (!row) return undefined;
  return {
    hash,
    createdMs: row.created_ms,
    lastMs: row.last_ms,
    context: {
      userId: row.user_id,
      username: row.username,
      isAdmin: row.is_admin === 1,
      companyId: row.company_id,
      companyName: row.company_name,
      imageFolder: row.image_folder,
      timezone: row.timezone,
      whatsappPhone: row.whatsapp_phone,
      orderEmail: row.order_email,
    },
  };
}
