// npm run bench: seeds the stand-in with a year's volume (orders, suppliers, one supplier's
// catalogue, saved styles and the masters' pickers), starts it, and prints its figures and the
// client's beside bare baselines. See the README's "Benchmark" section.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';
import { catalogueFigures } from './catalogue.js';
import { launch } from './client.js';
import { firstScreenFigures } from './first-screen.js';
import { load, median, quantile, type Shot } from './load.js';
import { mastersFigures, partyMasterFigures } from './masters.js';
import { orderListFigures } from './order-list.js';
import { orderSearchFigures } from './order-search.js';
import { quickOrderFigures } from './quick-order.js';
import { firstSupplier, times, type Bench } from './session.js';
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

/** The groups of figures, in the order they run and print. */
const GROUPS = [
  'server',
  'order-list',
  'quick-order',
  'order-search',
  'catalogue',
  'masters',
  'party-master',
  'first-screen',
] as const;
/**
 * The union comes from GROUPS, so a name added to that list is at once accepted by `wanted` and by
 * the check on --only.
 */
type Group = (typeof GROUPS)[number];

/**
 * parseArgs knows strings and booleans alone, so the numbers arrive as text and `count` turns them
 * into integers. An option not listed here throws. `client` has no default: undefined means the
 * repository's own client is built and measured.
 */
