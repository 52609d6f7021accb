/*
 * Runs the server as a child process for the tests: picks a port, points the child at a temporary
 * data folder and waits until its root page answers. The caller owns the result and must call
 * stop(), which ends the process and removes the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const DEMO = {
  admin: { usr: 'admin', pwd: process.env['VANTREL_ADMIN_PASSWORD'] ?? 'admin123' },
  buyer: { usr: 'buyer', pwd: process.env['VANTREL_BUYER_PASSWORD'] ?? 'buyer123' },
};

export interface RunningServer {
  url: string;
  port: number;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 lets the system choose a free port. The probe is closed before the number is
 * returned, so that the server can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** Starts the real server on a free port with a new data folder, so it seeds afresh. */
export async function startServer(port?: number): Promise<RunningServer> {
  const chosen = port ?? (await freePort());
  const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-e2e-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')],
    {
      cwd: root,
      env: { ...process.env, PORT: String(chosen), HOST: '127.0.0.1', DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Kept for the error messages below; reading both pipes also prevents the child from blocking on
  // a full one.
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${chosen}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    // Checked before each request, so a crash at start is reported at once with its output instead
    // of after the 30 seconds.
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output}`);
    try {
      const res = await fetch(url + '/');
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`server did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    port: chosen,
    stop: () =>
      new Promise<void>((resolve) => {
        // A process that has already ended emits no further exit event, so waiting for one would
        // never resolve.
        if (child.exitCode !== null) {
          rmSync(dataDir, { recursive: true, force: true });
          return resolve();
        }
        // The folder goes only after the process has ended, as the server may use it until then.
        child.once('exit', () => {
          rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
