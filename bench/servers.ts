import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { openDb } from '../server/src/db/index.js';
import { seed } from '../server/src/db/seed.js';
import { seedVolume, type Volume } from '../server/src/db/seed-volume.js';

/**
 * Taken from this module's place on disk, so the benchmark can be started from any working
 * directory.
 */
export const ROOT = join(import.meta.dirname, '..');
/**
 * Used for the seeding, the server's environment and the sign-in alike; the three have to agree or
 * signIn is refused.
 */
export const USERS = { adminPassword: 'admin123', buyerPassword: 'buyer123' };
/** The machine's own zone, as the server's start takes it, so that "today" is the same day. */
export const TIMEZONE = Intl.DateTimeFormat().resolvedOptions().timeZone || 'Asia/Kolkata';

export interface Running {
  url: string;
  port: number;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 makes the system choose an unused port. The socket is closed before the
 * promise resolves, since the caller is about to listen on that port itself.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createNetServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** A new data folder holding the demo business and the benchmark's volume; the big order's number. */
export async function prepareData(dir: string, volume: Volume): Promise<number> {
  const images = join(dir, 'images');
  // Making the images folder recursively also makes `dir`, where the database file is opened next.
  mkdirSync(images, { recursive: true });
  const { db } = openDb(join(dir, 'vantrel.db'));
  try {
    await seed(db, images, 'VANTREL', USERS, TIMEZONE);
    return seedVolume(db, volume, TIMEZONE);
  } finally {
    db.close();
  }
}

function stopper(child: ChildProcess): () => Promise<void> {
  return () =>
    new Promise<void>((resolve) => {
      // A process that has already ended emits no further exit event, so waiting for one would
      // hang the shutdown.
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
}

/** The real server, started as the end-to-end tests start it, on an existing data folder. */
export async function startStandIn(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<Running> {
  const port = await freePort();
  // Runs the TypeScript source directly through tsx with the same Node binary. The caller's `env`
  // is spread last, so it overrides the values set here.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        VANTREL_ADMIN_PASSWORD: USERS.adminPassword,
        VANTREL_BUYER_PASSWORD: USERS.buyerPassword,
        VANTREL_TIMEZONE: TIMEZONE,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Reading both pipes keeps the child from blocking on a full one, and the text explains a failed
  // start.
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  // Asks for the root page every 100 ms until it answers with success. A refused connection or an
  // error status means trying again; an early exit of the child or 60 seconds without success ends
  // the wait with the collected output.
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server exited early:\n${output}`);
    try {
      if ((await fetch(url + '/')).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`the server did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { url, port, stop: stopper(child) };
}

/** The bare Fastify server of bare-server.ts, answering the given answers by path. */
export async function startBare(answersFile: string): Promise<Running> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'bench', 'bare-server.ts')],
    { cwd: ROOT, env: { ...process.env, ANSWERS: answersFile }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stderr?.on('data', (d) => (output += d));
  // This server picks its own port and prints it, so the line both gives the port and shows that
  // it is listening. An exit before that rejects; a later one changes nothing, as the promise is
  // already settled.
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout?.on('data', (d) => {
      output += d;
      const m = /listening on (\d+)/.exec(output);
      if (m) resolve(Number(m[1]));
    });
    child.once('exit', () => reject(new Error(`the bare server exited:\n${output}`)));
  });
  return { url: `http://127.0.0.1:${port}`, port, stop: stopper(child) };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
};

/** Serves the files of one folder, for the bare page. */
export async function startStatic(dir: string): Promise<Running> {
  const server = createHttpServer((req, res) => {
    const path = normalize((req.url ?? '/').split(/[?#]/)[0]!).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    // The callback waits for open connections to end, so a client that is still connected can
    // delay it.
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** Signs in over HTTP; the context suffix every later call carries. */
export async function signIn(url: string, usr: string, pwd: string): Promise<string> {
  const answer = (await fetch(`${url}/vantrel/api/lgionerp_array.php`, {
    method: 'POST',
    headers: FORM,
    body: signInBody(usr, pwd),
  }).then((r) => r.json())) as { COMP?: Record<string, string>[] };
  const c = answer.COMP?.[0];
  // A refused sign-in is recognised by an answer without a COMP entry, not by its HTTP status.
  if (!c) throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
  // Two fields change name on the way: `connusr` is sent back as `cnusr` and `connstr` as `cnstr`.
  // A missing field is sent empty.
  return new URLSearchParams({
    company: c['company'] ?? '',
    yr: c['yr'] ?? '',
    cnusr: c['connusr'] ?? '',
    cnstr: c['connstr'] ?? '',
    totallenc: c['totallenc'] ?? '',
    totallenu: c['totallenu'] ?? '',
  }).toString();
}

export function signInBody(usr: string, pwd: string): string {
  // Base64 can contain +, / and =, which have meanings of their own in a form body, hence the
  // second encoding: "ab" becomes YWI= and then YWI%3D, with a `totallen` of 2, the length before
  // encoding.
  const b64 = Buffer.from(pwd, 'latin1').toString('base64');
  return `lgusr=${usr}&lgpwd=${encodeURIComponent(b64)}&totallen=${pwd.length}&1&tz=UTC`;
}

/** The body of a common call: the script's own fields, then the context suffix. */
export function callBody(params: Record<string, string>, ctx: string): string {
  // The suffix is already encoded, so it is joined as text; passing it through URLSearchParams
  // again would escape its & and = signs.
  return `${new URLSearchParams(params)}&${ctx}&1&tz=UTC`;
}
