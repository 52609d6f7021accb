/*
 * Starts the real server in a child process with a data folder of its own and judges it by its
 * printed text and exit code. `runMain` gathers both output streams into one string, sends the
 * interrupt once the greeting has appeared, and resolves when the process ends; a start that fails
 * ends by itself.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** Runs the server as `npm start` does, until it has printed its greeting; then Ctrl-C. */
async function runMain(
  env: Record<string, string>,
): Promise<{ output: string; code: number | null }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-main-'));
  dirs.push(dataDir);
  // Later keys win: the inherited environment comes first, then blank passwords that cover any set
  // in the shell, then the test's own values. Port 0 lets the system pick a free port.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, '..', 'src', 'main.ts')],
    {
      env: {
        ...process.env,
        VANTREL_ADMIN_PASSWORD: '',
        VANTREL_BUYER_PASSWORD: '',
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        CLIENT_DIR: join(dataDir, 'none'),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (d) => {
    output += d;
    // Looks in the text gathered so far, not in the new chunk, because the greeting may arrive
    // split over several chunks.
    if (output.includes('Ctrl-C')) child.kill('SIGINT');
  });
  child.stderr.on('data', (d) => (output += d));
  // Node passes null when a signal ended the process, so a code of 0 shows that the server handled
  // the interrupt itself.
  const code = await new Promise<number | null>((resolve) => child.on('exit', (c) => resolve(c)));
  return { output, code };
}

describe('the server as started', () => {
  it('prints where it listens and the demo sign-ins, and stops cleanly on Ctrl-C', async () => {
    const { output, code } = await runMain({});
    // The pattern wants a port that does not start with 0, so printing the requested port 0 would
    // fail.
    expect(output).toMatch(/running at http:\/\/127\.0\.0\.1:[1-9]\d*\//);
    expect(output).toContain('"admin" / "admin123"');
    expect(output).toContain('"buyer" / "buyer123"');
    expect(code).toBe(0);
  }, 30_000);

  it('keeps passwords chosen through the environment out of the terminal', async () => {
    const { output, code } = await runMain({
      VANTREL_ADMIN_PASSWORD: 'Real-Admin-Secret',
      VANTREL_BUYER_PASSWORD: 'Real-Buyer-Secret',
    });
    expect(output).not.toMatch(/Real-(Admin|Buyer)-Secret/);
    expect(output).toContain('the password in VANTREL_ADMIN_PASSWORD');
    expect(code).toBe(0);
  }, 30_000);

  it('refuses to start with an allowed host it cannot read', async () => {
    // The first name is readable and the second is not: one bad entry is enough to stop the start.
    const { output, code } = await runMain({ VANTREL_ALLOWED_HOSTS: 'tablet.lan, http://pc.lan' });
    expect(output).toContain(
      'VANTREL_ALLOWED_HOSTS: "http://pc.lan" is not a host name or host:port.',
    );
    expect(code).toBe(1);
  }, 30_000);
});
