import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, vi } from 'vitest';
import { buildApp, type AppOptions } from '../src/app.js';

/** Chosen so that their Base64 forms hold "+" and "/", which must travel percent-encoded. */
export const ADMIN_PW = 'Adm???~pass';
export const BUYER_PW = 'bu??>~yer';

export const MAIL = {
  user: 'dmFudHJlbG1haWw=',
  string: 'c3RhbmRpbi1tYWlsLWtleQ==',
  stringLen: '24',
  userLen: '16',
};

export interface TestApp {
  app: FastifyInstance;
  dir: string;
  close: () => Promise<void>;
}

/** The same app as production on a database of its own, in a fresh temporary folder. */
export async function makeApp(extra: Partial<AppOptions> = {}): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-test-'));
  const app = await buildApp({
    dataDir: dir,
    clientDir: join(dir, 'no-client'),
    adminPassword: ADMIN_PW,
    buyerPassword: BUYER_PW,
    mail: MAIL,
    ...extra,
  });
  return {
    app,
    dir,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Everything a request could have written: every table but the sessions, and the files. */
export function storedState(t: TestApp) {
  const tables = t.app.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'session'")
    .all() as { name: string }[];
  return {
    tables: tables.map(({ name }) => t.app.db.prepare(`SELECT * FROM "${name}"`).all()),
    files: readdirSync(t.dir, { recursive: true }).map(String).sort(),
  };
}

/** Percent-encoding as the app writes values: everything but A-Z a-z 0-9 - _ . ! ~ * ' ( ). */
export const enc = (v: string) => encodeURIComponent(v);

export type Pairs = [string, string][];

export interface Ctx {
  company: string;
  yr: string;
  connusr: string;
  connstr: string;
  totallenc: string;
  totallenu: string;
  timezone: string;
  useradm: string;
}

/** The common call's body: the caller's pairs, then the context suffix with its bare timestamp. */
export function commonBody(pairs: Pairs, ctx: Partial<Ctx>): string {
  const own = pairs.map(([k, v]) => `&${k}=${enc(v)}`).join('');
  return (
    own +
    `&company=${enc(ctx.company ?? '')}&yr=${enc(ctx.yr ?? '')}&cnusr=${enc(ctx.connusr ?? '')}` +
    `&cnstr=${enc(ctx.connstr ?? '')}&totallenc=${enc(ctx.totallenc ?? '')}&totallenu=${enc(ctx.totallenu ?? '')}` +
    `&${Date.now()}&tz=${enc(ctx.timezone ?? 'Asia/Kolkata')}`
  );
}

export function signInBody(user: string, password: string): string {
  const b64 = Buffer.from(password, 'latin1').toString('base64');
  return `lgusr=${enc(user)}&lgpwd=${enc(b64)}&totallen=${password.length}&${Date.now()}&tz=${enc('Asia/Kolkata')}`;
}

export async function post(
  app: FastifyInstance,
  url: string,
  payload: string,
  headers: Record<string, string> = {},
  remoteAddress?: string,
) {
  const res = await app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    ...(remoteAddress ? { remoteAddress } : {}),
  });
  // Left as json() types it: the assertions read the answer member by member and check its shape.
  return { status: res.statusCode, json: res.json(), res };
}

export async function signIn(app: FastifyInstance, user: string, password: string): Promise<Ctx> {
  const { json } = await post(app, '/vantrel/api/lgionerp_array.php', signInBody(user, password));
  if (json['status'] !== 'success') throw new Error(`sign-in failed: ${JSON.stringify(json)}`);
  return json['COMP'][0] as Ctx;
}

export async function call(
  app: FastifyInstance,
  ctx: Partial<Ctx>,
  script: string,
  pairs: Pairs = [],
) {
  return (await post(app, `/vantrel/api/${script}`, commonBody(pairs, ctx))).json;
}

