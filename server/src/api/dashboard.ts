import type { FastifyInstance } from 'fastify';
import { prepared } from '../db/index.js';
import { addDays, dayText, isoDay, isoLocal, parseDayText, parseIsoDay } from '../dates.js';
import { Refusal, script, type Services } from '../context.js';
import { round3 } from '../numbers.js';

/** Longest period drawn with empty days filled in; longer periods list only days with orders. */
const MAX_FILLED_DAYS = 731;

function readBound(text: string, which: 'start' | 'end', label: string): string {
  const p = parseDayText(text);
  if (!p)
    throw new Refusal(`The ${label} "${text}" is not a date (DD-Mon-YYYY or DD-Mon-YYYY HH:mm).`);
  // A whole day runs to its last second; a minute range includes its last minute.
  if (!p.withTime) return isoLocal(which === 'start' ? { ...p } : { ...p, hh: 23, mi: 59, ss: 59 });
  return isoLocal(which === 'start' ? p : { ...p, ss: 59 });
}

interface DayRow {
  day: string;
  amt: number;
  qnty: number;
}

export function registerDashboard(app: FastifyInstance, services: Services): void {
  const { db } = services;
  script(app, services, 'dashboard.php', ({ params, session }) => {
    const from = readBound(params.get('fdt'), 'start', 'start date');
    const to = readBound(params.get('tdt'), 'end', 'end date');
    const filter = params.opt('filter_date') ?? 'Y';
    if (filter !== 'Y') throw new Refusal('Only filtering by date (filter_date Y) is offered.');
    if (from > to) throw new Refusal('The period starts after it ends.');

    // A buyer's figures are that buyer's own orders, as in the order list; an administrator sees all.
    const scope = session.isAdmin ? '' : ' AND o.entered_by = @user';
    const args = { company: session.companyId, from, to, user: session.userId };
    const where = `o.company_id = @company AND o.entered_at BETWEEN @from AND @to${scope}`;

    // Each statement reads the period's orders only, by the index on their entry time (a buyer's
    // by the one that starts with the buyer), and their lines' figures from an index of them.
    const counts = prepared(
      db,
      `SELECT COUNT(*) AS orders,
              COALESCE(SUM(CASE WHEN o.ordapp = 'Y' THEN 1 ELSE 0 END), 0) AS approved,
              COALESCE(SUM(CASE WHEN o.chkstatus = 'Y' THEN 1 ELSE 0 END), 0) AS confirmed
         FROM purchase_order o
        WHERE ${where}`,
    ).get(args) as { orders: number; approved: number; confirmed: number };

    const days = prepared(
      db,
      `SELECT substr(o.entered_at, 1, 10) AS day, COALESCE(SUM(l.amt), 0) AS amt, COALESCE(SUM(l.qnty), 0) AS qnty
         FROM purchase_order o LEFT JOIN order_line l ON l.order_id = o.id
        WHERE ${where}
        GROUP BY day ORDER BY day`,
    ).all(args) as DayRow[];
    // The period's figures are those of its days.
    let amt = 0;
    let qnty = 0;
    for (const d of days) {
      amt += d.amt;
      qnty += d.qnty;
    }

    const byDay = new Map(days.map((d) => [d.day, d]));
    const chart: { DT: string; AMT: number; QNTY: number }[] = [];
    const first = parseIsoDay(from);
    const last = isoDay(parseIsoDay(to));
    const span = (Date.UTC(...ymd(parseIsoDay(to))) - Date.UTC(...ymd(first))) / 86400000;
    if (span <= MAX_FILLED_DAYS) {
      for (let d = first; isoDay(d) <= last; d = addDays(d, 1)) {
        const row = byDay.get(isoDay(d));
        chart.push({ DT: dayText(d), AMT: round3(row?.amt ?? 0), QNTY: round3(row?.qnty ?? 0) });
      }
    } else {
      for (const row of days)
        chart.push({
          DT: dayText(parseIsoDay(row.day)),
          AMT: round3(row.amt),
          QNTY: round3(row.qnty),
        });
    }

    // The newest five are the last five of the index: only their lines are summed.
    const last5 = prepared(
      db,
      `SELECT o.billno, p.name AS party,
              (SELECT COALESCE(SUM(l.amt), 0) FROM order_line l WHERE l.order_id = o.id) AS amt
         FROM purchase_order o JOIN party p ON p.id = o.party_id
        WHERE ${where}
        ORDER BY o.entered_at DESC, o.id DESC LIMIT 5`,
    ).all(args) as { billno: number; party: string; amt: number }[];

    return {
      orders: counts.orders,
      orders_value: round3(amt),
      orders_qnty: round3(qnty),
      confirmed: counts.confirmed,
      approved: counts.approved,
      QNTY_CHART: chart,
      LAST_PURCHASE: last5.map((r) => ({ PARTY: r.party, AMT: round3(r.amt), INDBL: r.billno })),
    };
  });
}

function ymd(d: { y: number; m: number; d: number }): [number, number, number] {
  return [d.y, d.m - 1, d.d];
}
