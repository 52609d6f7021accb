import type { NetworkInterfaceInfo } from 'node:os';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeApp, type TestApp } from './helpers.js';

// The machine as seen on a LAN, whatever the machine running the tests has.
vi.mock('node:os', async (importOriginal) => {
  const os = await importOriginal<typeof import('node:os')>();
  const iface = (address: string, family: 'IPv4' | 'IPv6') =>
    ({
      address,
      family,
      netmask: '',
      mac: '',
      internal: false,
      cidr: null,
    }) as NetworkInterfaceInfo;
  return {
    ...os,
    networkInterfaces: () => ({
      lo: [iface('127.0.0.1', 'IPv4')],
      wlan0: [iface('192.168.1.20', 'IPv4'), iface('fd00::20', 'IPv6')],
    }),
  };
});

let local: TestApp;
let lan: TestApp;
let named: TestApp;

beforeAll(async () => {
  local = await makeApp();
  lan = await makeApp({
    listenHost: '0.0.0.0',
    publicUrl: 'https://orders.vantrel.example',
    allowedHosts: ['mybox.lan', 'Tablet.lan:8100'],
  });
  named = await makeApp({ listenHost: 'office-pc.lan' });
});
afterAll(async () => {
  await Promise.all([local.close(), lan.close(), named.close()]);
});

const apps = () => ({ local, lan, named });

describe('the Host a request names', () => {
  it.each<['local' | 'lan' | 'named', string, boolean]>([
    ['local', 'localhost:80', true],
    ['local', 'localhost', true], // no port: the plain HTTP port
    ['local', 'LOCALHOST:80', true],
    ['local', '127.0.0.1:80', true],
    ['local', '[::1]:80', true],
    ['local', 'localhost:8100', false], // not the port it is reached on
    ['local', 'rebind.example:80', false],
    ['local', '192.168.1.20:80', false], // listening on loopback only
    ['local', 'localhost:http', false],
    ['local', 'localhost:80:80', false],
    ['lan', '192.168.1.20:80', true],
    ['lan', '[fd00::20]:80', true],
    ['lan', '127.0.0.1:80', true],
    ['lan', '192.168.1.20:81', false],
    ['lan', '192.168.1.21:80', false],
    ['lan', 'orders.vantrel.example', true],
    ['lan', 'orders.vantrel.example:443', true],
    ['lan', 'mybox.lan:9000', true], // listed without a port: any port
    ['lan', 'tablet.lan:8100', true],
    ['lan', 'tablet.lan:8101', false],
    ['lan', 'vantrel.example:80', false],
    ['named', 'office-pc.lan:80', true],
    ['named', 'localhost:80', true],
    ['named', 'office-pc.lan:81', false],
  ])('%s app, Host "%s": answered %s', async (which, host, answered) => {
    const res = await apps()[which].app.inject({ method: 'GET', url: '/', headers: { host } });
    if (answered) {
      expect(res.statusCode).toBe(200);
      expect(res.body).toMatch(/client is not built/);
    } else {
      expect(res.statusCode).toBe(421);
      expect(res.body).toBe('Requests to this host name are not accepted.');
    }
  });

  it('takes the port the server listens on', async () => {
    const t = await makeApp();
    try {
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const address = t.app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const status = async (host: string) =>
        (await t.app.inject({ method: 'GET', url: '/', headers: { host } })).statusCode;
      expect(await status(`127.0.0.1:${port}`)).toBe(200);
      expect(await status(`localhost:${port}`)).toBe(200);
      expect(await status('localhost:80')).toBe(421);
    } finally {
      await t.close();
    }
  });
});
