// npm start: installs what is missing, rebuilds the client when its sources changed, then
// runs the one server that serves the client and the stand-in back end (seeding an empty data
// folder first). Every step says what it is doing.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { setInterval, clearInterval } from 'node:timers';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own place, so the start works from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Each step says what it does: a first start takes minutes, and must not look hung. */
function say(text) {
  console.log(`\n${text}`);
}

/** Runs npm; while it works without a word, a line every half minute says it still does. */
function run(args, doing) {
  const started = Date.now();
  const ticker = setInterval(() => {
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(`  … still ${doing} (${seconds} s)`);
  }, 30_000);
  return new Promise((resolve) => {
    const child = spawn(npm, args, { cwd: root, stdio: 'inherit' });
    child.on('exit', (code) => {
      clearInterval(ticker);
      if (code !== 0) process.exit(code ?? 1);
      resolve();
    });
  });
}

/** Why dependencies must be installed: none yet, a changed lock file, or nothing to do (null). */
function installReason() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return 'first start only';
  const changed = statSync(join(root, 'package-lock.json')).mtimeMs > statSync(marker).mtimeMs;
  return changed ? 'the lock file changed' : null;
}

/** One hash over every file the client build reads, so any change triggers a rebuild. */
function clientSourceHash() {
  const hash = createHash('sha256');
  const walk = (path) => {
    const st = statSync(path);
    if (st.isDirectory()) {
      // Sorted, because the hash depends on the order in which files are fed in.
      for (const name of readdirSync(path).sort()) walk(join(path, name));
    } else {
      // The path below the root goes in too: a renamed file changes the hash, while moving the
      // whole tree does not.
      hash.update(path.slice(root.length));
      hash.update(readFileSync(path));
    }
  };
  for (const p of [
    'client/src',
    'client/public',
    'client/angular.json',
    'client/ngsw-config.json',
    'client/tsconfig.json',
    'client/tsconfig.app.json',
    'client/package.json',
    'package-lock.json',
  ]) {
    const full = join(root, p);
    if (existsSync(full)) walk(full);
  }
  return hash.digest('hex');
}

const reason = installReason();
if (reason) {
  say(`Installing dependencies (${reason})…`);
  console.log(
    '  Where the prebuilt SQLite driver cannot be downloaded it is compiled here, which needs a\n' +
      '  C/C++ toolchain and Python and takes a few minutes.',
  );
  await run(['install'], 'installing');
}

const stamp = join(root, 'client', 'dist', '.source-hash');
const current = clientSourceHash();
if (
  !existsSync(join(root, 'client', 'dist', 'browser', 'index.html')) ||
  !existsSync(stamp) ||
  readFileSync(stamp, 'utf8') !== current
) {
  say('Building the app…');
  await run(['run', 'build', '-w', 'client'], 'building');
  writeFileSync(stamp, current);
}

// The server seeds an empty data folder before it listens, and says so once it does.
const dataDir = process.env['DATA_DIR'] ?? join(root, 'data');
say(existsSync(join(dataDir, 'vantrel.db')) ? 'Starting the server…' : 'Seeding the demo data…');

const server = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')],
  {
    cwd: root,
    stdio: 'inherit',
    env: process.env,
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
// A server ended by a signal counts as a normal stop, so Ctrl+C does not look like an error.
server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
