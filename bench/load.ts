import { connect } from 'node:net';

/** One request, sent as it is again and again over each connection. */
export interface Shot {
  path: string;
  body: string;
}

export interface LoadOptions {
  port: number;
  shot: Shot;
  connections: number;
  /** Stop after this long ... */
  durationMs?: number;
  /** ... or after this many answers in all. */
  answers?: number;
}

export interface LoadResult {
  answers: number;
  perSecond: number;
  /** Milliseconds from a request written to its answer read in full, sorted. */
  latencies: Float64Array;
  /** Answers whose status was not 200. */
  failures: number;
  /** Size of the last answer's body. */
  bodyBytes: number;
}

const HEAD_END = Buffer.from('\r\n\r\n');

function requestBytes(port: number, shot: Shot): Buffer {
  const body = Buffer.from(shot.body);
  const head =
    `POST ${shot.path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
    `Content-Type: application/x-www-form-urlencoded\r\n` +
    `Content-Length: ${body.length}\r\nConnection: keep-alive\r\n\r\n`;
  return Buffer.concat([Buffer.from(head), body]);
}

/**
 * A closed loop on each keep-alive connection: the next request goes out as soon as the answer
 * to the last one is read. Written on plain sockets, since Node's own HTTP client costs more per
 * request than the servers it measures would, and would be what is measured.
 */
export async function load(options: LoadOptions): Promise<LoadResult> {
  const request = requestBytes(options.port, options.shot);
  const latencies: number[] = [];
  let failures = 0;
  let bodyBytes = 0;
  const started = performance.now();
  const until = started + (options.durationMs ?? Infinity);
  const enough = options.answers ?? Infinity;
  let sent = 0;

  const connection = () =>
    new Promise<void>((resolve, reject) => {
      const socket = connect({ port: options.port, host: '127.0.0.1', noDelay: true });
      let head: Buffer = Buffer.alloc(0);
      let bodyLeft = -1; // bytes of the body still to come; -1 while the head is read
      let sentAt = 0;
      const next = () => {
        if (performance.now() >= until || sent >= enough) {
          socket.end();
          return resolve();
        }
        sent += 1;
        sentAt = performance.now();
        socket.write(request);
      };
      const answered = (status: boolean) => {
        latencies.push(performance.now() - sentAt);
        if (!status) failures += 1;
        next();
      };
      let ok = true;
      socket.on('connect', next);
      socket.on('error', reject);
      socket.on('data', (chunk: Buffer) => {
        if (bodyLeft >= 0) {
          bodyLeft -= chunk.length;
          if (bodyLeft <= 0) {
            bodyLeft = -1;
            answered(ok);
          }
          return;
        }
        head = head.length ? Buffer.concat([head, chunk]) : chunk;
        const end = head.indexOf(HEAD_END);
        if (end < 0) return;
        const text = head.toString('latin1', 0, end);
        const length = /\r\ncontent-length: *(\d+)/i.exec(text);
        if (!length) return reject(new Error(`an answer without a length:\n${text}`));
        ok = text.startsWith('HTTP/1.1 200');
        bodyBytes = Number(length[1]);
        const left = bodyBytes - (head.length - end - 4);
        head = Buffer.alloc(0);
        if (left <= 0) answered(ok);
        else bodyLeft = left;
      });
    });

  await Promise.all(Array.from({ length: options.connections }, connection));
  const seconds = (performance.now() - started) / 1000;
  return {
    answers: latencies.length,
    perSecond: latencies.length / seconds,
    latencies: Float64Array.from(latencies).sort(),
    failures,
    bodyBytes,
  };
}

/** The value below which the given share of the sorted values lie. */
export function quantile(sorted: Float64Array, q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

export function median(values: number[]): number {
  const s = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}
