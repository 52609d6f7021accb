/*
 * Exercises the trips that screens start and end through HandOver, using a real GlobalService and
 * GuardBypass from the test injector and a fake navigation. Each test drives HandOver methods in
 * the order screens would call them, then reads the shared marker fields back. Plain empty objects
 * stand for screens, because trips are tracked by object identity. The fake open() takes its
 * result from `outcome`, so a test sets that before navigating, and it logs the guard flag in
 * `skipped`.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNav, fakeNav, screenProviders } from '../../testing/screen-kit';
import { GlobalService } from './global.service';
import { HandOver, type Master } from './hand-over';
import { GuardBypass } from './leave.guard';
import type { PurchaseOrder } from './records';

describe('HandOver', () => {
  let nav: FakeNav;
  let global: GlobalService;
  let bypass: GuardBypass;
  let handOver: HandOver;
  /** Whether the leave question was skipped at each navigation to a new screen, in turn. */
  let skipped: boolean[];
  /** How the next navigations end: true, false (a "No"), or an error. */
  let outcome: boolean | Error;

  /** The screens of a trip; only their identity matters. */
  const order = {};
  const style = {};
  const party = {};

  beforeEach(() => {
    vi.useFakeTimers();
    skipped = [];
    outcome = true;
    nav = fakeNav({
      open: vi.fn(async () => {
        // Read during the call, because go() clears the flag in its finally block before a test
        // could look at it.
        skipped.push(bypass.skipGuard);
        if (outcome instanceof Error) throw outcome;
        return outcome;
      }),
    });
    TestBed.configureTestingModule({ providers: screenProviders({ nav }) });
    global = TestBed.inject(GlobalService);
    bypass = TestBed.inject(GuardBypass);
    handOver = TestBed.inject(HandOver);
  });

  afterEach(() => vi.useRealTimers());

  const fields = () => [global.formBack, global.bgrp];

  // With true, the new marker and the trip stay; only '/customers' also turns bgrp into 'SUP'.
  // With false, openMaster pops the trip and restores both fields, giving 'vieworder' and 'CUS'
  // again.
  it.each<[Master, boolean, string[], boolean]>([
    ['/customers', true, ['ORDER_SEL', 'SUP'], true],
    ['/product-style', true, ['ORDER_SEL', 'CUS'], true],
    ['/product-detail', true, ['ORDER_SEL', 'CUS'], true],
    ['/customers', false, ['vieworder', 'CUS'], false],
    ['/product-detail', false, ['vieworder', 'CUS'], false],
  ])('opening %s for an order, answered %s', async (master, answer, after, open) => {
    Object.assign(global, { formBack: 'vieworder', bgrp: 'CUS' });
    outcome = answer;
    const options = { query: { type: 'SUP' } };
    expect(await handOver.openMaster(order, master, options)).toBe(answer);
    expect(nav.open).toHaveBeenCalledWith(master, options);
    expect([...fields(), handOver.forOrder(master), handOver.isAway(order)]).toEqual([
      ...after,
      open,
      open,
    ]);
  });

  it('nested trips end in order: the party master left, then the style master', async () => {
    await handOver.openMaster(order, '/product-style');
    // A first entry, not a return: `style` was never marked away, so this yields false and changes
    // nothing.
    handOver.returning(style);
    await handOver.openMaster(style, '/customers');
    // The style master, left for its own trip, ends nothing.
    handOver.endMaster(style, '/product-style', 'PROD_STYLE');
    expect([...fields(), handOver.forOrder('/customers')]).toEqual(['ORDER_SEL', 'SUP', true]);

    // Popping the party trip uncovers the style trip beneath it, since forOrder looks only at the
    // innermost one.
    handOver.leaveParty(party);
    expect([global.formBack, handOver.forOrder('/product-style')]).toEqual(['', true]);

    // This must come before returnFromStyle: while `style` still counts as away, endMaster would
    // return early and leave its trip open.
    expect(handOver.returning(style)).toBe(true);
    handOver.returnFromStyle(style);
    expect([global.formBack, handOver.forOrder('/product-style')]).toEqual(['PROD_STYLE', false]);
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(handOver.returning(order)).toBe(true);
  });

  it('a shell navigation clears the hand-over and every trip; its put-back restores them all', async () => {
    await handOver.openMaster(order, '/customers');
    handOver.returnPhoto('data:image/png;base64,UE5H');
    const putBack = handOver.leaveByShell('CUS');
    const state = () => [
      global.formBack,
      global.backfrom,
      global.bgrp,
      handOver.forOrder('/customers'),
      handOver.isAway(order),
    ];
    // bgrp takes the argument given to leaveByShell, while the markers become empty.
    expect(state()).toEqual(['', '', 'CUS', false, false]);
    // The trips and the away set were replaced, not emptied, so the kept references still hold
    // their contents.
    putBack();
    expect(state()).toEqual(['ORDER_SEL', 'CAMERA', 'SUP', true, true]);
  });

  it.each<[string, boolean, boolean | Error, boolean]>([
    ['its own navigation, done', false, true, true],
    ['its own navigation, refused', false, false, false],
    ['a navigation that asks, done', true, true, true],
  ])('%s: the leave question is let through only during it', async (_, asks, answer, away) => {
    outcome = answer;
    await handOver.go(order, '/showmap', {}, asks);
    // The flag is the opposite of `asks` while open() runs and false afterwards. A refused
    // navigation also takes the screen's away mark off again.
    expect([skipped, bypass.skipGuard, handOver.isAway(order)]).toEqual([[!asks], false, away]);
  });

  it('the leave question is let through no more after a navigation that failed', async () => {
    outcome = new Error('no such screen');
    // go() has a finally but no catch, so the error reaches the caller after the flag is cleared.
    await expect(handOver.go(order, '/showmap')).rejects.toThrow('no such screen');
    expect([skipped, bypass.skipGuard]).toEqual([[true], false]);
  });

  it('the return from its own trip is told once', async () => {
    await handOver.go(order, '/webcamera');
    // The first call deletes the mark and reports true; the second finds nothing to delete.
    expect([handOver.returning(order), handOver.returning(order)]).toEqual([true, false]);
    expect(handOver.isAway(order)).toBe(false);
  });

  it.each([
    ['a photo', 'data:image/png;base64,UE5H', 'CAMERA'],
    ['none, the camera left without one', '', ''],
  ])('the camera handing back %s: taken once', async (_, photo, marker) => {
    await handOver.openCamera(order, 2, '1234567');
    expect([global.imageno, global.AREANAME]).toEqual([2, '1234567']);
    handOver.returnPhoto(photo);
    expect([global.backfrom, nav.back.mock.calls.length]).toEqual([marker, 1]);
    expect(handOver.takePhoto()).toEqual({ imageno: 2, photo });
    // The line number stays at 2 after the first take; only the photo and its marker are emptied.
    expect(handOver.takePhoto()).toEqual({ imageno: 2, photo: '' });
    expect([global.backfrom, global.captureimage]).toEqual(['', '']);
  });

  it('the end of an order clears what concerned it', async () => {
    const read = [{ ORDERNO: '120' }] as unknown as PurchaseOrder[];
    // The list must hold an order, as modifyOrder returns false on an empty one before setting the
    // contact or marker.
    await handOver.modifyOrder(order, read, '9700', 'ram@example.com');
    expect([
      global.selectedOrder,
      global.PARTY_MOBILE,
      global.PARTY_EMAIL,
      global.formBack,
    ]).toEqual([read, '9700', 'ram@example.com', 'vieworder']);
    handOver.returning(order);
    // Leaves an open trip and the 'ORDER_SEL' marker, so that endOrder has both to clear.
    await handOver.openMaster(order, '/product-style');
    handOver.returnPhoto('data:image/png;base64,UE5H');
    handOver.endOrder();
    expect([
      global.backfrom,
      global.captureimage,
      global.formBack,
      global.selectedOrder,
      global.PARTY_MOBILE,
      global.PARTY_EMAIL,
      handOver.forOrder('/product-style'),
    ]).toEqual(['', '', '', [], '', '', false]);
  });
});
