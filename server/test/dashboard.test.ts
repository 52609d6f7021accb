/*
 * Tests dashboard.php by working out its figures a second time in TypeScript from the stored
 * orders and lines, then comparing them with the answer. One helper covers periods down to the
 * minute and yields the totals and the last five orders; the other covers whole days and yields
 * the complete answer, chart included. Both take an optional user name, since a buyer's figures
 * hold only that buyer's own orders. The last test starts an app of its own, because the time zone
 * is set when the app is made.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_PW, call, type Ctx, makeApp, signIn, useSeededApp } from './helpers.js';

const seeded = useSeededApp();

/**
 * One order with the sums of its lines. entered_at is text of the form "2025-03-15 14:30:00", so
 * comparing strings compares times.
 */
interface Row {
  id: number;
  billno: number;
  party: string;
  entered_at: string;
  username: string;
  ordapp: string;
  chkstatus: string;
  amt: number;
  qnty: number;
}

/** The expected figures, worked out here from the stored rows rather than by the server's SQL. */
function expected(from: string, to: string, user?: string) {
  // The sums are subqueries so that each order stays one row; joining the lines directly would
  // repeat an order for each of its lines and spoil the counts.
  const rows = seeded.t.app.db
    .prepare(
      `SELECT o.id, o.billno, p.name AS party, o.entered_at, u.username, o.ordapp, o.chkstatus,
              (SELECT SUM(amt) FROM order_line WHERE order_id = o.id) AS amt,
              (SELECT SUM(qnty) FROM order_line WHERE order_id = o.id) AS qnty
         FROM purchase_order o JOIN party p ON p.id = o.party_id JOIN app_user u ON u.id = o.entered_by`,
    )
    .all() as Row[];
  // Both ends count as inside. Without a user, the orders of everyone are taken, as for an
  // administrator.
  const inside = rows.filter(
    (r) => r.entered_at >= from && r.entered_at <= to && (!user || r.username === user),
  );
  // Rounding to three decimals removes binary drift, so 0.1 + 0.2 gives 0.3 instead of
  // 0.30000000000000004.
  const sum = (f: (r: Row) => number) =>
    Math.round(inside.reduce((s, r) => s + f(r), 0) * 1000) / 1000;
  // Newest first, and for the same moment the higher id first, so the five latest are definite
  // even when entry times are equal.
  const latest = [...inside].sort((a, b) =>
    a.entered_at === b.entered_at ? b.id - a.id : a.entered_at < b.entered_at ? 1 : -1,
  );
  return {
    orders: inside.length,
    orders_value: sum((r) => r.amt),
    orders_qnty: sum((r) => r.qnty),
    approved: inside.filter((r) => r.ordapp === 'Y').length,
    confirmed: inside.filter((r) => r.chkstatus === 'Y').length,
    last: latest.slice(0, 5).map((r) => ({ PARTY: r.party, AMT: r.amt, INDBL: r.billno })),
  };
}

const dash = (ctx: Ctx, fdt: string, tdt: string, filter = 'Y') =>
  call(seeded.t.app, ctx, 'dashboard.php', [
    ['fdt', fdt],
    ['tdt', tdt],
    ['filter_date', filter],
  ]);

