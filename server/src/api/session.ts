import type { FastifyInstance } from 'fastify';
import { prepared } from '../db/index.js';
import { Limiter, limitedAttempt } from '../limiter.js';
import { Params, parseForm } from '../form.js';
import { burnPasswordCheck, newSession, verifyPassword } from '../session.js';
import { rawBody, requireFormBody, type Services } from '../context.js';

const REFUSED = { status: 'error', message: 'Invalid user name or password' };
const TOO_MANY = {
  status: 'error',
  message: 'Too many failed sign-in attempts. Please wait a few minutes and try again.',
};

interface UserRow {
  id: number;
  username: string;
  pass_hash: string;
  is_admin: number;
  company: string;
  yr: string;
  timezone: string;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The app sends the password as Base64 of one byte per character, with its length in characters
 * beside it; a password with a character beyond Latin-1 has no such form and comes as UTF-8
 * bytes instead. Every character beyond ASCII takes more than one UTF-8 byte, so when the
 * one-byte reading has the stated length it is the one meant.
 */
function readPassword(params: Params): string | null {
  const b64 = params.opt('lgpwd') ?? '';
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64) || b64.length % 4 !== 0) return null;
  const bytes = Buffer.from(b64, 'base64');
  const len = params.opt('totallen');
  const oneByte = bytes.toString('latin1');
  if (len === String(oneByte.length)) return oneByte;
  try {
    const text = utf8.decode(bytes);
    return len === String([...text].length) ? text : null;
  } catch {
    return null;
  }
}

export function registerSession(app: FastifyInstance, services: Services): void {
  const { db, limits } = services;
  const perUser = new Limiter(limits.signinFailuresPerUser, limits.signinWindowMs);
  const perIp = new Limiter(limits.signinFailuresPerIp, limits.signinWindowMs);

  app.post('/vantrel/api/lgionerp_array.php', { config: { shape: 'signin' } }, async (req) => {
    requireFormBody(req);
    const params = new Params(parseForm(rawBody(req)));
    const name = (params.opt('lgusr') ?? '').trim();
    const userKey = `${req.ip}|${name.toLowerCase()}`;
    const password = readPassword(params);
    const user = prepared(
      db,
      `SELECT u.id, u.username, u.pass_hash, u.is_admin, c.name AS company, c.yr, c.timezone
           FROM app_user u JOIN company c ON c.id = u.company_id WHERE u.username = ?`,
    ).get(name) as UserRow | undefined;
    const check = async () => {
      if (user && password !== null) return verifyPassword(password, user.pass_hash);
      await burnPasswordCheck(password ?? '');
      return false;
    };
    // Only failures count, so a person who signs in often is never locked out by success.
    const ok = await limitedAttempt(
      [
        [perUser, userKey],
        [perIp, req.ip],
      ],
      check,
      (passed) => !passed,
    );
    if (ok === undefined) return TOO_MANY;
    if (!ok || !user) return REFUSED;
    const token = newSession(db, user.id);
    return {
      status: 'success',
      message: 'Signed in',
      COMP: [
        {
          company: user.company,
          connusr: user.username,
          connstr: token,
          totallenc: String(token.length),
          totallenu: String(user.username.length),
          useradm: user.is_admin ? 'Y' : 'N',
          timezone: user.timezone,
          yr: user.yr,
        },
      ],
    };
  });
}
