/*
 * Fills an already seeded database with benchmark rows in two stages, each in its own transaction.
 * The first loads the company, users, styles, rates and product codes into memory, then inserts
 * suppliers, orders spread over a year and, if asked for, one big order. The second adds HSN
 * codes, style names, a catalogue supplier's products and saved product styles. Each stage draws
 * from its own fixed-seed generator, so the sequence of draws is part of the result: adding,
 * dropping or moving one changes the values after it. Dates hang on the clock, read once at the
 * start and passed to both stages.
 */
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
  /**
   * Styles of one more supplier (VOLUME_SUPPLIER), each in four colours of six sizes: a product
   * per colour with its six size-wise entries, a purchase rate per size and a product detail.
   */
  catalogueStyles?: number;
  /** Saved product styles, each with its six size rates. */
  savedStyles?: number;
  /** Rows of the product masters' pickers: as many style names and as many HSN codes. */
  pickerEntries?: number;
}

/** The supplier of the benchmark's catalogue and quick order products. */
export const VOLUME_SUPPLIER = { name: 'Sahyadri Knit Mills', code: 'V0001' };

/**
 * The two lists give 90 pairs, far fewer than the suppliers that may be asked for, so the running
 * number appended to each name is what keeps names, and the e-mail addresses made from them,
 * apart.
 */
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
  // Read once, so that order times, ages and the saved styles' entry time share one reference
  // point even when the run takes minutes.
  const nowMs = Date.now();
  const companyId = (
    db.prepare('SELECT id FROM company ORDER BY id LIMIT 1').get() as { id: number }
  ).id;
  // Sorted by is_admin first, so a user without admin rights, if there is one, comes first and an
  // admin last. With a single user both roles below fall to the same id; with none the lookup
  // throws.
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
  // concat_ws leaves out NULL colours, so the split yields just the colours that are set. The list
  // is read before the second stage inserts its catalogue, so the orders use styles that were
  // there beforehand.
  const styles = (
    db
      .prepare(
        `SELECT party_id, name, image, concat_ws(',', color1, color2, color3, color4, color5, color6) AS colors
           FROM style WHERE company_id = ? ORDER BY id`,
      )
      .all(companyId) as StyleRow[]
  ).map((s) => ({ ...s, colors: s.colors.split(',') }));
  // Keyed "style|size" so that a line finds its rate without a query of its own; with many
  // thousands of lines that would dominate the run.
  const rates = new Map(
    (
      db.prepare('SELECT style, size, rate FROM purchase_rate').all() as {
        style: string;
        size: string;
        rate: number;
      }[]
    ).map((r) => [`${r.style}|${r.size}`, r.rate]),
  );
  // Rows come newest first and later entries overwrite earlier ones, so where a style and colour
  // have several products, the one with the lowest id wins.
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
  // The same group name is written as a literal grpsize in the order line insert above; the two
  // have to change together.
  const sizes = SIZE_GROUPS['XS-9XL']!;
  // Inserts one order line. The quantity is a multiple of 5, and a style and size without a
  // purchase rate costs 100, so 20 pieces come to an amount of 2000. The item code is the
  // product's code plus the size, or the style name plus the size when no product has this colour.
  // One remark, drawn for about 30% of lines, fills both remark columns.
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
  // Inserts one order header and returns its row id, not its bill number. Order and entry dates
  // are local to the given time zone, while approval and confirmation are kept as milliseconds.
  const addOrder = (billno: number, partyId: number, atMs: number) => {
    const at = localParts(atMs, timezone);
    const day = { y: at.y, m: at.m, d: at.d };
    const ageDays = (nowMs - atMs) / 86400000;
    // Approval is dated one day after the order and confirmation an hour later, so the two-day
    // minimum age keeps both in the past. Confirmation requires approval, which is why approvedAt
    // can be asserted non-null below. Young orders skip these draws altogether.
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

  // Stays 0, and is returned as such, when no big order is asked for.
  let bigOrder = 0;
  // One transaction spares a disk sync per row and leaves nothing behind if an insert throws.
  db.transaction(() => {
    // Starts from the company's existing suppliers and grows with the new ones, so the orders
    // below are spread over both.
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
    // All times are drawn first and then sorted, so that bill numbers rise with the order date.
    // The latest possible one lies a minute back.
    const times = Array.from({ length: volume.orders }, () =>
      Math.floor(nowMs - 60_000 - rnd.next() * yearMs),
    ).sort((a, b) => a - b);
    // Numbering goes on from the highest bill number in the table, or from 1 when there are no
    // orders.
    let billno = (
      db.prepare('SELECT COALESCE(MAX(billno), 0) AS n FROM purchase_order').get() as { n: number }
    ).n;
    for (const atMs of times) {
      const orderId = addOrder(++billno, rnd.pick(partyIds), atMs);
      // Keeps a store, style, colour and size from appearing twice in one order. A repeat is
      // dropped, not redrawn, and its seq is lost with it: if the second of three lines repeats
      // the first, the order holds seq 1 and 3. The first line can't be a repeat, so no order ends
      // up empty.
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
      // Counting style and colour pairs is enough to rank suppliers, since stores and sizes
      // multiply each pair by the same factor.
      const choices = (list: typeof styles) => list.reduce((n, s) => n + s.colors.length, 0);
      const [partyId, own] = [...byParty].sort((a, b) => choices(b[1]) - choices(a[1]))[0]!;
      bigOrder = ++billno;
      // Five minutes old, so addOrder leaves it unapproved and unconfirmed.
      const orderId = addOrder(bigOrder, partyId, nowMs - 5 * 60_000);
      let seq = 0;
      // Walks the combinations with sizes changing fastest and stores slowest. The limit is tested
      // before each insert and the labelled break leaves all four loops, so asking for 800 lines
      // gives 500; a supplier with fewer combinations gives fewer.
      outer: for (const store of STORES)
        for (const s of own)
          for (const color of s.colors)
            for (const size of sizes) {
              if (seq >= Math.min(volume.bigOrderLines, 500)) break outer;
              addLine(orderId, ++seq, s, color, size, store);
            }
    }
  })();
  // Runs after the orders are committed, so a failure in there leaves them in place.
  seedMasters(db, companyId, volume, nowMs, timezone);
  return bigOrder;
}

