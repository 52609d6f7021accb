import { Injectable } from '@angular/core';
import { fetchAnswer } from './answer-fetch';
import { AnswerReader } from './answer-reader';

/** An answer of the back end, the mail service or the image store: always a JSON object. */
export type Answer = Record<string, unknown>;
export type Pair = readonly [name: string, value: string];

/**
 * The one failure kind: no connection, an HTTP error status or a body that is not JSON.
 * `noAnswer`: no answer arrived at all (no connection, or the time limit ran out), so the
 * request may or may not have reached the server.
 */
export class GatewayError extends Error {
  constructor(
    message: string,
    readonly noAnswer = false,
  ) {
    super(message);
    this.name = 'GatewayError';
  }
}

/** Percent-encodes every byte but A-Z a-z 0-9 - _ . ! ~ * ' ( ) : exactly encodeURIComponent's set. */
export function encodeValue(value: string): string {
  return encodeURIComponent(value);
}

export function encodePairs(pairs: readonly Pair[]): string {
  return pairs.map(([name, value]) => `&${name}=${encodeValue(value)}`).join('');
}

export interface CallContext {
  company: string;
  yr: string;
  connusr: string;
  connstr: string;
  connstrlen: string;
  connusrlen: string;
  timezone: string;
}

/** Caller's pairs, then the company and connection context, the bare timestamp and the zone. */
export function commonBody(pairs: readonly Pair[], ctx: CallContext, now: number): string {
  return (
    encodePairs(pairs) +
    encodePairs([
      ['company', ctx.company],
      ['yr', ctx.yr],
      ['cnusr', ctx.connusr],
      ['cnstr', ctx.connstr],
      ['totallenc', ctx.connstrlen],
      ['totallenu', ctx.connusrlen],
    ]) +
    `&${now}` +
    encodePairs([['tz', ctx.timezone]])
  );
}

/** Base64 of the password taken one byte per character; null when a character has no one-byte form. */
export function passwordBase64(pwd: string): string | null {
  for (const ch of pwd) if (ch.charCodeAt(0) > 0xff) return null;
  return btoa(pwd);
}

export function loginBody(usr: string, pwd: string, timezone: string, now: number): string {
  // A password beyond Latin-1 cannot be sent in the one-byte form; it is sent as UTF-8 bytes instead.
  const b64 = passwordBase64(pwd) ?? btoa(String.fromCharCode(...new TextEncoder().encode(pwd)));
  return (
    `lgusr=${encodeValue(usr)}` +
    `&lgpwd=${encodeValue(b64)}` +
    `&totallen=${encodeValue(String([...pwd].length))}` +
    `&${now}` +
    `&tz=${encodeValue(timezone)}`
  );
}

export interface MailConnection {
  mailConnUser: string;
  mailConnString: string;
  mailConnStringLen: string;
  mailConnUserLen: string;
}

export function mailFields(pairs: readonly Pair[], conn: MailConnection, now: number): Pair[] {
  return [
    ['&', String(now)],
    ['cnusr', conn.mailConnUser],
    ['cnstr', conn.mailConnString],
    ['totallenc', conn.mailConnStringLen],
    ['totallenu', conn.mailConnUserLen],
    ['tz', 'Asia/Kolkata'],
    ...pairs,
  ];
}

/**
 * What a request does, which says how long its answer may take: a save or a mail may take
 * longer than a read, and a picture's upload longer still.
 */
export type RequestKind = 'read' | 'save' | 'upload';

/** The scripts that change what the back end holds or tell the supplier; every other one reads. */
const SAVING_SCRIPTS = new Set([
  'saveOrder.php',
  'saveOrder_RATE.php',
  'saveProdDetail.php',
  'save_product_style_NEW.php',
  'saveNewRemark.php',
  'saveNewVal.php',
  'acsmaster.php',
  'acs_modification.php',
  'orderApprove.php',
  'orderWhatsapp.php',
  'orderDetMail.php',
]);

export function scriptKind(script: string): RequestKind {
  return SAVING_SCRIPTS.has(script) ? 'save' : 'read';
}

/** The HTTP boundary: posts a body and hands back the parsed JSON object, or throws a GatewayError. */
@Injectable({ providedIn: 'root' })
export class Transport {
  private readonly reader = new AnswerReader();

  /**
   * A form body's answer is taken in off the page's thread; a multipart one (a picture) is
   * sent from the page, as a worker cannot be handed one. Either is given up after `limitMs`.
   */
  async post(address: string, body: string | FormData, limitMs: number): Promise<Answer> {
    const fetched =
      typeof body === 'string'
        ? await this.reader.read(address, body, limitMs)
        : await fetchAnswer(address, body, limitMs);
    switch (fetched.kind) {
      case 'failed':
        throw new GatewayError(fetched.message, true);
      case 'status':
        throw new GatewayError(
          `HTTP ${fetched.status}${fetched.statusText ? ' ' + fetched.statusText : ''}`,
        );
      case 'answer':
        return parsedAnswer(new TextDecoder().decode(fetched.bytes));
    }
  }
}

function parsedAnswer(text: string): Answer {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new GatewayError('The answer is not JSON');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new GatewayError('The answer is not a JSON object');
  }
  return parsed as Answer;
}

export function toFormData(fields: readonly Pair[]): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return form;
}
