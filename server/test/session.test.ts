import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  ADMIN_PW,
  BUYER_PW,
  call,
  enc,
  makeApp,
  NOW,
  post,
  signIn,
  signInBody,
  type TestApp,
} from './helpers.js';

// A hash that held up the event loop would fail every sign-in of this file.
vi.mock('node:crypto', async (original) => ({
  ...(await original<typeof import('node:crypto')>()),
  scryptSync: () => {
    throw new Error('scryptSync blocks the event loop');
  },
}));

const LOGIN = '/vantrel/api/lgionerp_array.php';
const SESSION_MSG = 'Your session is not valid or has expired. Please sign in again.';

let t: TestApp;
beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  t = await makeApp({ limits: { signinFailuresPerUser: 3, signinWindowMs: 60_000 } });
});
afterAll(async () => {
  await t.close();
  vi.useRealTimers();
});

describe('sign-in', () => {
  it('accepts each demo user with the context the app stores', async () => {
    for (const [user, pw, adm] of [
      ['admin', ADMIN_PW, 'Y'],
      ['buyer', BUYER_PW, 'N'],
    ] as const) {
      const { json } = await post(t.app, LOGIN, signInBody(user, pw));
      expect(json).toMatchObject({
        status: 'success',
        COMP: [
          {
            company: 'Vantrel Fashions',
            connusr: user,
            useradm: adm,
            timezone: 'Asia/Kolkata',
            yr: '2024-25',
          },
        ],
      });
      const comp = json['COMP'][0];
      // At least 128 random bits in URL-safe Base64, with the length figures beside the values.
      expect(comp.connstr).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(comp.totallenc).toBe(String(comp.connstr.length));
      expect(comp.totallenu).toBe(String(user.length));
    }
  });

  it('gives a new token at every sign-in, and the user name is matched without regard to case', async () => {
    const a = await signIn(t.app, 'admin', ADMIN_PW);
    const b = await signIn(t.app, 'ADMIN', ADMIN_PW);
    expect(a.connstr).not.toBe(b.connstr);
    expect(b.connusr).toBe('admin');
  });

  it('answers every refusal the same way', async () => {
    const b64 = (s: string) => enc(Buffer.from(s, 'latin1').toString('base64'));
    const bodies = [
      signInBody('nobody', ADMIN_PW),
      signInBody('buyer', ADMIN_PW),
      signInBody('admin', ADMIN_PW.toUpperCase()),
      signInBody('', ''),
      `lgusr=admin&lgpwd=${b64(ADMIN_PW)}&totallen=3&1&tz=Asia%2FKolkata`, // length figure does not match
      `lgusr=admin&lgpwd=%25%25%25&totallen=3&1&tz=Asia%2FKolkata`, // not Base64
      `lgusr=admin&lgpwd=${b64(ADMIN_PW)}&1&tz=Asia%2FKolkata`, // no length figure
      `lgusr=buyer&lgpwd=${Buffer.from(BUYER_PW, 'latin1').toString('base64')}&totallen=9&1`, // "+" not encoded reads as a blank
    ];
    const answers = [];
    // Each from its own address, so the failure limit plays no part here.
    for (const [i, body] of bodies.entries())
      answers.push((await post(t.app, LOGIN, body, {}, `10.1.0.${i + 1}`)).json);
    for (const a of answers)
      expect(a).toEqual({ status: 'error', message: 'Invalid user name or password' });
  });

  it('stops trying a user name after repeated failures, until the window has passed', async () => {
    const headers = { 'content-type': 'application/x-www-form-urlencoded' };
    const attempt = async (pw: string) =>
      (
        await t.app.inject({
          method: 'POST',
          url: LOGIN,
          payload: signInBody('buyer', pw),
          headers,
          remoteAddress: '10.0.0.9',
        })
      ).json();
    for (let i = 0; i < 3; i++)
      expect((await attempt('wrong')).message).toBe('Invalid user name or password');
    const blocked = await attempt(BUYER_PW);
    expect(blocked.status).toBe('error');
    expect(blocked.message).toMatch(/Too many failed sign-in attempts/);
    vi.setSystemTime(NOW.getTime() + 61_000);
    expect((await attempt(BUYER_PW)).status).toBe('success');
    vi.setSystemTime(NOW);
  });

  it('counts attempts made side by side against the limit while their hashes run', async () => {
    const attempt = (pw: string) =>
      post(t.app, LOGIN, signInBody('admin', pw), {}, '10.0.0.20').then((r) => r.json.message);
    const answers = await Promise.all(Array.from({ length: 6 }, () => attempt('wrong')));
    expect(answers.filter((m) => m === 'Invalid user name or password')).toHaveLength(3);
    expect(answers.filter((m) => /Too many failed/.test(m))).toHaveLength(3);
    expect(await attempt(ADMIN_PW)).toMatch(/Too many failed/);
    vi.setSystemTime(NOW.getTime() + 61_000);
    // Successes under way hold a place only while they run.
    const ok = await Promise.all(Array.from({ length: 6 }, () => attempt(ADMIN_PW)));
    expect(ok).toEqual(Array(6).fill('Signed in'));
    vi.setSystemTime(NOW);
  });
});