const VOLUME_COLORS = [
  ...['RED', 'BLUE', 'NAVY', 'BLACK', 'WHITE', 'GREEN', 'YELLOW', 'PINK'],
  ...['MAROON', 'GREY', 'BEIGE', 'OLIVE', 'ORANGE', 'PURPLE', 'TEAL', 'MUSTARD'],
];
/** A group size of six sizes, with its size rows, from the product style seed. */
const VOLUME_GROUP = { name: 'S-3XL', code: '5', sizes: ['S', 'M', 'L', 'XL', 'XXL', '3XL'] };
const HEADINGS = ['KNITTED', 'WOVEN', 'COTTON', 'SYNTHETIC', 'WOOLLEN', 'SILK', 'BLENDED', 'DENIM'];
const GARMENTS = ['SHIRTS', 'TROUSERS', 'DRESSES', 'JACKETS', 'T-SHIRTS', 'SUITS', 'SKIRTS'];

/**
 * Turns a zero-based index into a name: 0 gives VS-00001. Picker entries, catalogue styles and
 * saved styles all count from 0, so equal indexes share a name across the three.
 */
const volumeStyle = (i: number) => `VS-${String(i + 1).padStart(5, '0')}`;

/**
 * The catalogue supplier's styles and products, the saved product styles and the pickers'
 * rows, drawn with a generator of their own after the orders, so that the orders stay as they
 * were. Pictures are the demo's own, reused.
 */
