/*
 * Builds a demo wholesale clothing business in the database and keeps its two sign-ins matched to
 * the settings. Seeding hashes the passwords, then fills the tables inside one transaction,
 * parents before children: company, users, lookup lists, parties, styles with rates and pictures,
 * products, and finally orders with their lines. Later steps read what earlier ones left in memory
 * or in the tables, so their order matters. One fixed-seed generator is shared by the steps here,
 * which means an added, removed or moved draw changes what is drawn after it. The sign-in check
 * stands apart and needs a company row to exist before it can add a user.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './index.js';
import { addDays, isoDay, isoLocal, localParts, type LocalParts } from '../dates.js';
import { garmentPicture, type Rgb } from '../images/png.js';
import { picturePath } from '../images/store.js';
import { hashPassword, verifyPassword } from '../session.js';
import { seedProductDetails } from './seed-product-detail.js';
import { seedProductStyles } from './seed-product-style.js';
import { seedQuickOrder } from './seed-quick-order.js';

export const COMPANY = {
  name: 'Vantrel Fashions',
  timezone: 'Asia/Kolkata',
  whatsappPhone: '919800000000',
  orderEmail: 'orders@vantrel.example',
};

/** Small fixed-seed generator (mulberry32): the same seed gives the same demo data. */
export function random(seed: number) {
  // The state is kept as an unsigned 32-bit number, so a negative or fractional seed is brought
  // into that range first.
  let a = seed >>> 0;
  const next = () => {
    // The state moves by a fixed odd step modulo 2^32 and the mixing below never feeds back into
    // it, so it passes through all 2^32 values before repeating.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would lose them to
    // floating-point rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the signed result unsigned, and dividing by 2^32 gives a number from
    // 0 up to but not including 1. The helpers below rely on 1 never being reached.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(1, 6) with a draw of 0.99 gives 1 + floor(5.94) = 6.
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  // Spends one draw whatever the length of the list. The list must not be empty, since the result
  // would then be undefined in spite of its type.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  return { next, int, pick };
}

/**
 * The position counts: it gives the code (the first is S001) and decides who goes without a mobile
 * number or mail address. Inserting a name in the middle shifts both for those after it.
 */
const SUPPLIERS = [
  'Ram & Sons Textiles',
  'Knit+Weave Company',
  '100% Cotton House',
  'Café Textiles',
  'Müller Garments',
  'Señora Fashions',
  'Shree Ganesh Fabrics',
  'A+ Apparel',
  'Blue Loom & Co',
  'Zoë Knitwear',
  'Niña Boutique Supplies',
  'Øresund Denim',
  'Crème Linens',
  'Lakshmi Silk Mills',
  'Royal Threads',
  'Sunrise Hosiery',
  'Indigo Weavers',
  'Peacock Prints',
  'Kaveri Garments',
  'Mehta & Mehta Exports',
  'Urban Stitch',
  'Coast 2 Coast Wear',
  'Silk & Satin + More',
  'Desert Rose Textiles',
  'Himalaya Woollens',
  'Gupta Brothers',
  'Nova Knits',
  'Saffron Styles',
  'Delta 50% Blend Mills',
  'Evergreen Apparels',
  'Jaipur Block Prints',
  'Tara Fashion House',
];
/**
 * These four take C001 to C004 and the listed customers go on from C005, so a fifth name here
 * would repeat a code.
 */
const CUSTOMERS = ['City Retail Mart', 'Style Hub Stores', 'Trend & Co Outlets', 'Fashion Point'];

/**
 * The keys are bound by name to the parameters of the party insert, so a renamed key must be
 * renamed there too.
 */
interface ListedParty {
  bgrp: 'SUP' | 'CUS';
  name: string;
  code: string;
  mobile: string | null;
  email: string | null;
  /** The apartment or suite line. */
  add1: string;
  /** The street. */
  add2: string;
  station: string;
  state: string;
  pincode: string;
  gstin: string;
  /**
   * Text with six decimals, the same form the drawn parties get from toFixed(6); null in both
   * leaves the party off the map.
   */
  lat: string | null;
  lng: string | null;
  /**
   * An empty string, not null, stands for no date; a given date is written like 14-Feb-1988.
   */
  dob: string;
  dom: string;
}

/**
 * Parties of every kind the party master meets: placed on the map or not, without a mobile
 * number, a mail address or an apartment line, a customer with its dates. The suppliers' codes
 * are initials, as many businesses give them, so the numbered codes go on from the drawn ones.
 */
const LISTED_PARTIES: ListedParty[] = [
  {
    bgrp: 'SUP',
    name: 'Anand Knit Works',
    code: 'AKW01',
    mobile: '9842012345',
    email: 'anandknitworks@example.com',
    add1: 'Unit 3, 1st Floor',
    add2: '17, Kumaran Road',
    station: 'Tiruppur',
    state: 'Tamil Nadu',
    pincode: '641601',
    gstin: '33AAKFA1234K1Z2',
    lat: '11.108524',
    lng: '77.341065',
    dob: '',
    dom: '',
  },
  {
    bgrp: 'SUP',
    name: 'Bharat Buttons & Trims',
    code: 'BBT01',
    mobile: '9820034567',
    email: null,
    add1: 'Shop 14, Mezzanine',
    add2: '221, Abdul Rehman Street',
    station: 'Mumbai',
    state: 'Maharashtra',
    pincode: '400003',
    gstin: '27AAHFB5678M1Z6',
    lat: null,
    lng: null,
    dob: '',
    dom: '',
  },
  {
    bgrp: 'SUP',
    name: 'Noor Embroidery',
    code: 'NE01',
    mobile: null,
    email: 'noorembroidery@example.com',
    add1: '',
    add2: '8, Canning Street',
    station: 'Kolkata',
    state: 'West Bengal',
    pincode: '700001',
    gstin: '19ABNPN4321Q1Z9',
    lat: '22.575391',
    lng: '88.351940',
    dob: '',
    dom: '',
  },
  {
    bgrp: 'SUP',
    name: 'Vasant Dyeing Unit',
    code: 'VDU01',
    mobile: null,
    email: null,
    add1: 'Shed B-2',
    add2: 'Plot 45, GIDC Pandesara',
    station: 'Surat',
    state: 'Gujarat',
    pincode: '394221',
    gstin: '24AAGFV8765D1Z3',
    lat: null,
    lng: null,
    dob: '',
    dom: '',
  },
  {
    bgrp: 'CUS',
    name: 'Metro Kids Wear',
    code: 'C005',
    mobile: '9845067890',
    email: 'metrokidswear@example.com',
    add1: 'Shop 5, Ground Floor',
    add2: '112, Commercial Street',
    station: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560001',
    gstin: '29AAJFM2468H1Z4',
    lat: '12.982051',
    lng: '77.608612',
    dob: '',
    dom: '',
  },
  {
    bgrp: 'CUS',
    name: 'Priya Ladies Corner',
    code: 'C006',
    mobile: '9829078901',
    email: null,
    add1: '1st Floor',
    add2: '34, Johari Bazaar',
    station: 'Jaipur',
    state: 'Rajasthan',
    pincode: '302003',
    gstin: '',
    lat: null,
    lng: null,
    dob: '14-Feb-1988',
    dom: '02-Dec-2012',
  },
  {
    bgrp: 'CUS',
    name: 'Sharma Cloth Emporium',
    code: 'C007',
    mobile: null,
    email: 'sharmacloth@example.com',
    add1: 'Suite 204',
    add2: '5/12, Karol Bagh Main Road',
    station: 'New Delhi',
    state: 'Delhi',
    pincode: '110005',
    gstin: '07AAPFS1357C1Z8',
    lat: '28.651928',
    lng: '77.190720',
    dob: '',
    dom: '',
  },
  {
    bgrp: 'CUS',
    name: 'The Wedding Store',
    code: 'C008',
    mobile: null,
    email: null,
    add1: '',
    add2: '88, Mall Road',
    station: 'Ludhiana',
    state: 'Punjab',
    pincode: '141001',
    gstin: '',
    lat: null,
    lng: null,
    dob: '',
    dom: '',
  },
];
/**
 * City, state and the two-digit state code that begins a drawn party's gstin.
 */
export const PLACES: [string, string, string][] = [
  ['Surat', 'Gujarat', '24'],
  ['Tiruppur', 'Tamil Nadu', '33'],
  ['Ludhiana', 'Punjab', '03'],
  ['Jaipur', 'Rajasthan', '08'],
  ['Mumbai', 'Maharashtra', '27'],
  ['Kolkata', 'West Bengal', '19'],
  ['Bengaluru', 'Karnataka', '29'],
  ['New Delhi', 'Delhi', '07'],
];
/**
 * The keys serve as the COLOR master values and as the list styles draw from, while the values
 * tint the pictures. Adding a colour changes the drawn data, since a pick depends on the length of
 * its list.
 */
const COLORS: Record<string, Rgb> = {
  RED: [200, 40, 40],
  BLUE: [40, 90, 200],
  NAVY: [25, 35, 90],
  BLACK: [30, 30, 30],
  WHITE: [252, 252, 252],
  GREEN: [40, 150, 70],
  YELLOW: [240, 200, 40],
  PINK: [240, 130, 170],
  MAROON: [120, 20, 40],
  GREY: [130, 130, 135],
  BEIGE: [220, 200, 165],
  OLIVE: [110, 120, 50],
  ORANGE: [240, 130, 30],
  PURPLE: [110, 50, 150],
  TEAL: [20, 130, 130],
  MUSTARD: [200, 160, 30],
};
const STYLE_ROOTS = [
  'KURTA',
  'SHIRT',
  'TEE',
  'DRESS',
  'JEANS',
  'TOP',
  'SKIRT',
  'JACKET',
  'SAREE',
  'LEGGING',
  'HOODIE',
  'BLAZER',
];
/**
 * The order within a group is meaningful: it becomes the stored seq, and the rates of XS-9XL and
 * S-XL are worked out from a size's index. The order of the groups gives their codes in the master
 * list.
 */
export const SIZE_GROUPS: Record<string, string[]> = {
  'XS-9XL': ['XS', 'S', 'M', 'L', 'XL', 'XXL', '3XL', '4XL', '5XL', '6XL', '7XL', '8XL', '9XL'],
  'S-XL': ['S', 'M', 'L', 'XL'],
  '28-40': ['28', '30', '32', '34', '36', '38', '40'],
  FREE: ['FREE'],
};
export const REMARKS = [
  'URGENT',
  'SAMPLE FIRST',
  'SAME AS LAST ORDER',
  'PACK IN SETS',
  'NO LABEL',
  'WITH TAGS & BARCODE',
];
/**
 * Pairs of name and code by kind. Only GRPSIZE carries codes, numbered from 1 in the order of the
 * groups, so XS-9XL is 1 and FREE is 4.
 */
const MASTER: Record<string, [string, string | null][]> = {
  CATEGORY: ['MEN', 'WOMEN', 'KIDS', 'ACCESSORIES'].map((n) => [n, null]),
  UNIT: ['PCS', 'SET', 'MTR', 'DOZ'].map((n) => [n, null]),
  COLOR: Object.keys(COLORS).map((n) => [n, null]),
  STYLE: STYLE_ROOTS.map((n) => [n, null]),
  GRPSIZE: Object.keys(SIZE_GROUPS).map((n, i) => [n, String(i + 1)]),
  FABRIC: ['COTTON', 'LINEN', 'SILK', 'DENIM', 'RAYON', 'WOOL'].map((n) => [n, null]),
  GENDER: ['MEN', 'WOMEN', 'UNISEX', 'KIDS'].map((n) => [n, null]),
  PRODUCT_TYPE: ['TOPWEAR', 'BOTTOMWEAR', 'ETHNIC', 'WINTERWEAR'].map((n) => [n, null]),
};
/**
 * The null entry is a real choice: an order line that draws it has no store.
 */
export const STORES = ['MAIN STORE', 'CITY STORE', null];

/** The working year as the business counts it: April to March. */
function workingYear(p: LocalParts): string {
  // January to March still belong to the year that began the April before: March 2025 gives
  // 2024-25 and April 2025 gives 2025-26.
  const start = p.m >= 4 ? p.y : p.y - 1;
  // The remainder keeps the second part at two digits over a century's end, so 2099 gives 2099-00.
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

/**
 * NFD splits an accented letter into its base letter and a mark, and the mark is then removed with
 * the blanks and signs: "Müller Garments" becomes mullergarments. A letter without such a split,
 * like Ø, is dropped whole.
 */
export const slug = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[^A-Za-z0-9]+/g, '')
    .toLowerCase();

export interface DemoUsers {
  adminPassword: string;
  buyerPassword: string;
}

/**
 * Name, admin flag and plain password. The order must stay the same between calls, because seeding
 * matches the hashes to the users by position.
 */
const demoUsers = (users: DemoUsers) =>
  [
    ['admin', 1, users.adminPassword],
    ['buyer', 0, users.buyerPassword],
  ] as const;

/** The demo sign-ins follow the settings: a changed password setting takes effect at the next start. */
export async function ensureUsers(db: Db, users: DemoUsers): Promise<void> {
  // With no company this is undefined, which goes unnoticed until a missing user has to be
  // inserted; the company must therefore be seeded first.
  const company = db.prepare('SELECT id FROM company ORDER BY id LIMIT 1').get() as { id: number };
  for (const [name, admin, password] of demoUsers(users)) {
    const row = db.prepare('SELECT id, pass_hash FROM app_user WHERE username = ?').get(name) as
      { id: number; pass_hash: string } | undefined;
    if (!row) {
      db.prepare(
        'INSERT INTO app_user (company_id, username, pass_hash, is_admin) VALUES (?, ?, ?, ?)',
      ).run(company.id, name, await hashPassword(password), admin);
    } else if (!(await verifyPassword(password, row.pass_hash))) {
      // Reached only when the stored hash no longer fits the setting, so an unchanged password
      // leaves its sessions alone. The hash is awaited here because the transaction below runs
      // synchronously.
      const hash = await hashPassword(password);
      // The new hash and the removal of the user's sessions take effect together, so no session
      // opened with the old password outlives the change.
      db.transaction(() => {
        db.prepare('UPDATE app_user SET pass_hash = ? WHERE id = ?').run(hash, row.id);
        db.prepare('DELETE FROM session WHERE user_id = ?').run(row.id);
      })();
    }
  }
}

/** Fills a new database with the demo business; dates are relative to today. */
export async function seed(
  db: Db,
  imageRoot: string,
  imageFolder: string,
  users: DemoUsers,
  timezone = COMPANY.timezone,
): Promise<void> {
  // Hashed before the transaction, which cannot wait for them.
  const hashes = await Promise.all(demoUsers(users).map(([, , pw]) => hashPassword(pw)));
  const rnd = random(20240601);
  // Read once and used for every relative time below, so that a run crossing midnight cannot mix
  // two days.
  const nowMs = Date.now();
  const now = localParts(nowMs, timezone);
  const today = { y: now.y, m: now.m, d: now.d };

  // An error in any step rolls back the rows of all of them. The picture files written along the
  // way are outside the database and stay on disk.
  db.transaction(() => {
    const companyId = Number(
      db
        .prepare(
          'INSERT INTO company (name, image_folder, yr, timezone, whatsapp_phone, order_email) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(
          COMPANY.name,
          imageFolder,
          workingYear(now),
          timezone,
          COMPANY.whatsappPhone,
          COMPANY.orderEmail,
        ).lastInsertRowid,
    );
    // The hashes were made from the same list, so index i is the same user in both.
    demoUsers(users).forEach(([name, admin], i) =>
      db
        .prepare(
          'INSERT INTO app_user (company_id, username, pass_hash, is_admin) VALUES (?, ?, ?, ?)',
        )
        .run(companyId, name, hashes[i], admin),
    );
    // Ids by username, for choosing who entered an order; the names looked up there must exist
    // among the demo users.
    const userIds = (
      db.prepare('SELECT id, username FROM app_user ORDER BY id').all() as {
        id: number;
        username: string;
      }[]
    ).reduce((m, u) => m.set(u.username, u.id), new Map<string, number>());

    for (const [grp, sizes] of Object.entries(SIZE_GROUPS)) {
      sizes.forEach((s, i) =>
        db.prepare('INSERT INTO size_row (grpsize, name, seq) VALUES (?, ?, ?)').run(grp, s, i + 1),
      );
    }
    for (const [kind, values] of Object.entries(MASTER)) {
      for (const [name, code] of values) {
        db.prepare(
          'INSERT INTO master_value (company_id, kind, name, code) VALUES (?, ?, ?, ?)',
        ).run(companyId, kind, name, code);
      }
    }
    for (const r of REMARKS)
      db.prepare('INSERT INTO remark (company_id, name) VALUES (?, ?)').run(companyId, r);

    // Shared by the drawn and the listed parties, so a new parameter needs a value from both.
    const insertParty = db.prepare(
      `INSERT INTO party (company_id, bgrp, name, code, mobile, email, add1, add2, station, state, pincode, gstin,
         latitude, longitude, dob, dom)
       VALUES (@company, @bgrp, @name, @code, @mobile, @email, @add1, @add2, @station, @state, @pincode, @gstin,
         @lat, @lng, @dob, @dom)`,
    );
    // The fields are drawn in the order they are written, so reordering them changes the data. The
    // index i only picks the gaps: suppliers 5, 16 and 27 have no mobile number, 7 and 20 no mail
    // address, counting from 0. A gap in the mobile number also skips its draw.
    const partyRow = (bgrp: string, name: string, code: string, i: number) => {
      const [station, state, stateCode] = rnd.pick(PLACES);
      const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
      const pan =
        Array.from({ length: 5 }, () => rnd.pick([...letters])).join('') +
        String(rnd.int(1000, 9999)) +
        rnd.pick([...letters]);
      return {
        company: companyId,
        bgrp,
        name,
        code,
        // A few suppliers have no mobile number or mail address, as real lists do.
        mobile: i % 11 === 5 ? null : `9${String(rnd.int(100000000, 999999999))}`,
        email: i % 13 === 7 ? null : `${slug(name)}@example.com`,
        // As the back end keeps an address: the street in add2, the apartment or suite line in add1
        // (drawn in this order, so that everything seeded after them stays as it was).
        add2: `${rnd.int(1, 250)}, ${rnd.pick(['Textile Market', 'Ring Road', 'Station Road', 'Industrial Estate', 'Cloth Bazaar'])}`,
        add1: rnd.pick(['Shop 12', '2nd Floor, Unit 4', 'Gala No. 7', 'Block C', '']),
        station,
        state,
        pincode: String(rnd.int(110001, 799999)),
        gstin: `${stateCode}${pan}1Z${rnd.int(1, 9)}`,
        lat: (8 + rnd.next() * 24).toFixed(6),
        lng: (70 + rnd.next() * 18).toFixed(6),
        dob: '',
        dom: '',
      };
    };
    // Ids of the drawn suppliers alone; styles and orders are made for these.
    const supplierIds: number[] = [];
    SUPPLIERS.forEach((name, i) => {
      supplierIds.push(
        Number(
          insertParty.run(partyRow('SUP', name, `S${String(i + 1).padStart(3, '0')}`, i))
            .lastInsertRowid,
        ),
      );
    });
    CUSTOMERS.forEach((name, i) =>
      insertParty.run(partyRow('CUS', name, `C${String(i + 1).padStart(3, '0')}`, i)),
    );
    // Written out in full, after the drawn ones: they draw nothing, have no styles yet, and
    // leave every seeded row after them as it was.
    for (const party of LISTED_PARTIES) insertParty.run({ company: companyId, ...party });

    // Styles with pictures; one picture per colour is drawn and reused.
    const pictures = new Map<string, Buffer>();
    // The folders here must match those given to picturePath below, or the stored paths would not
    // lead to the files.
    const styleDir = join(imageRoot, 'vantrel', imageFolder, 'STYLES');
    mkdirSync(styleDir, { recursive: true });
    const colorNames = Object.keys(COLORS);
    interface SeedStyle {
      id: number;
      partyId: number;
      name: string;
      colors: string[];
      image: string | null;
      base: number;
    }
    const styles: SeedStyle[] = [];
    // Counts on across suppliers, which keeps style names unique. Picture files and purchase rates
    // are keyed by that name without the supplier.
    let styleNo = 0;
    for (const partyId of supplierIds) {
      // At least two styles per supplier, so an order always finds one to pick.
      const count = rnd.int(2, 5);
      for (let k = 0; k < count; k++) {
        styleNo += 1;
        const name = `${rnd.pick(STYLE_ROOTS)}-${String(styleNo).padStart(2, '0')}`;
        const colors: string[] = [];
        const want = rnd.int(1, 6);
        // Repeated colours are drawn again until enough different ones are found; this ends
        // because at most 6 of the 16 are wanted.
        while (colors.length < want) {
          const c = rnd.pick(colorNames);
          if (!colors.includes(c)) colors.push(c);
        }
        let image: string | null = null;
        if (rnd.next() < 0.75) {
          const c = colors[0]!;
          if (!pictures.has(c)) pictures.set(c, garmentPicture(COLORS[c]!));
          writeFileSync(join(styleDir, `${name}.png`), pictures.get(c)!);
          image = picturePath(['vantrel', imageFolder, 'STYLES'], `${name}.png`);
        }
        // Padded with nulls and cut to the six colour columns: two colours give two names and four
        // nulls.
        const cols = [...colors, null, null, null, null, null, null].slice(0, 6);
        const id = Number(
          db
            .prepare(
              `INSERT INTO style (company_id, party_id, name, image, color1, color2, color3, color4, color5, color6)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(companyId, partyId, name, image, ...cols).lastInsertRowid,
        );
        // A multiple of 5 from 150 to 1500.
        const base = rnd.int(30, 300) * 5;
        styles.push({ id, partyId, name, colors, image, base });
        // Purchase rates by size: the larger sizes cost a little more.
        SIZE_GROUPS['XS-9XL']!.forEach((size, i) => {
          // XS to XL (indexes 0 to 4) cost the base rate, and each size after that adds 5 percent
          // of the base: with a base of 200, XXL is 210, 3XL is 220 and 9XL is 280.
          const rate = i < 5 ? base : Math.round(base * (1 + 0.05 * (i - 4)));
          db.prepare(
            'INSERT INTO purchase_rate (company_id, style, size, rate) VALUES (?, ?, ?, ?)',
          ).run(companyId, name, size, rate);
        });
      }
    }

    // Products for the quick order form; half of them with size-wise entries.
    let itemNo = 0;
    for (const s of styles) {
      // Only a style's first two colours become products, so order lines in its other colours find
      // no product code.
      for (const color of s.colors.slice(0, 2)) {
        itemNo += 1;
        const code = `ITM${String(itemNo).padStart(4, '0')}`;
        const withSizes = itemNo % 2 === 0;
        const grpsize = withSizes ? 'S-XL' : 'FREE';
        const pid = Number(
          db
            .prepare(
              `INSERT INTO product (company_id, party_id, code, style, color, grpsize, size1, rate, altcode, unit)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'PCS')`,
            )
            .run(
              companyId,
              s.partyId,
              code,
              s.name,
              color,
              grpsize,
              withSizes ? 'S' : 'FREE',
              s.base,
              `A${code.slice(3)}`,
            ).lastInsertRowid,
        );
        if (withSizes) {
          // The rate rises by 10 a size: a base of 200 gives S 200, M 210, L 220 and XL 230. S
          // thus agrees with the size and rate on the product row itself.
          SIZE_GROUPS['S-XL']!.forEach((size, i) =>
            db
              .prepare(
                `INSERT INTO product_size (product_id, seq, size1, name, icode, qnty, rate, unit, altcode, grpsize)
                 VALUES (?, ?, ?, ?, ?, NULL, ?, 'PCS', ?, 'S-XL')`,
              )
              .run(
                pid,
                i + 1,
                size,
                `${s.name} ## ${color} ## ${size}`,
                `${code}-${size}`,
                s.base + i * 10,
                `A${code.slice(3)}-${size}`,
              ),
          );
        }
      }
    }

    // Orders over the last 60 days, numbered in the order they were entered.
    interface Planned {
      at: string;
      day: { y: number; m: number; d: number };
      ageDays: number;
    }
    const planned: Planned[] = [];
    for (let i = 0; i < 90; i++) {
      const ageDays = rnd.int(0, 59);
      const day = addDays(today, -ageDays);
      const at = isoLocal({ ...day, hh: rnd.int(9, 20), mi: rnd.int(0, 59), ss: rnd.int(0, 59) });
      // The times are compared as text, which works as long as the form has fixed-width parts from
      // year down to second.
      if (at < isoLocal(now)) {
        planned.push({ at, day, ageDays });
      } else {
        // Nothing is entered in the future: a later hour of today moves to the last hour.
        const earlier = localParts(nowMs - rnd.int(60, 3600) * 1000, timezone);
        planned.push({
          at: isoLocal(earlier),
          day: { y: earlier.y, m: earlier.m, d: earlier.d },
          ageDays,
        });
      }
    }
    // One order from a few minutes ago, so the shortest dashboard periods have figures too.
    const recent = localParts(nowMs - 10 * 60 * 1000, timezone);
    planned.push({
      at: isoLocal(recent),
      day: { y: recent.y, m: recent.m, d: recent.d },
      ageDays: 0,
    });
    // Must come before the inserts, which take the bill number from the position in this list.
    planned.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));

    const insertOrder = db.prepare(
      `INSERT INTO purchase_order (company_id, billno, party_id, order_date, exp_date, remarks, entered_by, entered_at,
         ordapp, approved_at_ms, chkstatus, confirmed_at_ms)
       VALUES (@company, @billno, @party, @orderDate, @expDate, @remarks, @user, @at, @ordapp, @approvedAt, @chk, @confirmedAt)`,
    );
    const insertLine = db.prepare(
      `INSERT INTO order_line (order_id, seq, style, color, size, size1, qnty, rate, amt, item, code, unit, altcode,
         grpsize, size_rmk, remark, storename, nar, imageurl, images, is_size_item)
       VALUES (@order, @seq, @style, @color, @size, @size, @qnty, @rate, @amt, @item, @code, 'PCS', '', 'XS-9XL', @rmk, @rmk,
         @store, @nar, @imageurl, @images, 0)`,
    );
    // The lowest id wins if several products share a style and colour.
    const productCode = db.prepare(
      'SELECT code FROM product WHERE company_id = ? AND style = ? AND color = ? ORDER BY id LIMIT 1',
    );
    planned.forEach((p, i) => {
      const supplier = rnd.pick(supplierIds);
      const own = styles.filter((s) => s.partyId === supplier);
      // Orders younger than two days are never approved, and the short circuit spends no draw on
      // them.
      const approved = p.ageDays >= 2 && rnd.next() < 0.55;
      const confirmed = approved && rnd.next() < 0.5;
      // One day short of the order's age, at the clock time of seeding: a 5-day-old order was
      // approved 4 days ago. Since the age is at least 2, this and the confirmation an hour later
      // both lie in the past.
      const approvedAt = approved ? nowMs - (p.ageDays - 1) * 86400000 : null;
      const orderId = Number(
        insertOrder.run({
          company: companyId,
          billno: i + 1,
          party: supplier,
          orderDate: isoDay(p.day),
          expDate: isoDay(addDays(p.day, rnd.int(7, 30))),
          remarks:
            rnd.next() < 0.4
              ? rnd.pick([
                  'Festive season stock',
                  'Repeat order',
                  'Deliver before month end',
                  'Trial lot',
                ])
              : '',
          user: userIds.get(rnd.next() < 0.6 ? 'buyer' : 'admin')!,
          at: p.at,
          ordapp: approved ? 'Y' : 'N',
          approvedAt,
          chk: confirmed ? 'Y' : 'N',
          confirmedAt: confirmed ? approvedAt! + 3600000 : null,
        }).lastInsertRowid,
      );
      const used = new Set<string>();
      const lines = rnd.int(1, 4);
      for (let seq = 1; seq <= lines; seq++) {
        const s = rnd.pick(own);
        const color = rnd.pick(s.colors);
        // Each of these must be a size of XS-9XL, because the rate lookup below expects a row for
        // the style and size.
        const size = rnd.pick(['S', 'M', 'L', 'XL', 'XXL', '3XL']);
        const store = rnd.pick(STORES);
        const key = `${store}|${s.name}|${color}|${size}`;
        // A repeat of store, style, colour and size is left out rather than drawn again, so an
        // order may have fewer lines than planned and a gap in seq, such as 1, 2, 4. The first
        // line can never be a repeat, so no order is empty.
        if (used.has(key)) continue;
        used.add(key);
        const qnty = rnd.int(1, 20) * 5;
        const rate = (
          db
            .prepare('SELECT rate FROM purchase_rate WHERE style = ? AND size = ?')
            .get(s.name, size) as { rate: number }
        ).rate;
        // A style without a picture yields null and spends no draw; otherwise about three lines in
        // ten carry the photo.
        const photo = s.image && rnd.next() < 0.3 ? s.image : null;
        // The supplier's own item code where the style and colour are a listed product.
        const product = productCode.get(companyId, s.name, color) as { code: string } | undefined;
        // The amount is computed here from the same quantity and rate: 25 at 210 gives 5250. The
        // code is the product's with the size, like ITM0002-M, or the style name with the size
        // where there is no product.
        insertLine.run({
          order: orderId,
          seq,
          style: s.name,
          color,
          size,
          qnty,
          rate,
          amt: qnty * rate,
          item: `${s.name} ## ${color}`,
          code: product ? `${product.code}-${size}` : `${s.name}-${size}`,
          rmk: rnd.next() < 0.3 ? rnd.pick(REMARKS) : null,
          store,
          nar: s.image ?? '',
          imageurl: photo ?? '',
          images: JSON.stringify(photo ? [photo] : []),
        });
      }
    });
    // These run last but inside the same transaction, so they can read the rows above, and a
    // failure in them undoes the whole seed. They are not given the generator, so they cannot
    // shift its draws.
    seedProductDetails(db, companyId);
    seedProductStyles(db, companyId, imageRoot, imageFolder, timezone);
    seedQuickOrder(db, companyId);
  })();
}