describe('dashboard.php', () => {
  // The fifth and sixth columns spell out how the request must be read. A date without a time
  // covers the day from 00:00:00 to 23:59:59, and an end given to the minute includes that whole
  // minute, so 14:30 reaches to 14:30:59.
  it.each([
    [
      'last 30 days, administrator',
      'admin',
      '13-Feb-2025',
      '15-Mar-2025',
      '2025-02-13 00:00:00',
      '2025-03-15 23:59:59',
      undefined,
    ],
    [
      'last 30 days, buyer (own orders)',
      'buyer',
      '13-Feb-2025',
      '15-Mar-2025',
      '2025-02-13 00:00:00',
      '2025-03-15 23:59:59',
      'buyer',
    ],
    [
      'one whole day, both ends inclusive',
      'admin',
      '10-Mar-2025',
      '10-Mar-2025',
      '2025-03-10 00:00:00',
      '2025-03-10 23:59:59',
      undefined,
    ],
    [
      'last 30 minutes',
      'admin',
      '15-Mar-2025 14:00',
      '15-Mar-2025 14:30',
      '2025-03-15 14:00:00',
      '2025-03-15 14:30:59',
      undefined,
    ],
    [
      'last 12 hours across midnight',
      'admin',
      '15-Mar-2025 02:30',
      '15-Mar-2025 14:30',
      '2025-03-15 02:30:00',
      '2025-03-15 14:30:59',
      undefined,
    ],
    [
      'month letters in capitals',
      'admin',
      '01-MAR-2025',
      '15-mar-2025',
      '2025-03-01 00:00:00',
      '2025-03-15 23:59:59',
      undefined,
    ],
  ])('%s: figures match the stored orders', async (_label, who, fdt, tdt, from, to, user) => {
    // The request never names a user; the session alone decides whose orders are counted.
    const json = await dash(who === 'admin' ? seeded.admin : seeded.buyer, fdt, tdt);
    const exp = expected(from, to, user);
    expect(json).toMatchObject({
      orders: exp.orders,
      orders_value: exp.orders_value,
      orders_qnty: exp.orders_qnty,
      approved: exp.approved,
      confirmed: exp.confirmed,
    });
    expect(json.LAST_PURCHASE).toEqual(exp.last);
    // Whatever steps the chart uses for a period, its amounts must add up to the total, so no
    // order may fall between two steps or count twice. The sum is rounded again because adding
    // brings the drift back.
    const chartAmt = json.QNTY_CHART.reduce((s: number, r: { AMT: number }) => s + r.AMT, 0);
    expect(Math.round(chartAmt * 1000) / 1000).toBe(exp.orders_value);
  });

  it('the seeded last 30 days have figures, and the chart runs day by day in date order', async () => {
    const json = await dash(seeded.admin, '13-Feb-2025', '15-Mar-2025');
    expect(json.orders).toBeGreaterThan(10);
    expect(json.approved).toBeGreaterThan(0);
    expect(json.confirmed).toBeGreaterThan(0);
    // Both ends are drawn: 13 to 28 February are 16 days and 1 to 15 March are 15, which makes 31.
    // Index 16 is therefore 1 March, where a mistake at the month's end would show.
    expect(json.QNTY_CHART).toHaveLength(31);
    expect(json.QNTY_CHART[0].DT).toBe('13-Feb-2025');
    expect(json.QNTY_CHART[30].DT).toBe('15-Mar-2025');
    expect(json.QNTY_CHART[16]).toMatchObject({ DT: '01-Mar-2025' });
    // Makes sure that the case of the last 30 minutes above compares real figures and not two
    // empty periods.
    const minutes = await dash(seeded.admin, '15-Mar-2025 14:00', '15-Mar-2025 14:30');
    expect(minutes.orders).toBeGreaterThanOrEqual(1);
  });

  // 31-Feb-2025 must be refused, not rolled over into March as JavaScript's Date would do.
  it.each([
    ['empty start', '', '15-Mar-2025', 'Y', /start date "" is not a date/],
    ['ISO form', '2025-03-01', '15-Mar-2025', 'Y', /not a date/],
    ['impossible day', '31-Feb-2025', '15-Mar-2025', 'Y', /"31-Feb-2025" is not a date/],
    ['impossible hour', '15-Mar-2025 25:00', '15-Mar-2025 14:30', 'Y', /not a date/],
    ['unknown month', '01-Foo-2025', '15-Mar-2025', 'Y', /not a date/],
    ['start after end', '16-Mar-2025', '15-Mar-2025', 'Y', /starts after it ends/],
    ['other filter', '01-Mar-2025', '15-Mar-2025', 'N', /filter_date Y/],
  ])('refuses %s in the status-means-failure shape', async (_label, fdt, tdt, filter, msg) => {
    const json = await dash(seeded.admin, fdt, tdt, filter);
    // A refusal holds these two keys and nothing else, so no figures may come with an error.
    expect(Object.keys(json).sort()).toEqual(['MESSAGE', 'STATUS']);
    expect(json.STATUS).toBe('error');
    expect(json.MESSAGE).toMatch(msg);
  });

  it('refuses a request without a period', async () => {
    // Both dates are missing here, and the start is the one reported.
    expect(await call(seeded.t.app, seeded.admin, 'dashboard.php', [['filter_date', 'Y']])).toEqual(
      { STATUS: 'error', MESSAGE: 'The request lacks "fdt".' },
    );
  });
});