function seedMasters(
  db: Db,
  companyId: number,
  volume: Volume,
  nowMs: number,
  timezone: string,
): void {
  const rnd = random(20250202);
  // The query has to return a column called image. Both lists are read before anything is inserted
  // here, so they hold pictures that already existed.
  const pictures = (sql: string) =>
    (db.prepare(sql).all() as { image: string }[]).map((r) => r.image);
  const stylePictures = pictures('SELECT DISTINCT image FROM style WHERE image IS NOT NULL');
  const savedPictures = pictures('SELECT image FROM product_style WHERE image IS NOT NULL');
  // Gives no picture about a quarter of the time. An empty list also gives null, without using up
  // a draw.
  const picture = (list: string[]) => (list.length && rnd.next() < 0.75 ? rnd.pick(list) : null);

  db.transaction(() => {
    const insertHsn = db.prepare(
      `INSERT INTO hsn_code (company_id, seqno, trsno, trhead, sgst, cgst, igst, cess,
         hrdhead, hurdhead, ordhead, ourdhead, gas)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, 'G')`,
    );
    const addStyleName = db.prepare(
      "INSERT OR IGNORE INTO master_value (company_id, kind, name) VALUES (?, 'STYLE', ?)",
    );
    // Stays empty when no picker entries are asked for; styles further down then get a null HSN
    // id.
    const hsnIds: number[] = [];
    for (let i = 0; i < (volume.pickerEntries ?? 0); i++) {
      const igst = rnd.pick([5, 12, 18]);
      const head = `${rnd.pick(HEADINGS)} ${rnd.pick(GARMENTS)}, ${rnd.pick(['MEN', 'WOMEN', 'KIDS'])}`;
      hsnIds.push(
        Number(
          insertHsn.run(
            companyId,
            String(10001 + i),
            String(61000000 + rnd.int(0, 999999)),
            head,
            igst / 2,
            igst / 2,
            igst,
            `PURCHASE GST ${igst}%`,
            `PURCHASE GST ${igst}% URD`,
            `PURCHASE IGST ${igst}%`,
            `PURCHASE IGST ${igst}% URD`,
          ).lastInsertRowid,
        ),
      );
      addStyleName.run(companyId, volumeStyle(i));
    }

    const styles = volume.catalogueStyles ?? 0;
    // The 0 never reaches a row, because without catalogue styles the loop that uses it doesn't
    // run.
    const supplier = styles
      ? Number(
          db
            .prepare("INSERT INTO party (company_id, bgrp, name, code) VALUES (?, 'SUP', ?, ?)")
            .run(companyId, VOLUME_SUPPLIER.name, VOLUME_SUPPLIER.code).lastInsertRowid,
        )
      : 0;
    const insertStyle = db.prepare(
      `INSERT INTO style (company_id, party_id, name, image, color1, color2, color3, color4)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertDetail = db.prepare(
      'INSERT INTO style_detail (style_id, custom_size, custom_color, hsn_id) VALUES (?, ?, ?, ?)',
    );
    const insertRate = db.prepare(
      'INSERT INTO purchase_rate (company_id, style, size, rate) VALUES (?, ?, ?, ?)',
    );
    const insertProduct = db.prepare(
      `INSERT INTO product (company_id, party_id, code, style, color, grpsize, size1, rate, altcode, unit)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'PCS')`,
    );
    const insertSize = db.prepare(
      `INSERT INTO product_size (product_id, seq, size1, name, icode, qnty, rate, unit, altcode, grpsize)
       VALUES (?, ?, ?, ?, ?, NULL, ?, 'PCS', ?, ?)`,
    );
    // The first three sizes cost the base rate and each later one 15 more: a base of 150 gives 150
    // for S, M and L, then 165, 180 and 195.
    const sizeRate = (base: number, k: number) => base + Math.max(0, k - 2) * 15;
    for (let i = 0; i < styles; i++) {
      const name = volumeStyle(i);
      // Offsets four apart in a list of 16 give four different colours, wrapping at the end: index
      // 5 takes entries 5, 9, 13 and 1, which are GREEN, GREY, PURPLE and BLUE. With only twelve
      // colours the first and last would coincide.
      const colors = [0, 4, 8, 12].map((k) => VOLUME_COLORS[(i + k) % VOLUME_COLORS.length]!);
      const styleId = Number(
        insertStyle.run(companyId, supplier, name, picture(stylePictures), ...colors)
          .lastInsertRowid,
      );
      insertDetail.run(
        styleId,
        rnd.pick(['Y', 'N']),
        rnd.pick(['Y', 'N']),
        hsnIds.length && rnd.next() < 0.8 ? rnd.pick(hsnIds) : null,
      );
      const base = rnd.int(30, 300) * 5;
      // Rates belong to a style and size, not to a colour, so they are inserted once, outside the
      // colour loop.
      VOLUME_GROUP.sizes.forEach((size, k) =>
        insertRate.run(companyId, name, size, sizeRate(base, k)),
      );
      for (const color of colors) {
        const code = `${name}-${color}`;
        const alt = `VA${String(i + 1).padStart(5, '0')}-${color.slice(0, 3)}`;
        const productId = Number(
          insertProduct.run(
            companyId,
            supplier,
            code,
            name,
            color,
            VOLUME_GROUP.name,
            VOLUME_GROUP.sizes[0],
            base,
            alt,
          ).lastInsertRowid,
        );
        VOLUME_GROUP.sizes.forEach((size, k) =>
          insertSize.run(
            productId,
            k + 1,
            size,
            `${name} ## ${color} ## ${size}`,
            `${code}-${size}`,
            sizeRate(base, k),
            `${alt}-${size}`,
            VOLUME_GROUP.name,
          ),
        );
      }
    }

    const admin = (
      db
        .prepare('SELECT id FROM app_user WHERE company_id = ? AND is_admin = 1 ORDER BY id')
        .get(companyId) as { id: number }
    ).id;
    // Queried after the inserts above, so the vendors include the catalogue supplier and those
    // added with the orders.
    const vendors = (
      db
        .prepare("SELECT id FROM party WHERE company_id = ? AND bgrp = 'SUP' ORDER BY id")
        .all(companyId) as { id: number }[]
    ).map((p) => p.id);
    let sno = (
      db
        .prepare('SELECT COALESCE(MAX(sno), 0) AS n FROM product_style WHERE company_id = ?')
        .get(companyId) as { n: number }
    ).n;
    const insertSaved = db.prepare(
      `INSERT INTO product_style (company_id, sno, gender, style, color, buyercode, type1, gsize, ctg,
         grp, section, unit, sequence, worktype, altname, description, subctg, fabric, vendor_id,
         prate, mrate, srate, hsn_id, image, entered_by, entered_at)
       VALUES (@company, @sno, @gender, @style, @color, 'WINTERWEAR', @type1, @gsize, @ctg,
         'APPAREL', @ctg, 'PCS', '01', @worktype, '', @description, '', @fabric, @vendor, @prate,
         @mrate, @srate, @hsn, @image, @user, @at)`,
    );
    const insertSavedSize = db.prepare(
      'INSERT INTO product_style_size (style_id, seq, size, prate, srate, tax, hsn) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const at = isoLocal(localParts(nowMs, timezone));
    for (let i = 0; i < (volume.savedStyles ?? 0); i++) {
      const style = volumeStyle(i);
      const color = rnd.pick(VOLUME_COLORS);
      const prate = rnd.int(30, 300) * 5;
      const mrate = rnd.pick([25, 30, 40, 50]);
      // mrate is a percentage put on top of the purchase rate, without rounding: at 25, a rate of
      // 400 sells for 500 and one of 415 for 518.75.
      const sale = (p: number) => p + (p * mrate) / 100;
      const id = Number(
        insertSaved.run({
          company: companyId,
          sno: ++sno,
          gender: rnd.pick(['MEN', 'WOMEN', 'UNISEX', 'KIDS']),
          style,
          color,
          type1: VOLUME_GROUP.code,
          gsize: VOLUME_GROUP.name,
          ctg: rnd.pick(['MEN', 'WOMEN', 'KIDS', 'ACCESSORIES']),
          worktype: rnd.pick(['EMBROIDERY', 'PLAIN', 'PRINTED']),
          description: `${style} in ${color}`,
          fabric: rnd.pick(['COTTON', 'LINEN', 'SILK', 'DENIM', 'RAYON', 'WOOL']),
          vendor: rnd.pick(vendors),
          prate,
          mrate,
          srate: sale(prate),
          hsn: hsnIds.length ? rnd.pick(hsnIds) : null,
          image: picture(savedPictures),
          user: admin,
          at,
        }).lastInsertRowid,
      );
      // The sale price is worked out from each size's own rate, so the dearer sizes carry the same
      // percentage.
      VOLUME_GROUP.sizes.forEach((size, k) => {
        const rate = sizeRate(prate, k);
        insertSavedSize.run(id, k + 1, size, rate, sale(rate), 5, '6109');
      });
    }
  })();
}