const { values: opts } = parseArgs({
  options: {
    orders: { type: 'string', default: '10000' },
    parties: { type: 'string', default: '100000' },
    styles: { type: 'string', default: '5000' },
    saved: { type: 'string', default: '10000' },
    runs: { type: 'string', default: '3' },
    connections: { type: 'string', default: '10' },
    seconds: { type: 'string', default: '3' },
    only: { type: 'string', default: GROUPS.join(',') },
    client: { type: 'string' },
    'server-only': { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
});
if (opts.help) {
  console.log(`npm run bench -- [--orders N] [--parties N] [--styles N] [--saved N] [--runs N] [--connections N] [--seconds N] [--only GROUPS] [--client DIR] [--server-only]
  --orders       orders spread over the last year (default 10000; 50000 for the large size)
  --parties      suppliers besides the demo ones (default 100000)
  --styles       styles of one more supplier, 4 colours of 6 sizes each (default 5000)
  --saved        saved product styles, and as many style names and HSN codes (default 10000)
  --runs         runs of each measurement; the table shows their medians (default 3)
  --connections  keep-alive connections of the load on the cheap script (default 10)
  --seconds      length of each load run (default 3)
  --only         the groups to run, comma-separated (default all):
                 ${GROUPS.join(', ')}
  --client       a built client's browser folder to measure instead of client/dist (not rebuilt)
  --server-only  the same as --only server`);
  process.exit(0);
}
/**
 * Number reads the whole text, so "1e4" passes as 10000, while "2.5", "abc" (NaN), "0" and an
 * empty value (0) are refused.
 */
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
/**
 * --server-only wins over whatever --only says. The names are split at commas without trimming, so
 * "server, masters" is refused by the next check because of its space.
 */
const ONLY = new Set<string>(opts['server-only'] ? ['server'] : opts.only.split(','));
// Names are checked before the work folder is made or anything is seeded, so a typing error ends
// the run at once.
for (const g of ONLY)
  if (!(GROUPS as readonly string[]).includes(g))
    throw new Error(`--only: no group "${g}"; the groups are ${GROUPS.join(', ')}`);
const wanted = (g: Group) => ONLY.has(g);
/**
 * True when at least one group needs a browser; it decides whether the apps are built and the
 * browser is launched.
 */
const CLIENT = GROUPS.some((g) => g !== 'server' && wanted(g));
/**
 * Both the seeding and the order list's figures take this number, so the order that is measured
 * has the length its figures are told.
 */
const BIG_LINES = 500;
/** Lines of the long quick order, each a product of six sizes. */
const QUICK_LINES = 100;

interface Row {
  what: string;
  measured: number;
  baseline: number;
  unit: string;
}
/**
 * Filled by `note` in the order the groups run, and read once by printTable at the end.
 */
const rows: Row[] = [];
/**
 * Reduces the samples of all runs to two medians. The figure is printed at once as well as kept,
 * because a failure in a later group skips the table and would otherwise lose it. The groups
 * outside this module reach it through the Bench object.
 */
const note = (what: string, unit: string, measured: number[], baseline: number[]) => {
  const row = { what, unit, measured: median(measured), baseline: median(baseline) };
  rows.push(row);
  console.log(`  ${what}: ${fmt(row.measured)} ${unit} (baseline ${fmt(row.baseline)})`);
};
/**
 * Keeps about three significant digits: 0.1234 gives 0.12, 12.34 gives 12.3 and 123.4 gives 123.
 * The branch is chosen before rounding, so 99.96 prints as 100.0. NaN, such as the ratio of two
 * zeros, prints as n/a.
 */
const fmt = (n: number) =>
  Number.isNaN(n) ? 'n/a' : n >= 100 ? n.toFixed(0) : n >= 10 ? n.toFixed(1) : n.toFixed(2);

/**
 * Walks folders down to their files and compares file times only; a folder's own time is not
 * counted. A path that does not exist adds nothing, and 0 comes back when no file is found.
 */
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
  // A missing output counts as time 0, older than any real source file, so it leads to a build. An
  // output exactly as old as the newest source counts as fresh.
  const built = existsSync(output) ? statSync(output).mtimeMs : 0;
  if (built >= newest(sources)) return;
  console.log(`Building ${label} ...`);
  // Blocks until the build ends, its output going straight to the terminal. The analytics variable
  // keeps the Angular CLI from stopping to ask a question. The status is null when the command
  // could not start or was killed, so the test below catches that as well as a failing exit code.
  const res = spawnSync(command[0]!, command.slice(1), {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (res.status !== 0) throw new Error(`building ${label} failed`);
}

/**
 * Holds the seeded data, the blank app's data and the bare server's answers, so removing this one
 * folder at the end clears them all.
 */
const work = mkdtempSync(join(tmpdir(), 'vantrel-bench-'));
/**
 * Each server is added as soon as it is up, so the `finally` block can stop those already started
 * when a later step throws.
 */
const running: Running[] = [];
let browser: Browser | undefined;

try {
  console.log(
    `Seeding ${ORDERS} orders, ${PARTIES} suppliers, one order of ${BIG_LINES} lines, ` +
      `${STYLES} styles of one supplier and ${SAVED} saved styles ...`,
  );
  const dataDir = join(work, 'data');
  // Seeding is finished before the server starts on the same folder. SAVED sets both the saved
  // styles and the picker entries. The returned order number is what the order list's figures
  // open.
  const bigOrder = await prepareData(dataDir, {
    orders: ORDERS,
    parties: PARTIES,
    bigOrderLines: BIG_LINES,
    catalogueStyles: STYLES,
    savedStyles: SAVED,
    pickerEntries: SAVED,
  });

  // A folder given with --client is measured as it stands. The blank app below is a separate
  // baseline and is still built when stale.
  if (CLIENT && !opts.client) {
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
  }
  if (CLIENT) {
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
  const app = await startStandIn(dataDir, {
    VANTREL_ALLOWED_ORIGINS: page.url,
    ...(opts.client ? { CLIENT_DIR: opts.client } : {}),
  });
  running.push(app);
  // One sign-in serves the whole run: this suffix goes into the server figures' calls and, through
  // the Bench object, to the client groups.
  const ctx = await signIn(app.url, 'admin', USERS.adminPassword);

  // These figures run before the browser is launched, so it takes no processor time from the
  // loads.
  if (wanted('server')) await serverFigures(app, ctx);

  if (CLIENT) {
    browser = await launch();
    // Passing `note` along is what brings the client groups' figures into the same `rows` and
    // table as the server's.
    const b: Bench = { browser, app: app.url, bare: page.url, ctx, runs: RUNS, note };
    const first = await firstSupplier(app.url, ctx);
    const supplier = VOLUME_SUPPLIER.name;
    if (wanted('order-list')) {
      console.log('Order list ...');
      await orderListFigures(b, bigOrder, BIG_LINES);
    }
    if (wanted('quick-order')) {
      console.log('Quick order ...');
      await quickOrderFigures(b, supplier, QUICK_LINES);
    }
    if (wanted('order-search')) {
      console.log('Order search ...');
      await orderSearchFigures(b, first);
    }
    if (wanted('catalogue')) {
      console.log('Catalogue ...');
      await catalogueFigures(b, first, supplier);
    }
    if (wanted('masters')) {
      console.log('Masters ...');
      await mastersFigures(b, SAVED);
    }
    if (wanted('party-master')) {
      console.log('Party master ...');
      await partyMasterFigures(b, PARTIES);
    }
    if (wanted('first-screen')) {
      console.log('First screen ...');
      const blank = await startStandIn(join(work, 'blank-data'), {
        CLIENT_DIR: join(ROOT, 'bench', 'blank-app', 'dist', 'browser'),
      });
      running.push(blank);
      await firstScreenFigures(b, blank.url);
    }
  }

  printTable();
} finally {
  // The order matters: the browser goes first so that no page is still connected, then the servers
  // in reverse order of starting, each awaited, and last the folder whose files they use.
  // `browser` is undefined when no client group ran or an earlier step failed.
  await browser?.close();
  for (const r of running.reverse()) await r.stop();
  rmSync(work, { recursive: true, force: true });
}

/** The stand-in's answers beside a bare Fastify server giving the same JSON. */
async function serverFigures(app: Running, ctx: string): Promise<void> {
  // The answers the bare server gives are the stand-in's own, taken once.
  const today = dayText(new Date());
  // Each request is built once and repeated unchanged, so every answer of a load comes from the
  // same body. The dashboard is asked for a single day, today, as both ends of its range.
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
      // The counts in the labels are read from the answer itself, so the table says what was
      // really served, not what the options asked for.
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
  // Keyed by path, which is also how the bare server looks answers up. Two shots of the same
  // script would overwrite each other, so each script fetched here appears once.
  const answers: Record<string, unknown> = {};
  for (const one of [shots.sizes, shots.dashboard, shots.list, ...masters.map((m) => m.shot)]) {
    answers[one.path] = await fetch(app.url + one.path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: one.body,
    }).then((r) => r.json());
  }
  // The list has a row for each line of an order, so orders are counted by distinct INDBL: rows
  // with 7, 7 and 8 are three rows but two orders.
  const listAnswer = answers[shots.list.path] as { DATA: { INDBL: number }[] };
  const listOrders = new Set(listAnswer.DATA.map((r) => r.INDBL)).size;
  const answersFile = join(work, 'answers.json');
  // The bare server is a separate process that gets its answers through this file, so it must be
  // written before that process starts.
  writeFileSync(answersFile, JSON.stringify(answers));
  const bare = await startBare(answersFile);
  running.push(bare);

  console.log('Server ...');
  // One second of load goes first and its result is dropped, so start-up costs stay out of the
  // figures. An answer other than 200 ends the benchmark, since quick error replies would pass for
  // a high rate.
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
      // Started but not awaited, so it runs alongside the load below. It lasts 500 ms longer, 3500
      // against 3000 with the default, so that the sign-ins do not end before the measured load
      // does.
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
      // With fewer than two sign-ins the figure would be that of the script alone under a
      // misleading label, so the run fails instead.
      if (s && s.answers < 2) throw new Error('the sign-ins did not run');
      return quantile(r.latencies, 0.99);
    });
  note(
    'sizes_list.php p99 while 2 connections sign in without pause (baseline: p99 alone)',
    'ms',
    await p99(true),
    await p99(false),
  );

  // A single connection sends one request after another, so no time is spent queueing behind other
  // requests. Two answers are fetched first and not counted. Each run gives the median of its `n`
  // answers, and `note` then takes the median of those; heavier scripts are given a smaller `n`.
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
  // Counts bytes, not characters, because a character outside ASCII takes more than one byte in
  // UTF-8.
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
}

function shot(script: string, body: string): Shot {
  return { path: `/vantrel/api/${script}`, body };
}

/**
 * Writes the day as the scripts are sent it: the en-CA format gives 2024-03-05, which becomes
 * 05-Mar-2024. The day is taken in the machine's zone, because the UTC day can differ from it near
 * midnight.
 */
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

function printTable(): void {
  const head = ['what', 'measured', 'baseline', 'ratio'];
  // The ratio is measured over baseline, so what it means depends on the unit: 2.00 is twice as
  // slow for ms but twice as fast for /s.
  const body = rows.map((r) => [
    r.what,
    `${fmt(r.measured)} ${r.unit}`,
    `${fmt(r.baseline)} ${r.unit}`,
    fmt(r.measured / r.baseline),
  ]);
  // A column is as wide as its longest cell or its heading, so the table lines up in a terminal
  // too.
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
  // Each dash run covers the cell and its two spaces. The colon replaces the last dash in the
  // number columns, which is how Markdown marks right alignment.
  console.log(
    '|' +
      widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : '-'.repeat(w + 1) + ':')).join('|') +
      '|',
  );
  for (const b of body) console.log(line(b));
}