/** A multipart body as the app's mail call builds it, fields in order. */
export function multipart(fields: Pairs): { payload: string; headers: Record<string, string> } {
  const boundary = '----vantrelTestBoundary7MA4YWxkTrZu0gW';
  const parts = fields
    .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    .join('');
  return {
    payload: `${parts}--${boundary}--\r\n`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export function mailFields(pairs: Pairs, conn = MAIL): Pairs {
  return [
    ['&', String(Date.now())],
    ['cnusr', conn.user],
    ['cnstr', conn.string],
    ['totallenc', conn.stringLen],
    ['totallenu', conn.userLen],
    ['tz', 'Asia/Kolkata'],
    ...pairs,
  ];
}

export const ORDER_PARTY = 'Silk & Satin + More';
export const ORDER_PIC = 'http://localhost/pellum_cloud_image/vantrel/VANTREL/DRESS/5_1_1234.jpg';

/** A line as the order entry screen sends it, working fields included. */
export function orderLine(over: Record<string, unknown> = {}) {
  return {
    STYLE: 'KURTA-01',
    COLOR: 'RED',
    SIZE: 'M',
    SIZE1: '',
    QNTY: 3,
    RATE: 12.5,
    AMT: 999, // recomputed by the server
    ITEM: '',
    CODE: '',
    UNIT: '',
    ALTCODE: '',
    GRPSIZE: '',
    SIZE_RMK: 'Fold & pack =2',
    REMARK: 'Fold & pack =2',
    STORENAME: 'MAIN STORE',
    NAR: 'http://localhost/vantrel/assets/imgs/no-image.png',
    IMAGEURL: ORDER_PIC,
    images: [{ IMG: ORDER_PIC }],
    IMAGE1: ORDER_PIC,
    IMAGE2: '',
    IMAGE3: '',
    IMAGE4: '',
    IMAGE5: '',
    IMAGE6: '',
    showRemarks: false,
    showStores: false,
    ...over,
  };
}

export function orderData(over: Record<string, unknown> = {}, lines: unknown[] = [orderLine()]) {
  return JSON.stringify([
    {
      ORDERNO: '0',
      ORDERDATE: '15-MAR-2025',
      PARTY: ORDER_PARTY,
      REMARKS: 'Rush + repeat',
      EXPDT: '30-Mar-2025',
      SUPTYP: 'S023',
      ENTUSR: 'BUYER',
      ITEMDETAILS: lines,
      ...over,
    },
  ]);
}

/** A new style as the style master sends it after "Populate": S, M, L at 100 with 10 % markup. */
export function productStyle(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    SNO: 6,
    UNIT: 'PCS',
    CTG: 'ACCESSORIES',
    GRP: 'ACCESSORIES',
    SEQUENCE: '02',
    HSN: '6109',
    HSNTRSNO: '6109',
    HSNSEQNO: '103',
    HSNTRHEAD: 'T-SHIRTS, SINGLETS AND VESTS (KNITTED)',
    SGST: 2.5,
    CGST: 2.5,
    TAX: 5,
    AT: 0,
    GENDER: 'KIDS',
    STYLE: 'TOP',
    COLOR: 'PINK',
    BUYERCODE: 'TOPWEAR',
    TYPE1: '1',
    GSIZE: 'S-L',
    WORKTYPE: 'PRINT & WASH',
    VENDOR: 'Café Textiles',
    VENDOR_SHOW: 'S004',
    VCODE: 'S004',
    PRATE: 100,
    MRATE: 10,
    SRATE: 110,
    SECTION: 'ACCESSORIES',
    USER: 'buyer',
    RATE_LIST: ['S', 'M', 'L'].map((SIZE) => ({
      SIZE,
      PRATE: 100,
      SRATE: 110,
      TAX: 5,
      HSN: '6109',
    })),
    ...over,
  };
}

/** A minimal real JPEG picture (1x1). */
export const TINY_JPEG = Buffer.from(
  'ffd8ffe000104a46494600010100000100010000ffdb004300080606070605080707070909080a0c140d0c0b0b0c1912130f141d1a1f1e1d1a1c1c20242e2720222c231c1c2837292c30313434341f27393d38323c2e333432ffc0000b080001000101011100ffc4001f0000010501010101010100000000000000000102030405060708090a0bffc400b5100002010303020403050504040000017d01020300041105122131410613516107227114328191a1082342b1c11552d1f02433627282090a161718191a25262728292a3435363738393a434445464748494a535455565758595a636465666768696a737475767778797a838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae1e2e3e4e5e6e7e8e9eaf1f2f3f4f5f6f7f8f9faffda0008010100003f00fbd3ffd9',
  'hex',
);

/** A fixed "now" for every file, so the seed (dated relative to today) is the same each run. */
export const NOW = new Date('2025-03-15T09:00:00Z'); // 14:30 in Kolkata

export interface Seeded {
  t: TestApp;
  admin: Ctx;
  buyer: Ctx;
}

/** A freshly seeded app for the file, at the fixed clock, with both demo users signed in. */
export function useSeededApp(): Seeded {
  const seeded = {} as Seeded;
  beforeAll(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    seeded.t = await makeApp();
    seeded.admin = await signIn(seeded.t.app, 'admin', ADMIN_PW);
    seeded.buyer = await signIn(seeded.t.app, 'buyer', BUYER_PW);
  });
  afterAll(async () => {
    await seeded.t.close();
    vi.useRealTimers();
  });
  return seeded;
}