describe('a password beyond Latin-1', () => {
  it('is accepted in the UTF-8 form the app sends it in, its length counted in characters', async () => {
    const pw = 'Käse€😀';
    const own = await makeApp({ adminPassword: pw });
    try {
      const body = (b64: string, len: number) =>
        `lgusr=admin&lgpwd=${enc(b64)}&totallen=${len}&1&tz=Asia%2FKolkata`;
      const utf8 = Buffer.from(pw, 'utf8').toString('base64');
      expect((await post(own.app, LOGIN, body(utf8, [...pw].length))).json.status).toBe('success');
      expect((await post(own.app, LOGIN, body(utf8, Buffer.byteLength(pw)))).json.status).toBe(
        'error',
      );
    } finally {
      await own.close();
    }
  });
});

describe('session check', () => {
  it('refuses a script unless company, cnusr and cnstr name a live session', async () => {
    const admin = await signIn(t.app, 'admin', ADMIN_PW);
    const buyer = await signIn(t.app, 'buyer', BUYER_PW);
    const cases: [string, object][] = [
      ['no context', {}],
      ['unknown token', { ...admin, connstr: 'x'.repeat(43) }],
      ["another user's name", { ...admin, connusr: buyer.connusr }],
      ['another company', { ...admin, company: 'Other Co' }],
      ['empty token', { ...admin, connstr: '' }],
    ];
    for (const [label, ctx] of cases) {
      const json = await call(t.app, ctx, 'pcodeList.php', [['bgrp', 'SUP']]);
      expect(json, label).toEqual({ STATUS: 'error', MESSAGE: SESSION_MSG });
    }
    expect((await call(t.app, admin, 'pcodeList.php', [['bgrp', 'SUP']])).STATUS).toBe('success');
  });

  it('accepts the image store folder as the company, as the app sends it after a photo upload', async () => {
    const admin = await signIn(t.app, 'admin', ADMIN_PW);
    expect(
      (await call(t.app, { ...admin, company: 'VANTREL' }, 'pcodeList.php', [['bgrp', 'SUP']]))
        .STATUS,
    ).toBe('success');
  });

  it('ends a session after 12 idle hours but keeps one in use alive', async () => {
    const idle = await signIn(t.app, 'buyer', BUYER_PW);
    const busy = await signIn(t.app, 'buyer', BUYER_PW);
    for (let h = 1; h <= 13; h++) {
      vi.setSystemTime(NOW.getTime() + h * 3600_000);
      expect((await call(t.app, busy, 'pcodeList.php', [['bgrp', 'SUP']])).STATUS).toBe('success');
    }
    expect(await call(t.app, idle, 'pcodeList.php', [['bgrp', 'SUP']])).toEqual({
      STATUS: 'error',
      MESSAGE: SESSION_MSG,
    });
    vi.setSystemTime(NOW);
  });

  it('writes the last use at most once a minute, and counts idle time from the last written', async () => {
    const ctx = await signIn(t.app, 'buyer', BUYER_PW);
    const hash = createHash('sha256').update(ctx.connstr).digest('hex');
    const lastUse = () =>
      (
        t.app.db.prepare('SELECT last_ms FROM session WHERE token_hash = ?').get(hash) as {
          last_ms: number;
        }
      ).last_ms;
    const useAt = (ms: number) => {
      vi.setSystemTime(NOW.getTime() + ms);
      return call(t.app, ctx, 'sizes_list.php', [
        ['grpsize', 'FREE'],
        ['hsn', ''],
      ]);
    };
    for (const [at, written] of [
      [30_000, 0],
      [59_999, 0],
      [60_000, 60_000],
      [119_000, 60_000],
      [125_000, 125_000],
    ] as const) {
      expect(await useAt(at)).toEqual({ size_list: [{ NAME: 'FREE' }] });
      expect(lastUse(), `used at ${at}`).toBe(NOW.getTime() + written);
    }
    expect(await useAt(125_000 + 12 * 3600_000 + 30_000)).toEqual({
      STATUS: 'error',
      MESSAGE: SESSION_MSG,
    });
    vi.setSystemTime(NOW);
  });

  it('every back-end script refuses without a session, in the status shape', async () => {
    const scripts = [
      'dashboard.php',
      'pcodeList.php',
      'styleList.php',
      'colorList.php',
      'sizes_list.php',
      'productList.php',
      'purchaseRate.php',
      'saveNewRemark.php',
      'saveNewVal.php',
      'saveOrder_RATE.php',
      'saveOrder.php',
      'viewPurOrder_G.php',
      'getBillData.php',
      'orderApprove.php',
    ];
    for (const s of scripts)
      expect(await call(t.app, {}, s, [['x', '1']]), s).toEqual({
        STATUS: 'error',
        MESSAGE: SESSION_MSG,
      });
  });

  it('takes rights from the session, not from usr and usrAdm', async () => {
    const buyer = await signIn(t.app, 'buyer', BUYER_PW);
    const asAdmin = await call(t.app, buyer, 'viewPurOrder_G.php', [
      ['usr', 'ADMIN'],
      ['usrAdm', 'Y'],
    ]);
    expect(asAdmin.DATA.every((r: { ENTUSR: string }) => r.ENTUSR === 'BUYER')).toBe(true);
    const approve = await call(t.app, buyer, 'orderApprove.php', [
      ['indbl', '1'],
      ['mode', 'ORDER_APPROVE'],
      ['party', ''],
      ['usrAdm', 'Y'],
    ]);
    expect(approve).toEqual({
      STATUS: 'error',
      MESSAGE: 'Only an administrator can approve orders or record confirmations.',
    });
  });
});

describe('body reading', () => {
  it('refuses a repeated name, bad percent-encoding and oversized bodies in the script shape', async () => {
    const admin = await signIn(t.app, 'admin', ADMIN_PW);
    const cases: [string, string, RegExp][] = [
      ['repeated', `&bgrp=SUP&bgrp=CUS`, /names "bgrp" more than once/],
      ['bad escape', `&bgrp=%E0%A4`, /bad percent-encoding/],
      ['too large', `&bgrp=${'A'.repeat(1024 * 1024 + 10)}`, /too large/],
    ];
    for (const [label, own, msg] of cases) {
      const suffix = `&company=${enc(admin.company)}&cnusr=admin&cnstr=${admin.connstr}&1734950000000&tz=Asia%2FKolkata`;
      const { status, json } = await post(t.app, '/vantrel/api/pcodeList.php', own + suffix);
      expect(status, label).toBe(200);
      expect(json.STATUS, label).toBe('error');
      expect(json.MESSAGE, label).toMatch(msg);
    }
  });
});
