/*
 * Checks what Save does on the order page after an earlier save got no answer. The setup makes one
 * such save fail before every test, so a test starts with one save sent, the line still on the
 * page and the clock twelve minutes further on. Tests swap entries in the answers table, keyed by
 * script name, save again, and compare the alerts with the requests counted. Those counts run from
 * the start and include the setup's save.
 */
import { TestBed } from '@angular/core/testing';
import {
  Mock,
  ScriptAnswer,
  bodiesTo,
  fakeOverlay,
  fakeTransport,
  routedPost,
  screenProviders,
} from '../../../testing/screen-kit';
import { orderLine as line } from '../../../testing/fixtures';
import { GatewayError } from '../../core/gateway';
import { GlobalService } from '../../core/global.service';
import {
  LOST_SAVE_UNCHECKED,
  LOST_SAVE_UNREADABLE,
  OFFLINE_SAVE,
} from '../../orders/purchase-order';
import { OrderselPage } from './ordersel.page';

/** The connection's own failure: nothing came back. */
const noAnswer = () => {
  throw new GatewayError('Failed to fetch', true);
};

/** The order list as the back end gives it: one row per line. */
function listWith(no: number, tm: string, over: Record<string, unknown> = {}) {
  // Returns a function, so that it can stand in the answers table like the other scripts. The last
  // argument overrides fields of the row: { QNTY: 3 } makes it a different order from the page's.
  return () => ({
    STATUS: 'success',
    DATA: [
      {
        INDBL: no,
        PARTY: 'Ram Traders',
        SUPTYP: 'RT01',
        ENTUSR: 'BUYER',
        TM: tm,
        STYLE: 'K12',
        COLOR: 'RED',
        SIZE: 'M',
        SIZE1: 'M',
        QNTY: 2,
        RATE: 50,
        ...over,
      },
    ],
  });
}

