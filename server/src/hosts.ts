import { networkInterfaces } from 'node:os';

/** A host name with its port; a null port stands for any port. */
interface HostPort {
  name: string;
  port: string | null;
}

const NAME = /^[a-z0-9]([a-z0-9._-]*[a-z0-9])?$/;

/**
 * Reads "name", "name:port", "[v6]" or "[v6]:port" (a bare v6 address as well, as HOST may give
 * one), lower-cased, v6 addresses in brackets as a Host header writes them; null when it is none
 * of these.
 */
export function splitHost(value: string): HostPort | null {
  const v = value.trim().toLowerCase();
  let name: string;
  let rest: string;
  if (v.startsWith('[')) {
    const end = v.indexOf(']');
    if (end < 0) return null;
    name = v.slice(0, end + 1);
    rest = v.slice(end + 1);
    if (!/^\[[0-9a-f:.]+\]$/.test(name)) return null;
  } else if (v.split(':').length > 2) {
    if (!/^[0-9a-f:.]+$/.test(v)) return null;
    return { name: `[${v}]`, port: null };
  } else {
    const colon = v.indexOf(':');
    name = colon < 0 ? v : v.slice(0, colon);
    rest = colon < 0 ? '' : v.slice(colon);
    if (!NAME.test(name)) return null;
  }
  if (rest === '') return { name, port: null };
  if (!/^:\d{1,5}$/.test(rest)) return null;
  return { name, port: String(Number(rest.slice(1))) };
}

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];
const EVERY_ADDRESS = new Set(['', '0.0.0.0', '::', '[::]']);

export interface HostSettings {
  /** The address the server listens on; every address for 0.0.0.0 or "::". */
  listenHost?: string;
  /** The address people use when the server stands behind another one. */
  publicUrl?: string;
  /** Further names, "host" (any port) or "host:port". */
  allowedHosts?: string[];
}

/**
 * Decides whether a request's Host header names this server. A web page whose own name was
 * made to resolve to this machine (DNS rebinding) still sends its own name, and is refused.
 * `port()` is the port the server is reached on.
 */
export function hostCheck(settings: HostSettings, port: () => number): (host: string) => boolean {
  const listen = (settings.listenHost ?? '127.0.0.1').trim();
  const everywhere = EVERY_ADDRESS.has(listen);
  const own = new Set(LOOPBACK);
  if (!everywhere) {
    const parsed = splitHost(listen);
    if (!parsed) throw new Error(`The listen address "${listen}" is not a host name or address.`);
    own.add(parsed.name);
  }
  const extra: HostPort[] = [];
  if (settings.publicUrl) {
    let url: URL | undefined;
    try {
      url = new URL(settings.publicUrl);
    } catch {
      url = undefined;
    }
    if (url) extra.push({ name: url.hostname.toLowerCase(), port: url.port || null });
  }
  for (const entry of settings.allowedHosts ?? []) {
    const parsed = splitHost(entry);
    if (!parsed) throw new Error(`"${entry}" is not a host name or host:port.`);
    extra.push(parsed);
  }

  return (host) => {
    const req = splitHost(host);
    if (!req) return false;
    // This server speaks plain HTTP only: a Host without a port means port 80.
    const reqPort = req.port ?? '80';
    if (extra.some((e) => e.name === req.name && (e.port === null || e.port === reqPort)))
      return true;
    if (reqPort !== String(port())) return false;
    if (own.has(req.name)) return true;
    // Looked up on each miss, since a machine's addresses change as it joins networks.
    return everywhere && interfaceAddresses().includes(req.name);
  };
}

function interfaceAddresses(): string[] {
  return Object.values(networkInterfaces()).flatMap((list) =>
    (list ?? []).map((a) => (a.family === 'IPv6' ? `[${a.address}]` : a.address)),
  );
}
