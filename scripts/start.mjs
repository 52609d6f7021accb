// npm start: installs what is missing, rebuilds the client when its sources changed, then
// runs the one server that serves the client and the stand-in back end.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own place, so the start works from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(args) {
  const res = spawnSync(npm, args, { cwd: root, stdio: 'inherit' });
  // The status is null when npm was ended by a signal or could not be started; that counts as
  // failure 1.
  if (res.status !== 0) process.exit(res.status ?? 1);
}

function needsInstall() {
  // npm writes this hidden lock file when it installs, so a newer package-lock.json means the
  // installed packages are behind.
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return true;
  return statSync(join(root, 'package-lock.json')).mtimeMs > statSync(marker).mtimeMs;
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

if (needsInstall()) run(['install']);

const stamp = join(root, 'client', 'dist', '.source-hash');
/**
 * Computed after the install, which may rewrite the hashed package-lock.json, and before the
 * build, so a source edited during the build causes another one next time.
 */
const current = clientSourceHash();
if (
  !existsSync(join(root, 'client', 'dist', 'browser', 'index.html')) ||
  !existsSync(stamp) ||
  readFileSync(stamp, 'utf8') !== current
) {
  run(['run', 'build', '-w', 'client']);
  // Reached only after a successful build, since run ends the process on failure; a broken build
  // is thus tried again.
  writeFileSync(stamp, current);
}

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