describe('a save that got no answer', () => {
  let answers: Record<string, ScriptAnswer>;
  let post: Mock;
  let alerts: [string, string][];
  let page: OrderselPage;

  const saves = () => bodiesTo(post, 'saveOrder_RATE.php').length;
  const lists = () => bodiesTo(post, 'viewPurOrder_G.php').length;

  beforeEach(async () => {
    vi.useFakeTimers();
    // 10:00 in the company's zone, Asia/Kolkata.
    vi.setSystemTime(Date.UTC(2024, 2, 9, 4, 30));
    // The back end's address answers a try: the connection is there again.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null, { status: 404 })),
    );
    alerts = [];
    answers = {
      'pcodeList.php': () => ({ STATUS: 'success', DATA: [], INDBL: '245', REMARKS_LIST: [] }),
      'saveOrder_RATE.php': noAnswer,
    };
    post = routedPost(
      () => answers,
      () => ({}),
    );
    TestBed.configureTestingModule({
      providers: screenProviders({
        transport: fakeTransport(post),
        overlay: fakeOverlay({
          alert: vi.fn(async (h: string, m: string) => void alerts.push([h, m])),
        }),
      }),
    });
    Object.assign(TestBed.inject(GlobalService), {
      usr: 'buyer',
      userAdmin: 'N',
      timezone: 'Asia/Kolkata',
    });
    page = TestBed.runInInjectionContext(() => new OrderselPage());
    Object.assign(page, { party: 'RT01', orgparty: 'Ram Traders' });
    page.itemsList = [line()];
    await page.saveOrder();
    // Makes sure of the starting point: the save was sent once, the failure was told and the line
    // was kept.
    expect(alerts).toEqual([['Error', 'Cannot connect to server. [Error: Failed to fetch]']]);
    expect([saves(), page.itemsList.length]).toEqual([1, 1]);
    // Drops the alert of the setup's save, so tests see only what later saves say. The fake pushes
    // to whatever array the variable holds, so a new one is enough.
    alerts = [];
    // Now 10:12 in the company's zone: an order listed at 10:01 lies between the lost save and the
    // next one.
    vi.setSystemTime(Date.UTC(2024, 2, 9, 4, 42));
  });

  afterEach(() => {
    // Gives back the real fetch, which the setup replaced globally.
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Each row holds the list's answer, the alert expected, the total of saves sent and whether the
  // page ends up empty.
  it.each<[string, ScriptAnswer, [string, string], number, boolean]>([
    [
      'placed: said so, and taken for saved instead of sent again',
      listWith(246, '09-Mar 10:01'),
      ['Success', 'Your Order No :246 was placed.'],
      1,
      true,
    ],
    [
      'not placed (the order listed is another): sent as usual',
      listWith(246, '09-Mar 10:01', { QNTY: 3 }),
      ['Success', 'Your Order No :247 is Placed successfully.'],
      2,
      true,
    ],
    [
      'the list gives no answer: nothing is sent, the order stays',
      noAnswer,
      ['Error', LOST_SAVE_UNCHECKED],
      1,
      false,
    ],
    [
      'the list answers without a list: nothing is sent, the order stays',
      () => ({ STATUS: 'error', MESSAGE: 'Session expired' }),
      ['Error', LOST_SAVE_UNREADABLE],
      1,
      false,
    ],
  ])('the next Save reads the order list first; %s', async (_, list, said, sent, cleared) => {
    answers['viewPurOrder_G.php'] = list;
    // A save sent now would get number 247, while the list holds 246, so the number in the message
    // tells which way the order was settled.
    answers['saveOrder_RATE.php'] = () => ({ STATUS: 'success', BILLNO: 247 });
    await page.saveOrder();
    expect(alerts).toEqual([said]);
    expect([lists(), saves()]).toEqual([1, sent]);
    // The lines are counted only after another 500 ms, to allow for a clearing that comes with a
    // delay.
    await vi.advanceTimersByTimeAsync(500);
    expect(page.itemsList.length).toBe(cleared ? 0 : 1);
  });

  it('asks the list again while it gives no answer; once it cannot be read, the next Save sends', async () => {
    answers['viewPurOrder_G.php'] = noAnswer;
    await page.saveOrder();
    await page.saveOrder();
    answers['viewPurOrder_G.php'] = () => ({ STATUS: 'success' });
    await page.saveOrder();
    answers['saveOrder_RATE.php'] = () => ({ STATUS: 'success', BILLNO: 247 });
    await page.saveOrder();
    // Saves one to three each read the list and send nothing. The fourth sends without reading,
    // which with the setup's save makes two.
    expect([lists(), saves()]).toEqual([3, 2]);
    expect(alerts.map(([, m]) => m)).toEqual([
      LOST_SAVE_UNCHECKED,
      LOST_SAVE_UNCHECKED,
      LOST_SAVE_UNREADABLE,
      'Your Order No :247 is Placed successfully.',
    ]);
  });

  it('a refusal is an answer: the next Save sends without reading the list', async () => {
    // An empty list shows the order was not placed, so the first Save reads once and sends. It is
    // refused, and the second sends straight away: one read, and three saves with the setup's.
    answers['viewPurOrder_G.php'] = () => ({ STATUS: 'success', DATA: [] });
    answers['saveOrder_RATE.php'] = () => ({ STATUS: 'error', MESSAGE: 'Party missing' });
    await page.saveOrder();
    await page.saveOrder();
    expect([lists(), saves()]).toEqual([1, 3]);
  });

  it('an update sent again stores the same order again: the list is not read', async () => {
    // Turns the page into an update of order 120 and forgets the setup's lost save, so that
    // lostSave can be set again only by the update below, which also gets no answer.
    Object.assign(page, { formModify: true, orderNo: '120', lostSave: null });
    await page.saveOrder();
    expect(page.lostSave).toBeNull();
    answers['saveOrder_RATE.php'] = () => ({ STATUS: 'success', BILLNO: '120' });
    await page.saveOrder();
    expect([lists(), saves()]).toEqual([0, 3]);
  });

  it('offline, Save says it cannot send now and tries nothing; online again, it checks and sends', async () => {
    window.dispatchEvent(new Event('offline'));
    await page.saveOrder();
    expect(alerts).toEqual([['Offline', OFFLINE_SAVE]]);
    // The one save is the setup's: the offline attempt reached neither script.
    expect([lists(), saves()]).toEqual([0, 1]);
    window.dispatchEvent(new Event('online'));
    answers['viewPurOrder_G.php'] = () => ({ STATUS: 'success', DATA: [] });
    answers['saveOrder_RATE.php'] = () => ({ STATUS: 'success', BILLNO: 247 });
    await page.saveOrder();
    // The check was still due after the offline attempt, so the list is read once before the order
    // is sent.
    expect([lists(), saves()]).toEqual([1, 2]);
  });
});