/** The whole answer for a period of whole days, worked out here from the stored rows. */
function wholeAnswer(fromDay: string, toDay: string, user?: string) {
  const db = seeded.t.app.db;
  const orders = db
    .prepare(
      `SELECT o.id, o.billno, p.name AS party, o.entered_at, u.username, o.ordapp, o.chkstatus
         FROM purchase_order o JOIN party p ON p.id = o.party_id JOIN app_user u ON u.id = o.entered_by`,
    )
    .all() as Omit<Row, 'amt' | 'qnty'>[];
  const lines = db.prepare('SELECT order_id, amt, qnty FROM order_line').all() as {
    order_id: number;
    amt: number;
    qnty: number;
  }[];
  // Only the first ten characters, the day, are compared, so every time on the last day is inside.
  const inside = orders.filter(
    (o) =>
      o.entered_at.slice(0, 10) >= fromDay &&
      o.entered_at.slice(0, 10) <= toDay &&
      (!user || o.username === user),
  );
  const ids = new Set(inside.map((o) => o.id));
  const dayOf = new Map(inside.map((o) => [o.id, o.entered_at.slice(0, 10)]));
  const perOrder = new Map<number, number>();
  const perDay = new Map<string, { amt: number; qnty: number }>();
  // Adds each line both to its order and to its order's day: lines of 100 and 50 in one order of
  // 10 March put 150 under that order and 150 under 2025-03-10. Lines of orders outside the period
  // are skipped first, which is why dayOf is sure to have an entry.
  for (const l of lines) {
    if (!ids.has(l.order_id)) continue;
    perOrder.set(l.order_id, (perOrder.get(l.order_id) ?? 0) + l.amt);
    const d = perDay.get(dayOf.get(l.order_id)!) ?? { amt: 0, qnty: 0 };
    perDay.set(dayOf.get(l.order_id)!, { amt: d.amt + l.amt, qnty: d.qnty + l.qnty });
  }
  const r3 = (n: number) => Math.round(n * 1000) / 1000;
  const months = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
  const chart = [];
  // A bare ISO date parses as midnight UTC and UTC has no clock changes, so steps of 86400000 ms
  // hit each day once, whatever the zone of the machine. Days without orders are kept with zeros,
  // and equal ends give one entry.
  for (let t = Date.parse(fromDay); t <= Date.parse(toDay); t += 86400000) {
    const d = new Date(t);
    const key = d.toISOString().slice(0, 10);
    chart.push({
      DT: `${key.slice(8)}-${months[d.getUTCMonth()]}-${key.slice(0, 4)}`,
      AMT: r3(perDay.get(key)?.amt ?? 0),
      QNTY: r3(perDay.get(key)?.qnty ?? 0),
    });
  }
  // Adds the unrounded day sums and rounds once at the end, so small roundings do not pile up.
  const total = (f: 'amt' | 'qnty') => r3([...perDay.values()].reduce((s, d) => s + d[f], 0));
  const latest = [...inside]
    .sort((a, b) =>
      a.entered_at === b.entered_at ? b.id - a.id : a.entered_at < b.entered_at ? 1 : -1,
    )
    .slice(0, 5);
  return {
    orders: inside.length,
    orders_value: total('amt'),
    orders_qnty: total('qnty'),
    confirmed: inside.filter((o) => o.chkstatus === 'Y').length,
    approved: inside.filter((o) => o.ordapp === 'Y').length,
    QNTY_CHART: chart,
    LAST_PURCHASE: latest.map((o) => ({
      PARTY: o.party,
      AMT: r3(perOrder.get(o.id) ?? 0),
      INDBL: o.billno,
    })),
  };
}

describe('dashboard.php over the seeded periods', () => {
  it.each([
    ['today', '15-Mar-2025', '15-Mar-2025', '2025-03-15', '2025-03-15'],
    ['the last 30 days', '13-Feb-2025', '15-Mar-2025', '2025-02-13', '2025-03-15'],
    ['a custom range', '01-Feb-2025', '20-Feb-2025', '2025-02-01', '2025-02-20'],
  ])(
    '%s: the whole answer, for an administrator and for a buyer',
    async (_label, fdt, tdt, from, to) => {
      const admin = await dash(seeded.admin, fdt, tdt);
      // toEqual admits no further keys, so a good answer has no STATUS; that key marks a refusal.
      expect(admin).toEqual(wholeAnswer(from, to));
      expect(admin.orders).toBeGreaterThan(0);
      const buyer = await dash(seeded.buyer, fdt, tdt);
      expect(buyer).toEqual(wholeAnswer(from, to, 'buyer'));
      // Holds only while others than the buyer have orders in each period; otherwise the limit to
      // own orders would go unproved.
      expect(buyer.orders).toBeLessThan(admin.orders);
    },
  );
});

describe('the company time zone', () => {
  it('reads minute ranges in the zone the sign-in answer names', async () => {
    // A second app is needed for the other zone, and the finally block closes it even when a check
    // fails.
    const utc = await makeApp({ timezone: 'UTC' });
    try {
      const ctx = await signIn(utc.app, 'admin', ADMIN_PW);
      expect(ctx.timezone).toBe('UTC');
      // 09:00 UTC is "now"; the seed's most recent order was entered ten minutes before.
      const dashUtc = (fdt: string, tdt: string) =>
        call(utc.app, ctx, 'dashboard.php', [
          ['fdt', fdt],
          ['tdt', tdt],
          ['filter_date', 'Y'],
        ]);
      // The newest order falls at 08:50 in this zone, inside the first range. The afternoon range,
      // which does find orders in the shared app, must be empty here.
      expect(
        (await dashUtc('15-Mar-2025 08:45', '15-Mar-2025 09:00')).orders,
      ).toBeGreaterThanOrEqual(1);
      expect((await dashUtc('15-Mar-2025 14:00', '15-Mar-2025 14:30')).orders).toBe(0);
    } finally {
      await utc.close();
    }
  });
});
