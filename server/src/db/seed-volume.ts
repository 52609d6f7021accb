import type { Db } from './index.js';
import { addDays, isoDay, isoLocal, localParts } from '../dates.js';
import { COMPANY, PLACES, random, REMARKS, SIZE_GROUPS, slug, STORES } from './seed.js';

/** How much the benchmark adds to the demo business. */
export interface Volume {
  /** Orders spread over the last year, of one to four lines. */
  orders: number;
  /** Suppliers besides the demo ones. */
  parties: number;
  /** Lines of one more order, the newest, entered a few minutes ago (at most 500). */
  bigOrderLines: number;
}

const NAME_PARTS = [
  ['Amber', 'Banyan', 'Coral', 'Deccan', 'Emerald', 'Falcon', 'Ganga', 'Harbour', 'Ivory', 'Jade'],
  ['Looms', 'Threads', 'Fabrics', 'Knits', 'Weaves', 'Mills', 'Apparel', 'Exports', 'Textiles'],
];

/**
 * Adds many suppliers and orders to a seeded database, for the benchmark: the demo data stays
 * as it is, and the same sizes give the same rows. Returns the number of the big order.
 */
export function seedVolume(db: Db, volume: Volume, timezone = COMPANY.timezone): number {
  const rnd = random(20250101);
  const nowMs = Date.now();
  const companyId = (
    db.prepare('SELECT id FROM company ORDER BY id LIMIT 1').get() as { id: number }
  ).id;
  const users = db.prepare('SELECT id FROM app_user ORDER BY is_admin, id').all() as {
    id: number;
  }[];
  const [buyer, admin] = [users[0]!.id, users[users.length - 1]!.id];
  interface StyleRow {
    party_id: number;
    name: string;
    image: string | null;
    colors: string;
  }
  const styles = (
    db
      .prepare(
        `SELECT party_id, name, image, concat_ws(',', color1, color2, color3, color4, color5, color6) AS colors
           FROM style WHERE company_id = ? ORDER BY id`,
      )
      .all(companyId) as StyleRow[]
  ).map((s) => ({ ...s, colors: s.colors.split(',') }));
  const rates = new Map(
    (
      db.prepare('SELECT style, size, rate FROM purchase_rate').all() as {
        style: string;
        size: string;
        rate: number;
      }[]
    ).map((r) => [`${r.style}|${r.size}`, r.rate]),
  );
  const products = new Map<string, string>();
  for (const p of db.prepare('SELECT style, color, code FROM product ORDER BY id DESC').all() as {
    style: string;
    color: string;
    code: string;
  }[])
    products.set(`${p.style}|${p.color}`, p.code);

  const insertParty = db.prepare(
    `INSERT INTO party (company_id, bgrp, name, code, mobile, email, add1, add2, station, state, pincode, gstin,
       latitude, longitude, dob, dom)
     VALUES (?, 'SUP', ?, ?, ?, ?, ?, '', ?, ?, ?, '', ?, ?, '', '')`,
  );
  const insertOrder = db.prepare(
    `INSERT INTO purchase_order (company_id, billno, party_id, order_date, exp_date, remarks, entered_by, entered_at,
       ordapp, approved_at_ms, chkstatus, confirmed_at_ms)
     VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_line (order_id, seq, style, color, size, size1, qnty, rate, amt, item, code, unit, altcode,
       grpsize, size_rmk, remark, storename, nar, imageurl, images, is_size_item)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'PCS', '', 'XS-9XL', ?, ?, ?, ?, '', '[]', 0)`,
  );
  const sizes = SIZE_GROUPS['XS-9XL']!;
  const addLine = (
    orderId: number,
    seq: number,
    s: (typeof styles)[number],
    color: string,
    size: string,
    store: string | null,
  ) => {
    const qnty = rnd.int(1, 20) * 5;
    const rate = rates.get(`${s.name}|${size}`) ?? 100;
    const product = products.get(`${s.name}|${color}`);
    const rmk = rnd.next() < 0.3 ? rnd.pick(REMARKS) : null;
    insertLine.run(
      orderId,
      seq,
      s.name,
      color,
      size,
      size,
      qnty,
      rate,
      qnty * rate,
      `${s.name} ## ${color}`,
      product ? `${product}-${size}` : `${s.name}-${size}`,
      rmk,
      rmk,
      store,
      s.image ?? '',
    );
  };
  const addOrder = (billno: number, partyId: number, atMs: number) => {
    const at = localParts(atMs, timezone);
    const day = { y: at.y, m: at.m, d: at.d };
    const ageDays = (nowMs - atMs) / 86400000;
    const approved = ageDays >= 2 && rnd.next() < 0.55;
    const confirmed = approved && rnd.next() < 0.5;
    const approvedAt = approved ? atMs + 86400000 : null;
    return Number(
      insertOrder.run(
        companyId,
        billno,
        partyId,
        isoDay(day),
        isoDay(addDays(day, rnd.int(7, 30))),
        rnd.next() < 0.6 ? buyer : admin,
        isoLocal(at),
        approved ? 'Y' : 'N',
        approvedAt,
        confirmed ? 'Y' : 'N',
        confirmed ? approvedAt! + 3600000 : null,
      ).lastInsertRowid,
    );
  };

  let bigOrder = 0;
  db.transaction(() => {
    const partyIds = (
      db.prepare("SELECT id FROM party WHERE company_id = ? AND bgrp = 'SUP'").all(companyId) as {
        id: number;
      }[]
    ).map((p) => p.id);
    for (let i = 0; i < volume.parties; i++) {
      const [station, state] = rnd.pick(PLACES);
      const name = `${rnd.pick(NAME_PARTS[0]!)} ${rnd.pick(NAME_PARTS[1]!)} ${String(i + 1).padStart(6, '0')}`;
      partyIds.push(
        Number(
          insertParty.run(
            companyId,
            name,
            `S${String(i + 1).padStart(7, '0')}`,
            `9${String(rnd.int(100000000, 999999999))}`,
            `${slug(name)}@example.com`,
            `${rnd.int(1, 250)}, Market Road`,
            station,
            state,
            String(rnd.int(110001, 799999)),
            (8 + rnd.next() * 24).toFixed(6),
            (70 + rnd.next() * 18).toFixed(6),
          ).lastInsertRowid,
        ),
      );
    }

    const yearMs = 365 * 86400000;
    const times = Array.from({ length: volume.orders }, () =>
      Math.floor(nowMs - 60_000 - rnd.next() * yearMs),
    ).sort((a, b) => a - b);
    let billno = (
      db.prepare('SELECT COALESCE(MAX(billno), 0) AS n FROM purchase_order').get() as { n: number }
    ).n;
    for (const atMs of times) {
      const orderId = addOrder(++billno, rnd.pick(partyIds), atMs);
      const used = new Set<string>();
      const lines = rnd.int(1, 4);
      for (let seq = 1; seq <= lines; seq++) {
        const s = rnd.pick(styles);
        const color = rnd.pick(s.colors);
        const size = rnd.pick(sizes.slice(1, 7));
        const store = rnd.pick(STORES);
        const key = `${store}|${s.name}|${color}|${size}`;
        if (used.has(key)) continue;
        used.add(key);
        addLine(orderId, seq, s, color, size, store);
      }
    }

    if (volume.bigOrderLines > 0) {
      // The demo supplier with the most style, colour and size choices, so that every line differs.
      const byParty = new Map<number, typeof styles>();
      for (const s of styles) byParty.set(s.party_id, [...(byParty.get(s.party_id) ?? []), s]);
      const choices = (list: typeof styles) => list.reduce((n, s) => n + s.colors.length, 0);
      const [partyId, own] = [...byParty].sort((a, b) => choices(b[1]) - choices(a[1]))[0]!;
      bigOrder = ++billno;
      const orderId = addOrder(bigOrder, partyId, nowMs - 5 * 60_000);
      let seq = 0;
      outer: for (const store of STORES)
        for (const s of own)
          for (const color of s.colors)
            for (const size of sizes) {
              if (seq >= Math.min(volume.bigOrderLines, 500)) break outer;
              addLine(orderId, ++seq, s, color, size, store);
            }
    }
  })();
  return bigOrder;
}
