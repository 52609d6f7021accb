/*
 * Checks how long the app waits on a server that takes a request and then stays silent: 30 seconds
 * for a list load, 60 for a save. The stubbed fetch settles only when the signal passed to it is
 * aborted, so each request ends through the app's own time limit. Fake timers make that wait
 * instant, and the fake overlay records what the user is told.
 */
import { TestBed } from '@angular/core/testing';
import { Transport } from '../core/gateway';
import { GlobalService } from '../core/global.service';
import { fakeOverlay, screenProviders, type FakeOverlay } from '../../testing/screen-kit';
import { PurchaseOrderService, buildPurchaseOrder } from './purchase-order';

/** A request that never gets its answer: the network takes it and says nothing more. */
const neverAnswered = (_: string, init: RequestInit) =>
  new Promise<Response>((_resolve, reject) =>
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  );

describe('a request without an answer', () => {
  let overlay: FakeOverlay;
  let global: GlobalService;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn(neverAnswered));
    overlay = fakeOverlay();
    // Listed after the kit's providers, the real `Transport` wins over another one among them, so
    // requests reach the stubbed fetch.
    TestBed.configureTestingModule({
      providers: [...screenProviders({ overlay }), { provide: Transport, useClass: Transport }],
    });
    global = TestBed.inject(GlobalService);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('a list load closes its indicator after 30 s and says there was no answer', async () => {
    let result: unknown = 'waiting';
    const load = global
      .loadOrSay(() => global.service_call('pcodeList.php'), 'Loading Parties...')
      .then((r) => (result = r));
    // One millisecond short of the limit nothing may have happened; the next one crosses it, which
    // pins the limit to exactly 30,000 ms.
    await vi.advanceTimersByTimeAsync(29_999);
    expect([result, overlay.dismissLoading.mock.calls.length]).toEqual(['waiting', 0]);
    await vi.advanceTimersByTimeAsync(1);
    await load;
    expect(result).toBeNull();
    expect(overlay.dismissLoading).toHaveBeenCalledTimes(1);
    expect(overlay.toast.mock.calls.map(([m]) => m)).toEqual([
      'Cannot connect to server. [Error: No answer within 30 seconds]',
    ]);
  });

  it('a save gives up after 60 s: the order is not taken for placed, and the user is told', async () => {
    const orders = TestBed.inject(PurchaseOrderService);
    const order = buildPurchaseOrder(
      {
        orderNo: '',
        orderDate: '',
        party: 'RT01',
        remarks: '',
        expdt: '',
        suptyp: 'RT01',
        usr: 'b',
      },
      [],
    );
    // Awaited only after the clock has moved: awaiting it here would hang, since nothing else
    // advances the fake time.
    const placed = orders.place('saveOrder_RATE.php', order, false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await placed).toBe(false);
    expect(overlay.alert.mock.calls.map(([, m]) => m)).toEqual([
      'Cannot connect to server. [Error: No answer within 60 seconds]',
    ]);
  });
});
