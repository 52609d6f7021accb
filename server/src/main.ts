/*
 * Starts the server from the environment: settings are read, the app is built, the stop signals
 * are hooked up, and only then does it listen and print where to find it. A bad allowed host or a
 * failed listen ends the process with exit code 1.
 */
import { join } from 'node:path';
import { buildApp, REPO_ROOT } from './app.js';
import { splitHost } from './hosts.js';

const env = process.env;
const port = Number(env['PORT'] ?? 8100);
const host = env['HOST'] ?? '127.0.0.1';
const dataDir = env['DATA_DIR'] ?? join(REPO_ROOT, 'data');
const adminPassword = env['VANTREL_ADMIN_PASSWORD'] || 'admin123';
const buyerPassword = env['VANTREL_BUYER_PASSWORD'] || 'buyer123';

/**
 * Splits a comma-separated setting, dropping blanks and empty entries: "a, ,b," gives a and b, and
 * an unset one gives an empty list.
 */
const list = (setting: string) =>
  (env[setting] ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

const allowedHosts = list('VANTREL_ALLOWED_HOSTS');
/**
 * Checked before the app is built, so a mistyped entry stops the start; only the first bad one is
 * named.
 */
const badHost = allowedHosts.find((h) => !splitHost(h));
if (badHost !== undefined) {
  console.error(`VANTREL_ALLOWED_HOSTS: "${badHost}" is not a host name or host:port.`);
  process.exit(1);
}

/**
 * The on/off settings count only as exactly "1"; "true" leaves them off.
 */
const app = await buildApp({
  dataDir,
  clientDir: env['CLIENT_DIR'],
  adminPassword,
  buyerPassword,
  mail: {
    user: env['VANTREL_MAIL_CONN_USER'] ?? 'dmFudHJlbG1haWw=',
    string: env['VANTREL_MAIL_CONN_STRING'] ?? 'c3RhbmRpbi1tYWlsLWtleQ==',
    stringLen: env['VANTREL_MAIL_CONN_STRING_LEN'] ?? '24',
    userLen: env['VANTREL_MAIL_CONN_USER_LEN'] ?? '16',
  },
  timezone:
    env['VANTREL_TIMEZONE'] || Intl.DateTimeFormat().resolvedOptions().timeZone || 'Asia/Kolkata',
  imageFolder: env['VANTREL_IMAGE_FOLDER'] || undefined,
  publicUrl: env['VANTREL_PUBLIC_URL'] || undefined,
  siteUrl: env['VANTREL_SITE_URL'] || undefined,
  allowedOrigins: list('VANTREL_ALLOWED_ORIGINS'),
  listenHost: host,
  allowedHosts,
  outboxOpen: env['VANTREL_OUTBOX_OPEN'] === '1',
  logger: env['VANTREL_LOG'] === '1',
});

// Ctrl-C closes the database cleanly, also when it comes while the server is still starting.
let stopping = false;
// A repeated signal is ignored while the first close is still running. The exit code is 0 once the
// app has closed and 1 when closing fails.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    app
      .close()
      .then(() => process.exit(0))
      .catch(() => process.exit(1));
  });
}

try {
  await app.listen({ port, host });
} catch (err) {
  console.error(`Vantrel could not listen on ${host}:${port}: ${(err as Error).message}`);
  process.exit(1);
}

const address = app.server.address();
/**
 * With PORT=0 the system picks a free port, so the real one is read back from the socket.
 */
const listening = typeof address === 'object' && address ? address.port : port;
/**
 * A wildcard address is for listening, not for opening in a browser, and an IPv6 address needs
 * brackets in a URL: ::1 becomes [::1].
 */
const shown =
  host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
// A password chosen through the environment is not the demo's and stays out of the terminal.
const pw = (setting: string, value: string) =>
  env[setting] ? `the password in ${setting}` : `"${value}"`;
console.log(`Vantrel is running at http://${shown}:${listening}/  (data in ${dataDir})`);
console.log(
  `  Sign in as "admin" / ${pw('VANTREL_ADMIN_PASSWORD', adminPassword)} (administrator) or "buyer" / ${pw('VANTREL_BUYER_PASSWORD', buyerPassword)} (buyer).`,
);
console.log(`  Outbox of WhatsApp messages and mails: http://${shown}:${listening}/outbox`);
console.log('  Press Ctrl-C to stop.');
