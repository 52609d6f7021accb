/*
 * Checks the app over HTTP, apart from what its scripts compute: client files and their caching,
 * security headers, origin checks and replies to unreadable bodies. Two apps are shared by the
 * tests: one made by the helper, which has no built client, and one pointed at a small client
 * directory written during setup. Requests are injected, so no port is opened.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, post, type TestApp } from './helpers.js';
import { buildApp } from '../src/app.js';
import type { FastifyInstance } from 'fastify';

let t: TestApp;
let withClient: FastifyInstance;

beforeAll(async () => {
  t = await makeApp();
  const clientDir = join(t.dir, 'client');
  mkdirSync(clientDir, { recursive: true });
  writeFileSync(
    join(clientDir, 'index.html'),
    '<!doctype html><title>Vantrel</title><app-root></app-root>',
  );
  writeFileSync(join(clientDir, 'settings.json'), '{}');
  // Two names carry a content hash, one of them with an underscore and a hyphen inside it, and the
  // third has none; the caching test relies on that difference.
  for (const name of ['main-ABCD1234.js', 'chunk-Bx_u-h9S.js', 'polyfills.js']) {
    writeFileSync(join(clientDir, name), 'console.log(1)');
  }
  // It gets a data directory of its own, so the two apps do not share a database.
  withClient = await buildApp({
    dataDir: join(t.dir, 'second'),
    clientDir,
    adminPassword: 'a',
    buyerPassword: 'b',
    mail: { user: '', string: '', stringLen: '', userLen: '' },
  });
});
afterAll(async () => {
  // This app's directories lie inside t.dir, so it is closed before t.
  await withClient.close();
  await t.close();
});

describe('serving the client', () => {
  // No file exists for /dashboard or /vieworder, so their 200 shows that client routes are
  // answered too, even with a query string.
  it.each([
    ['/', 'no-cache'],
    ['/dashboard', 'no-cache'],
    ['/vieworder?x=1', 'no-cache'],
    ['/settings.json', 'no-cache'],
  ])('%s is served without caching', async (url, cache) => {
    const res = await withClient.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('answers unknown files and API addresses with 404, not the app', async () => {
    // Unlike the client routes above, these have a file extension or a server prefix, and a page
    // sent in their place would hide the error.
    for (const url of ['/missing.js', '/vantrel/api/nothing.php', '/pellum_cloud_image/x']) {
      expect((await withClient.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });

  // 31536000 seconds is 365 days. A hashed name changes with its content, so it can be kept that
  // long, while polyfills.js keeps its name across builds and must be checked again each time.
  it.each([
    ['/main-ABCD1234.js', 'public, max-age=31536000, immutable'],
    ['/chunk-Bx_u-h9S.js', 'public, max-age=31536000, immutable'],
    ['/polyfills.js', 'public, max-age=0'],
  ])('%s, named by its content or not, is cached as %s', async (url, cache) => {
    const asset = await withClient.inject({ method: 'GET', url });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toBe(cache);
  });

  it('says so when the client is not built', async () => {
    // The helper's app answers with a plain explanation and status 200, not an error.
    const res = await t.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(/client is not built/);
  });

  it('sends security headers that still let the app run', async () => {
    const csp = (await withClient.inject({ method: 'GET', url: '/' })).headers[
      'content-security-policy'
    ] as string;
    expect(csp).toContain("default-src 'self'");
    // [^;]* stops at the end of the directive, so the 'unsafe-inline' allowed for styles cannot
    // trip the script check that follows.
    expect(csp).toMatch(/script-src 'self'[^;]*;/);
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
    expect(csp).toContain("img-src 'self' data:");
    expect(csp).toContain("connect-src 'self'");
    // That directive would make browsers ask for the app's files over https, which fails where the
    // server is reached over plain http.
    expect(csp).not.toContain('upgrade-insecure-requests');
  });
});

describe('security headers', () => {
  const SECURITY = [
    'content-security-policy',
    'cross-origin-opener-policy',
    'cross-origin-resource-policy',
    'origin-agent-cluster',
    'referrer-policy',
    'x-content-type-options',
    'x-dns-prefetch-control',
    'x-download-options',
    'x-frame-options',
    'x-permitted-cross-domain-policies',
    'x-xss-protection',
  ];
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  // The cases cover different ways a reply can arise, including refusals and missing files; status
  // codes are not compared here, only headers.
  it.each([
    ['the app', 'GET', '/', {}],
    ['a built file', 'GET', '/main-ABCD1234.js', {}],
    ['a missing file', 'GET', '/missing.js', {}],
    ['a script refusal', 'POST', '/vantrel/api/pcodeList.php', form],
    [
      'another origin',
      'POST',
      '/vantrel/api/pcodeList.php',
      { ...form, origin: 'https://evil.example' },
    ],
    ['another host name', 'GET', '/', { host: 'evil.example' }],
  ] as const)('are the same on %s', async (_label, method, url, headers) => {
    const res = await withClient.inject({
      method,
      url,
      headers,
      payload: method === 'POST' ? '&a=1' : undefined,
    });
    // A header absent from the reply becomes undefined here and so fails against its expected
    // value.
    const got = Object.fromEntries(SECURITY.map((h) => [h, res.headers[h]]));
    expect(got).toEqual({
      'content-security-policy': expect.stringContaining("default-src 'self';"),
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'cross-origin',
      'origin-agent-cluster': '?1',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      'x-dns-prefetch-control': 'off',
      'x-download-options': 'noopen',
      'x-frame-options': 'SAMEORIGIN',
      'x-permitted-cross-domain-policies': 'none',
      'x-xss-protection': '0',
    });
    // Strict-Transport-Security would tie browsers to https for this host, so it must be absent.
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });
});

describe('requests from other origins', () => {
  // undefined sends no Origin header at all, whereas 'null' is the literal text browsers send for
  // an opaque origin, and it is refused.
  it.each([
    [undefined, 200],
    ['http://localhost:80', 200],
    ['capacitor://localhost', 200],
    ['http://localhost', 200],
    ['https://localhost', 200],
    ['https://evil.example', 403],
    ['null', 403],
  ])('Origin %s gets %i', async (origin, code) => {
    // Only the HTTP code is compared, so the sign-in itself need not succeed for a 200.
    const res = await post(
      t.app,
      '/vantrel/api/lgionerp_array.php',
      'lgusr=x&lgpwd=&totallen=0',
      origin ? { origin } : {},
    );
    expect(res.status).toBe(code);
    // The origin refusal uses lower-case keys, unlike the STATUS and MESSAGE of script replies.
    if (code === 403)
      expect(res.json).toEqual({
        status: 'error',
        message: 'Requests from this origin are not accepted.',
      });
  });
});

describe('unexpected bodies', () => {
  it('answers an unknown script and an unreadable body in the status shape, without internals', async () => {
    const unknown = await post(t.app, '/vantrel/api/nothing.php', '&a=1');
    expect(unknown.json).toEqual({ STATUS: 'error', MESSAGE: 'Unknown script.' });
    // The JSON is cut off after the colon, so parsing fails before any script could use it.
    const json = await t.app.inject({
      method: 'POST',
      url: '/vantrel/api/pcodeList.php',
      payload: '{"a":',
      headers: { 'content-type': 'application/json' },
    });
    expect(json.json()).toEqual({ STATUS: 'error', MESSAGE: 'The request could not be read.' });
    const text = await t.app.inject({
      method: 'POST',
      url: '/vantrel/api/pcodeList.php',
      payload: 'x',
      headers: { 'content-type': 'text/csv' },
    });
    expect(text.json()).toEqual({
      STATUS: 'error',
      MESSAGE: 'The request body is of a type this server does not read.',
    });
    // The pattern looks for a stack frame such as "at handler (" or a module path in the raw body.
    expect(text.body).not.toMatch(/at \w+ \(|node_modules/);
  });
});
