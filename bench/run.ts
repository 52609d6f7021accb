// npm run bench: seeds the stand-in with a year's volume (orders, suppliers, one supplier's
// catalogue, saved styles and the masters' pickers), starts it, and prints its figures and the
// client's beside bare baselines. See the README's "Benchmark" section.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { arm, finish, firstLoadBytes, heapAfterGc, launch, newContext, settled } from './client.js';
import { load, median, quantile, type Shot } from './load.js';
import { quickOrderRun, type QuickOrderRun } from './quick-order.js';
import { VOLUME_SUPPLIER } from '../server/src/db/seed-volume.js';
import {
  callBody,
  prepareData,
  ROOT,
  signIn,
  signInBody,
  startBare,
  startStandIn,
  startStatic,
  USERS,
  type Running,
} from './servers.js';

const { values: opts } = parseArgs({
  options: {
    orders: { type: 'string', default: '10000' },
    parties: { type: 'string', default: '100000' },
    styles: { type: 'string', default: '5000' },
    saved: { type: 'string', default: '10000' },
    runs: { type: 'string', default: '3' },
    connections: { type: 'string', default: '10' },
    seconds: { type: 'string', default: '3' },
    'server-only': { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
});
if (opts.help) {
  console.log(`npm run bench -- [--orders N] [--parties N] [--styles N] [--saved N] [--runs N] [--connections N] [--seconds N] [--server-only]
  --orders       orders spread over the last year (default 10000; 50000 for the large size)
  --parties      suppliers besides the demo ones (default 100000)
  --styles       styles of one more supplier, 4 colours of 6 sizes each (default 5000)
  --saved        saved product styles, and as many style names and HSN codes (default 10000)
  --runs         runs of each measurement; the table shows their medians (default 3)
  --connections  keep-alive connections of the load on the cheap script (default 10)
  --seconds      length of each load run (default 3)
  --server-only  skip the client measurements in Chromium`);
  process.exit(0);
}
const count = (name: keyof typeof opts) => {
  const n = Number(opts[name]);
  if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} must be a whole number above 0`);
  return n;
};
const ORDERS = count('orders');
const PARTIES = count('parties');
const STYLES = count('styles');
const SAVED = count('saved');
const RUNS = count('runs');
const CONNECTIONS = count('connections');
const SECONDS = count('seconds');
const BIG_LINES = 500;
/** Lines of the long quick order, each a product of six sizes. */
const QUICK_LINES = 100;

interface Row {
  what: string;
  measured: number;
  baseline: number;
  unit: string;
}
const rows: Row[] = [];
const note = (what: string, unit: string, measured: number[], baseline: number[]) => {
  const row = { what, unit, measured: median(measured), baseline: median(baseline) };
  rows.push(row);
  console.log(`  ${what}: ${fmt(row.measured)} ${unit} (baseline ${fmt(row.baseline)})`);
};
const fmt = (n: number) =>
  Number.isNaN(n) ? 'n/a' : n >= 100 ? n.toFixed(0) : n >= 10 ? n.toFixed(1) : n.toFixed(2);
const times = async <T>(n: number, f: (i: number) => Promise<T>): Promise<T[]> => {
  const out: T[] = [];
  for (let i = 0; i < n; i++) out.push(await f(i));
  return out;
};

function newest(paths: string[]): number {
  let latest = 0;
  const walk = (p: string) => {
    if (!existsSync(p)) return;
    const st = statSync(p);
    if (st.isDirectory()) for (const name of readdirSync(p)) walk(join(p, name));
    else latest = Math.max(latest, st.mtimeMs);
  };
  paths.forEach(walk);
  return latest;
}

/** Builds with `command` in `cwd` when `output` is missing or older than any of `sources`. */
function buildIfStale(
  label: string,
  output: string,
  sources: string[],
  cwd: string,
  command: string[],
) {
  const built = existsSync(output) ? statSync(output).mtimeMs : 0;
  if (built >= newest(sources)) return;
  console.log(`Building ${label} ...`);
  const res = spawnSync(command[0]!, command.slice(1), {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (res.status !== 0) throw new Error(`building ${label} failed`);
}

const work = mkdtempSync(join(tmpdir(), 'vantrel-bench-'));
const running: Running[] = [];
let browser: Browser | undefined;

try {
  console.log(
    `Seeding ${ORDERS} orders, ${PARTIES} suppliers, one order of ${BIG_LINES} lines, ` +
      `${STYLES} styles of one supplier and ${SAVED} saved styles ...`,
  );
  const dataDir = join(work, 'data');
  const bigOrder = await prepareData(dataDir, {
    orders: ORDERS,
    parties: PARTIES,
    bigOrderLines: BIG_LINES,
    catalogueStyles: STYLES,
    savedStyles: SAVED,
    pickerEntries: SAVED,
  });

  if (!opts['server-only']) {
    const client = join(ROOT, 'client');
    buildIfStale(
      'the client',
      join(client, 'dist', 'browser', 'index.html'),
      ['src', 'public', 'angular.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json'].map(
        (p) => join(client, p),
      ),
      ROOT,
      ['npm', 'run', 'build'],
    );
    const blank = join(ROOT, 'bench', 'blank-app');
    buildIfStale(
      'the blank Ionic app',
      join(blank, 'dist', 'browser', 'index.html'),
      ['src', 'angular.json', 'tsconfig.json'].map((p) => join(blank, p)),
      blank,
      ['npx', 'ng', 'build'],
    );
  }

  const page = await startStatic(join(ROOT, 'bench', 'bare'));
  running.push(page);
  const app = await startStandIn(dataDir, { VANTREL_ALLOWED_ORIGINS: page.url });
  running.push(app);
  const ctx = await signIn(app.url, 'admin', USERS.adminPassword);

  // The answers the bare server gives are the stand-in's own, taken once.
  const today = dayText(new Date());
  const shots = {
    sizes: shot('sizes_list.php', callBody({ grpsize: 'XS-9XL', hsn: '' }, ctx)),
    signin: shot('lgionerp_array.php', signInBody('admin', USERS.adminPassword)),
    dashboard: shot('dashboard.php', callBody({ fdt: today, tdt: today, filter_date: 'Y' }, ctx)),
    list: shot('viewPurOrder_G.php', callBody({ usr: 'ADMIN', usrAdm: 'Y' }, ctx)),
  };
  const supplier = VOLUME_SUPPLIER.name;
  // The masters' and the catalogue's big answers, each with what its figure says it holds.
  const masters: { shot: Shot; what: (answer: Record<string, unknown[]>) => string }[] = [
    {
      shot: shot(
        'prodCat.php',
        callBody({ party: supplier, usr: 'ADMIN', usrAdm: 'Y', mode: 'DATA' }, ctx),
      ),
      what: (a) => `DATA, ${a['DATA']!.length} styles`,
    },
    {
      shot: shot('productList.php', callBody({ party: supplier }, ctx)),
      what: (a) => `${a['RATEDATA']!.length} products`,
    },
    {
      shot: shot('product_style_lov_loop.php', callBody({}, ctx)),
      what: (a) => `${a['VENDOR_LOV']!.length} vendors, ${a['HSN_LOV']!.length} HSN codes`,
    },
    {
      shot: shot('viewStyle.php', callBody({}, ctx)),
      what: (a) => `${a['RATEDET_DETAILS']!.length} saved styles`,
    },
    {
      shot: shot('productDetailLov.php', callBody({}, ctx)),
      what: (a) => `${a['VENDOR_LIST']!.length} vendors, ${a['HSN_LIST']!.length} HSN codes`,
    },
    {
      shot: shot('prodModList.php', callBody({}, ctx)),
      what: (a) => `${a['DATA']!.length} product details`,
    },
  ];
  const answers: Record<string, unknown> = {};
  for (const one of [shots.sizes, shots.dashboard, shots.list, ...masters.map((m) => m.shot)]) {
    answers[one.path] = await fetch(app.url + one.path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: one.body,
    }).then((r) => r.json());
  }
  const listAnswer = answers[shots.list.path] as { DATA: { INDBL: number }[] };
  const listOrders = new Set(listAnswer.DATA.map((r) => r.INDBL)).size;
  const answersFile = join(work, 'answers.json');
  writeFileSync(answersFile, JSON.stringify(answers));
  const bare = await startBare(answersFile);
  running.push(bare);

  console.log('Server ...');
  const rate = async (port: number) => {
    await load({ port, shot: shots.sizes, connections: CONNECTIONS, durationMs: 1000 });
    return times(RUNS, async () => {
      const r = await load({
        port,
        shot: shots.sizes,
        connections: CONNECTIONS,
        durationMs: SECONDS * 1000,
      });
      if (r.failures) throw new Error(`${r.failures} answers were not 200`);
      return r.perSecond;
    });
  };
  note(
    `sizes_list.php answers/s, ${CONNECTIONS} connections (baseline: bare Fastify route, same JSON)`,
    '/s',
    await rate(app.port),
    await rate(bare.port),
  );

  const p99 = async (withSignIns: boolean) =>
    times(RUNS, async () => {
      const signing = withSignIns
        ? load({
            port: app.port,
            shot: shots.signin,
            connections: 2,
            durationMs: SECONDS * 1000 + 500,
          })
        : undefined;
      const r = await load({
        port: app.port,
        shot: shots.sizes,
        connections: CONNECTIONS,
        durationMs: SECONDS * 1000,
      });
      const s = await signing;
      if (s && s.answers < 2) throw new Error('the sign-ins did not run');
      return quantile(r.latencies, 0.99);
    });
  note(
    'sizes_list.php p99 while 2 connections sign in without pause (baseline: p99 alone)',
    'ms',
    await p99(true),
    await p99(false),
  );

  const latency = async (port: number, shot: Shot, n: number) => {
    await load({ port, shot, connections: 1, answers: 2 });
    return times(RUNS, async () => {
      const r = await load({ port, shot, connections: 1, answers: n });
      if (r.failures) throw new Error(`${r.failures} answers were not 200`);
      return quantile(r.latencies, 0.5);
    });
  };
  note(
    'dashboard.php "today" latency (baseline: bare server, same answer)',
    'ms',
    await latency(app.port, shots.dashboard, 50),
    await latency(bare.port, shots.dashboard, 50),
  );
  const listBytes = Buffer.byteLength(JSON.stringify(listAnswer));
  note(
    `viewPurOrder_G.php latency, ${listOrders} orders, ${listAnswer.DATA.length} rows, ${(listBytes / 1e6).toFixed(1)} MB (baseline: bare server, same answer)`,
    'ms',
    await latency(app.port, shots.list, 5),
    await latency(bare.port, shots.list, 5),
  );
  for (const { shot: one, what } of masters) {
    const answer = answers[one.path] as Record<string, unknown[]>;
    const mb = Buffer.byteLength(JSON.stringify(answer)) / 1e6;
    note(
      `${one.path.split('/').pop()} latency, ${what(answer)}, ${mb.toFixed(2)} MB (baseline: bare server, same answer)`,
      'ms',
      await latency(app.port, one, 10),
      await latency(bare.port, one, 10),
    );
  }

  if (!opts['server-only']) {
    console.log('Client ...');
    browser = await launch();
    const blankDir = join(work, 'blank-data');
    const blank = await startStandIn(blankDir, {
      CLIENT_DIR: join(ROOT, 'bench', 'blank-app', 'dist', 'browser'),
    });
    running.push(blank);
    await clientFigures(browser, app, page, blank, ctx, bigOrder);
  }

  printTable();
} finally {
  await browser?.close();
  for (const r of running.reverse()) await r.stop();
  rmSync(work, { recursive: true, force: true });
}

function shot(script: string, body: string): Shot {
  return { path: `/vantrel/api/${script}`, body };
}

function dayText(d: Date): string {
  const months = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
  const local = new Intl.DateTimeFormat('en-CA', {
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(d);
  const [y, m, day] = local.split('-');
  return `${day}-${months[Number(m) - 1]}-${y}`;
}

async function clientFigures(
  browser: Browser,
  app: Running,
  bare: Running,
  blank: Running,
  ctx: string,
  bigOrder: number,
): Promise<void> {
  const footer = (p: Page, label: string) =>
    p
      .locator('app-footer-bar')
      .getByRole('button', { name: label })
      .filter({ visible: true })
      .last();

  const signedIn = async () => {
    const context = await newContext(browser);
    const p = await context.newPage();
    await p.goto(app.url + '/');
    await p.locator('input[name="usr"]').fill('admin');
    await p.locator('input[name="pwd"]').fill(USERS.adminPassword);
    await p.getByRole('button', { name: 'Get Started' }).click();
    await p.waitForURL(/\/dashboard/);
    await settled(p);
    return { context, p };
  };

  const list = { tap: [] as number[], heap: [] as number[], key: [] as number[] };
  const parties = { tap: [] as number[], key: [] as number[] };
  const big = { open: [] as number[], key: [] as number[] };
  for (let run = 0; run < RUNS; run++) {
    const { context, p } = await signedIn();
    try {
      // The order list: the tap on its button until its first card is painted.
      await arm(p, 'pointerdown', { appear: 'page-vieworder app-order-card' });
      await footer(p, 'Order list').click();
      list.tap.push(await finish(p));
      await settled(p);
      list.heap.push(await heapAfterGc(p));
      const search = p.locator('page-vieworder ion-searchbar input');
      await search.click();
      await arm(p, 'keydown', { change: 'page-vieworder ion-content' });
      await search.press('z');
      list.key.push(await finish(p));

      // Order entry: the supplier list drawn on a tap on the field, then narrowed by a key.
      const suppliers = p.waitForResponse((r) => r.url().endsWith('/pcodeList.php'));
      await p.locator('page-vieworder').getByRole('button', { name: 'New order' }).click();
      await p.waitForURL(/\/ordersel/);
      await suppliers;
      await settled(p);
      const entry = p.locator('page-ordersel');
      await arm(p, 'pointerdown', { appear: 'page-ordersel .party-table tbody tr' });
      await entry.locator('ion-item', { has: p.locator('ion-input[label="Supplier"]') }).click();
      parties.tap.push(await finish(p));
      await arm(p, 'keydown', { change: 'page-ordersel .party-table tbody' });
      await entry.locator('ion-input[label="Supplier"] input').press('k');
      parties.key.push(await finish(p));
    } finally {
      await context.close();
    }

    const second = await signedIn();
    try {
      // The big order opened for modification, then a key in one of its line fields.
      const q = second.p;
      await footer(q, 'Order list').click();
      await settled(q);
      await q.locator('page-vieworder app-order-card').first().waitFor();
      await q.locator('page-vieworder ion-searchbar input').fill(String(bigOrder));
      const card = q.locator('page-vieworder app-order-card', { hasText: `#${bigOrder} - ` });
      await card.click();
      await q.waitForURL(/\/vieworddet/);
      await settled(q);
      await q.locator('page-vieworddet').getByRole('button', { name: 'Modify' }).click();
      const yes = q.locator('ion-alert:not(.overlay-hidden) button.alert-button', {
        hasText: 'Yes',
      });
      await yes.waitFor();
      await arm(q, 'pointerdown', { appear: 'page-ordersel ion-card.line', noLoading: true });
      await yes.click();
      big.open.push(await finish(q));
      const qnty = q
        .locator('page-ordersel ion-card.line')
        .first()
        .locator('ion-input[label="Qnty"] input');
      await qnty.click();
      await arm(q, 'keydown', { frame: true });
      await qnty.press('7');
      big.key.push(await finish(q));
    } finally {
      await second.context.close();
    }
  }

  // The quick order form with many lines, beside the same screen with one line.
  const quickOne: QuickOrderRun[] = [];
  const quickMany: QuickOrderRun[] = [];
  for (let run = 0; run < RUNS; run++) {
    quickOne.push(await quickOrderRun(browser, app.url, VOLUME_SUPPLIER.name, 1));
    quickMany.push(await quickOrderRun(browser, app.url, VOLUME_SUPPLIER.name, QUICK_LINES));
  }

  // The bare page: the same answers drawn as plain divs, all at once.
  const bareList = { tap: [] as number[], heap: [] as number[], key: [] as number[] };
  const bareParties = { tap: [] as number[], key: [] as number[] };
  const bareBig = { open: [] as number[], key: [] as number[] };
  const barePage = async (config: Record<string, unknown>) => {
    const context = await newContext(browser);
    const p = await context.newPage();
    const hash = encodeURIComponent(
      JSON.stringify({ api: `${app.url}/vantrel/api/`, ctx, ...config }),
    );
    await p.goto(`${bare.url}/#${hash}`);
    return { context, p };
  };
  for (let run = 0; run < RUNS; run++) {
    {
      const { context, p } = await barePage({
        script: 'viewPurOrder_G.php',
        params: { usr: 'ADMIN', usrAdm: 'Y' },
        list: 'DATA',
        group: 'INDBL',
        field: 'PARTY',
      });
      await arm(p, 'pointerdown', { appear: '#list .card' });
      await p.locator('#open').click();
      bareList.tap.push(await finish(p));
      bareList.heap.push(await heapAfterGc(p));
      await p.locator('#search').click();
      await arm(p, 'keydown', { change: '#list', attributes: true });
      await p.locator('#search').press('z');
      bareList.key.push(await finish(p));
      await context.close();
    }
    {
      const { context, p } = await barePage({
        script: 'pcodeList.php',
        params: { bgrp: 'SUP', usr: 'ADMIN', usrAdm: 'Y' },
        list: 'DATA',
        group: null,
        field: 'PARTY',
      });
      await p.locator('#fetch').click();
      await p.waitForFunction(() => document.body.dataset['fetched'] === 'yes', undefined, {
        timeout: 60_000,
      });
      await arm(p, 'pointerdown', { appear: '#list .card' });
      await p.locator('#draw').click();
      bareParties.tap.push(await finish(p));
      await p.locator('#search').click();
      await arm(p, 'keydown', { change: '#list', attributes: true });
      await p.locator('#search').press('k');
      bareParties.key.push(await finish(p));
      await context.close();
    }
    {
      const { context, p } = await barePage({
        script: 'getBillData.php',
        params: { indbl: String(bigOrder) },
        list: 'ITEMDETAILS',
        group: null,
        field: 'STYLE',
      });
      await arm(p, 'pointerdown', { appear: '#list .card' });
      await p.locator('#open').click();
      bareBig.open.push(await finish(p));
      const qnty = p.locator('#list .qnty').first();
      await qnty.click();
      await arm(p, 'keydown', { frame: true });
      await qnty.press('7');
      bareBig.key.push(await finish(p));
      await context.close();
    }
  }

  note(
    'order list: tap -> first card painted (baseline: bare page, one div per order)',
    'ms',
    list.tap,
    bareList.tap,
  );
  const mb = (v: number[]) => v.map((b) => b / 1e6);
  note(
    'order list: JS heap after GC (baseline: bare page)',
    'MB',
    mb(list.heap),
    mb(bareList.heap),
  );
  note(
    'order list: search keystroke -> list updated (baseline: bare page)',
    'ms',
    list.key,
    bareList.key,
  );
  note(
    'order entry: tap on Supplier -> rows painted (baseline: bare page, drawn from memory)',
    'ms',
    parties.tap,
    bareParties.tap,
  );
  note(
    'order entry: supplier keystroke -> rows updated (baseline: bare page)',
    'ms',
    parties.key,
    bareParties.key,
  );
  note(
    `${BIG_LINES}-line order: "Yes" to modify -> lines shown, loading gone (baseline: bare page)`,
    'ms',
    big.open,
    bareBig.open,
  );
  note(
    `${BIG_LINES}-line order: keystroke in a line field -> next frame (baseline: bare page)`,
    'ms',
    big.key,
    bareBig.key,
  );

  const quick = (what: string, unit: string, figure: keyof QuickOrderRun) =>
    note(
      `quick order, ${QUICK_LINES} lines of 6 sizes: ${what} (baseline: one line)`,
      unit,
      quickMany.map((r) => r[figure]),
      quickOne.map((r) => r[figure]),
    );
  quick('DOM nodes', 'nodes', 'nodes');
  quick("keystroke in line 1's quantity -> next frame", 'ms', 'key');
  quick("tap on the last line's Product -> picker's first row painted", 'ms', 'tap');

  const kb = async (url: string) =>
    (await times(RUNS, () => firstLoadBytes(browser, url))).map((b) => b / 1000);
  note(
    'sign-in screen: bytes of the first load (baseline: blank Ionic app)',
    'kB',
    await kb(app.url + '/'),
    await kb(blank.url + '/'),
  );
}

function printTable(): void {
  const head = ['what', 'measured', 'baseline', 'ratio'];
  const body = rows.map((r) => [
    r.what,
    `${fmt(r.measured)} ${r.unit}`,
    `${fmt(r.baseline)} ${r.unit}`,
    fmt(r.measured / r.baseline),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: string[]) =>
    '| ' +
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join(' | ') +
    ' |';
  console.log('');
  console.log(
    `Medians of ${RUNS} runs; ${ORDERS} orders over a year, ${PARTIES} suppliers, ` +
      `${STYLES} styles of one supplier, ${SAVED} saved styles.`,
  );
  console.log(line(head));
  console.log(
    '|' +
      widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : '-'.repeat(w + 1) + ':')).join('|') +
      '|',
  );
  for (const b of body) console.log(line(b));
}
