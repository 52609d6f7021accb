/*
 * Runs VieworddetPage with its real template while transport, overlay and navigation are fakes.
 * setup() hands the order lines over as navigation parameters, enters the screen and returns the
 * handles a test needs: requests are read from the calls of `post`, messages from the calls of
 * `overlay`. Timers are fake throughout, so the page's one-second wait before it returns moves
 * only when a test advances the clock, and an advance of 0 just lets pending promises settle.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { fakeNav, fakeOverlay, fakeTransport, screenProviders } from '../../../testing/screen-kit';
import { GatewayError } from '../../core/gateway';
import { GlobalService } from '../../core/global.service';
import type { OrderListRow } from '../../orders/order-list';
import { ViewimgPage } from '../viewimg/viewimg.page';
import { NO_IMAGE, VieworddetPage } from './vieworddet.page';

/**
 * An order line that is neither approved nor confirmed. The overrides are spread last, so they
 * win: `line({ ORDAPP: 'Y' })` is an approved line still waiting for the confirmation.
 */
const line = (over: Partial<OrderListRow> = {}): OrderListRow => ({
  INDBL: 42,
  PARTY: 'Ram Traders',
  ORDAPP: 'N',
  CHKSTATUS: 'N',
  STYLE: 'KURTA',
  COLOR: 'Red',
  SIZE1: 'M',
  QNTY: 10,
  RATE: 120,
  AMT: 1200,
  REGREM: 'Rush',
  NAME: 'KURTA ## Red',
  ICODE: 'K1',
  IMAGE1: '',
  IMAGE2: '',
  IMAGE3: '',
  IMAGE4: '',
  ...over,
});

/**
 * `rows: null` and no `rows` differ. Null hands over an empty record, as if no order had been
 * passed; leaving it out gives two lines whose sums later tests rely on: 10 + 5 = 15 pieces and
 * 1200 + 25.5 = 1225.5.
 */
function setup(opts: { admin?: string; rows?: OrderListRow[] | null; phone?: unknown } = {}) {
  const post = vi.fn();
  // The default 'Yes' is the accepting label for approving and modifying. The confirmation accepts
  // with 'Confirm', so its test has to replace this answer.
  const overlay = fakeOverlay({ ask: vi.fn().mockResolvedValue('Yes') });
  const handed: Record<string, unknown> =
    opts.rows === null
      ? {}
      : {
          data: opts.rows ?? [line(), line({ STYLE: 'SHIRT', NAME: 'SHIRT', QNTY: 5, AMT: 25.5 })],
          phone: opts.phone ?? '9800',
          email_id: 'orders@shop.example',
        };
  // The same record comes back for whatever path is asked, so the path the page passes is not
  // checked here.
  const nav = fakeNav({ params: vi.fn(() => handed) });
  TestBed.configureTestingModule({
    providers: screenProviders(
      { transport: fakeTransport(post), overlay, nav },
      provideIonicAngular(),
    ),
  });
  const global = TestBed.inject(GlobalService);
  // Set before the first render, because the Approve and Confirm buttons depend on it.
  global.userAdmin = opts.admin ?? 'Y';
  const fixture = TestBed.createComponent(VieworddetPage);
  const page = fixture.componentInstance;
  // TestBed does not call Ionic's lifecycle hooks. This one is called by hand, ahead of the first
  // change detection, so that the first render already has the lines.
  page.ionViewWillEnter();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The app runs with zones; here each look at the screen asks for a fresh check.
  const render = () => {
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    return el;
  };
  // The texts are left untrimmed, which is why the expected labels carry the template's spaces, as
  // in ' Approve '.
  const headerButtons = () =>
    [...render().querySelectorAll('ion-buttons[slot="end"] ion-button')].map((b) => b.textContent);
  // Clicks through the template rather than calling the page, so the button's binding is tested
  // too. The advance of 0 lets the question and the request settle without moving the clock
  // towards the scheduled return.
  const tapHeaderButton = async () => {
    (render().querySelector('ion-buttons[slot="end"] ion-button') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
  };
  // Lists the requests in the order they were sent, without the base address. The folder stays
  // visible because the mail script does not lie under api/ as the others do.
  const scripts = () =>
    post.mock.calls.map(([address]) => String(address).replace('http://x/vantrel/', ''));
  return { page, global, overlay, nav, post, el, render, headerButtons, tapHeaderButton, scripts };
}

describe('VieworddetPage', () => {
  // The fake clock must be in place before the page calls setTimeout; a timer already started on
  // the real clock could not be advanced.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the heading and one card per line with its fields', () => {
    const { el } = setup({
      rows: [line({ AMT: 1234567.5 }), line({ STYLE: 'SHIRT', AMT: 'n/a', REGREM: '' })],
    });
    expect(el.querySelector('.heading h2')?.textContent).toBe('#42 - Ram Traders ');
    const cards = [...el.querySelectorAll('ion-card.line')];
    expect(cards).toHaveLength(2);
    expect(cards[0].querySelector('.style')?.textContent).toBe('KURTA');
    expect(cards[0].textContent).toContain('Red • M');
    expect(cards[0].querySelector('.qnty')?.textContent).toBe('10');
    // Indian grouping: the last three digits stand together and the digits before them go in
    // pairs, so 1234567.5 reads 12,34,567.5.
    expect(cards[0].querySelector('.amt')?.textContent).toBe('₹12,34,567.5');
    expect(cards[0].querySelector('.remark')?.textContent).toBe('Rush');
    // An amount that is not a number is shown as it came instead of turning into NaN or 0.
    expect(cards[1].querySelector('.amt')?.textContent).toBe('₹n/a');
    // An empty remark leaves the element out altogether, not just its text.
    expect(cards[1].querySelector('.remark')).toBeNull();
  });

  it("says above the lines what is being approved, and labels each line's figures", () => {
    const { el } = setup({
      rows: [
        line({ ORDERDATE: '05-JAN-2027', EXPDT: '', QNTY: '3', AMT: 12.345 }),
        line({ QNTY: 4.5, AMT: '24.69' }),
      ],
    });
    const cells = [...el.querySelectorAll('.summary > div')].map((d) => [
      d.querySelector('dt')?.textContent,
      d.querySelector('dd')?.textContent?.trim(),
    ]);
    // The figures arrive partly as text and must be added as numbers: '3' + 4.5 = 7.5 and 12.345 +
    // '24.69' = 37.035. Joining them as text would give '34.5' for the quantity. The blank
    // delivery date becomes a dash.
    expect(cells).toEqual([
      ['Order date', '05-JAN-2027'],
      ['Expected delivery', '—'],
      ['Status', 'Pending'],
      ['Lines', '2'],
      ['Total quantity', '7.5'],
      ['Total amount', '₹37.035'],
    ]);
    const card = el.querySelector('ion-card.line')!;
    expect([...card.querySelectorAll('.label')].map((l) => l.textContent)).toEqual([
      'Qty',
      'Rate',
      'Amount',
    ]);
    expect(card.querySelector('.rate')?.textContent).toBe('120');
  });

  it.each([
    ['N', 'N', 'Y', [' Approve ']],
    ['', 'N', 'Y', [' Approve ']],
    ['Y', 'N', 'Y', [' Confirm ']],
    ['Y', '', 'Y', [' Confirm ']],
    ['Y', 'Y', 'Y', []],
    ['N', 'N', 'N', []],
    ['Y', 'N', 'N', []],
    ['Y', 'Y', 'N', []],
  ])(
    'ORDAPP %j, CHKSTATUS %j, userAdmin %j: header buttons %j',
    (ORDAPP, CHKSTATUS, admin, buttons) => {
      const { headerButtons, el } = setup({ admin, rows: [line({ ORDAPP, CHKSTATUS })] });
      // Anything but 'Y' counts as not yet done, so an empty flag behaves like 'N'. Approve needs
      // ORDAPP other than 'Y' and Confirm needs it to be 'Y', so the two buttons never appear
      // together.
      expect(headerButtons()).toEqual(buttons);
      // The pencil is for everyone, whatever the state.
      expect(el.querySelector('[aria-label="Modify"]')).not.toBeNull();
    },
  );

  it('shows nothing to act on before any lines arrive', () => {
    // Without a `data` list the page's entry hook returns before it assigns anything. The fields
    // keep their initial values, and the empty list hides the buttons although the default user is
    // an administrator.
    const { headerButtons, el, page } = setup({ rows: null });
    expect(page.ordApprove).toBe('N');
    expect(headerButtons()).toEqual([]);
    expect(el.querySelector('[aria-label="Modify"]')).toBeNull();
  });

  it.each([
    ['no pictures', {}, [NO_IMAGE]],
    ['blank pictures', { IMAGE1: '  ', IMAGE3: '' }, [NO_IMAGE]],
    [
      'some pictures, in field order',
      { IMAGE2: 'http://img/2.jpg', IMAGE4: 'http://img/4.jpg' },
      ['http://img/2.jpg', 'http://img/4.jpg'],
    ],
    [
      'all four; further fields are not shown',
      { IMAGE1: 'a.jpg', IMAGE2: 'b.jpg', IMAGE3: 'c.jpg', IMAGE4: 'd.jpg', IMAGE5: 'e.jpg' },
      ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'],
    ],
  ])('picture strip: %s', (_case, over, srcs) => {
    const { el } = setup({ rows: [line(over)] });
    const imgs = [...el.querySelectorAll('.strip img')];
    // The comparison covers order as well as content. A picture of two spaces is dropped like an
    // empty one, and the placeholder appears only when none of the four fields is left.
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(srcs);
    // `every` is true for an empty list as well; the comparison above has already shown that there
    // are pictures.
    expect(imgs.every((i) => i.getAttribute('alt') === 'Image')).toBe(true);
  });

  it('opens the viewer on a tapped picture with the line name', () => {
    const { el, overlay } = setup({ rows: [line()] });
    // The default line has no picture, so the strip's first button holds the placeholder, and that
    // opens in the viewer like a real picture.
    (el.querySelector('.strip button') as HTMLButtonElement).click();
    expect(overlay.modal).toHaveBeenCalledWith(ViewimgPage, {
      imgSrc: NO_IMAGE,
      name: 'KURTA ## Red',
    });
  });

  describe('approve', () => {
    it('"Yes": approves, tells success, notifies the supplier, returns after a second; a second tap does nothing', async () => {
      const t = setup();
      // The answers differ in shape: the mail script nests its STATUS under `data`, while the
      // approval and the WhatsApp script return it at the top level.
      t.post.mockImplementation(async (address: string) => {
        if (address.endsWith('orderApprove.php'))
          return {
            STATUS: 'success',
            MESSAGE: 'Order Approved',
            PARTY_MOBILE: '9700',
            PARTY_EMAIL: 'ram@x',
          };
        if (address.endsWith('orderDetMail.php')) return { data: { STATUS: 'success' } };
        return { STATUS: 'success' };
      });
      await t.tapHeaderButton();
      expect(t.overlay.ask).toHaveBeenCalledWith(
        'Bill No : 42',
        'Do you really want to Approve this order ? ',
        ['No', 'Yes'],
        'Supplier : Ram Traders',
      );
      expect(t.overlay.showLoading).toHaveBeenCalledWith('Please wait');
      expect(t.overlay.dismissLoading).toHaveBeenCalled();
      // The pattern is anchored at the start only: it fixes the leading ampersand, the order of
      // the parameters and the %20 for the space, and leaves open what follows `company=`.
      expect(t.post.mock.calls[0][1]).toMatch(
        /^&indbl=42&mode=ORDER_APPROVE&party=Ram%20Traders&company=/,
      );
      // The page starts the notifications without awaiting them, so they need a further turn
      // before their requests can be counted.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.scripts()).toEqual([
        'api/orderApprove.php',
        'api/orderWhatsapp.php',
        'orderDetMail.php',
      ]);
      const whatsapp = JSON.parse(t.post.mock.calls[1][1] as string);
      // Comparing the key list fixes the order of the members in the JSON text, which comparing
      // objects would not.
      expect(Object.keys(whatsapp)).toEqual(['phno', 'msg', 'partyphno']);
      // The two numbers have different sources: `phno` was handed over with the order, `partyphno`
      // came in the approval's answer.
      expect(whatsapp.phno).toBe('9800');
      expect(whatsapp.partyphno).toBe('9700');
      // Both totals run over all lines, 10 + 5 and 1200 + 25.5. The `$` requires them to close the
      // message.
      expect(whatsapp.msg).toMatch(/Total Qnty : \*15\*\nTotal Amt : \*1225.5\*$/);
      // Only the last three form fields are compared, with their order; those before them are left
      // open.
      const mail = [...(t.post.mock.calls[2][1] as FormData).entries()];
      expect(mail.slice(-3)).toEqual([
        ['indbl', '42'],
        ['to', 'orders@shop.example'],
        ['msgtype', 'Approved'],
      ]);
      // A WhatsApp message that went out is not announced, so three successful requests give two
      // alerts, the approval's first.
      expect(t.overlay.alert.mock.calls).toEqual([
        ['Success', 'Order Approved'],
        ['Success', 'Email sent Successfully'],
      ]);
      expect(t.global.PARTY_MOBILE).toBe('9700');
      expect(t.global.PARTY_EMAIL).toBe('ram@x');

      // During the second before the return the action is closed.
      expect(
        (t.render().querySelector('ion-buttons[slot="end"] ion-button') as HTMLIonButtonElement)
          .disabled,
      ).toBe(true);
      // Called directly because a disabled button would swallow the click. This way the page's own
      // `done` check is tested as well, and the count of questions below stays at 1.
      await t.page.orderApp('ORD');
      // Nor can a change be started that the return would strand.
      expect(
        (t.render().querySelector('.heading ion-button') as HTMLIonButtonElement).disabled,
      ).toBe(true);
      await t.page.modfyBill();
      expect(t.overlay.ask).toHaveBeenCalledTimes(1);
      // The advances so far were all 0, so the return timer still has its full 1000 ms. After 999
      // nothing may have happened; one more millisecond fires it.
      await vi.advanceTimersByTimeAsync(999);
      expect(t.nav.back).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(t.nav.back).toHaveBeenCalledTimes(1);
      // Neither of the two extra calls has added a request to the approval and its two
      // notifications.
      expect(t.post).toHaveBeenCalledTimes(3);
    });

    it("a notification without an answer is said, after the approval's own alert; the approval stands", async () => {
      const t = setup();
      t.post.mockImplementation(async (address: string) => {
        if (address.endsWith('orderApprove.php'))
          return { STATUS: 'success', MESSAGE: 'Order Approved' };
        // Rejects the WhatsApp and the mail request alike. Each failure is reported by itself, so
        // one must not keep the other from being tried.
        throw new GatewayError('No answer within 60 seconds');
      });
      await t.tapHeaderButton();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.overlay.alert.mock.calls).toEqual([
        ['Success', 'Order Approved'],
        ['Error', 'The supplier was not notified by WhatsApp.'],
        ['Error', 'The supplier was not notified by mail.'],
      ]);
      // The return is scheduled before the notifications are started, so their failure cannot hold
      // it up.
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.nav.back).toHaveBeenCalledTimes(1);
    });

    it('ignores a tap while the approval is outstanding', async () => {
      const t = setup();
      // The Promise constructor runs its callback at once, so `answer` is assigned before the test
      // uses it; the `!` tells the compiler so.
      let answer!: (a: unknown) => void;
      t.post
        .mockReturnValueOnce(new Promise((r) => (answer = r)))
        .mockResolvedValue({ STATUS: 'success' });
      // Not awaited: the call cannot finish until `answer` is called further down, and awaiting it
      // here would hang the test.
      const first = t.page.orderApp('ORD');
      await vi.advanceTimersByTimeAsync(0);
      // `done` is still false at this point, so it is the page's SendOnce that drops this second
      // call.
      await t.page.orderApp('ORD');
      expect(t.overlay.ask).toHaveBeenCalledTimes(1);
      answer({ STATUS: 'error', MESSAGE: 'Already approved' });
      await first;
      expect(t.overlay.alert).toHaveBeenCalledWith('Error', 'Already approved');
      // A refusal releases the button and the screen stays.
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.nav.back).not.toHaveBeenCalled();
      expect(
        (t.render().querySelector('ion-buttons[slot="end"] ion-button') as HTMLIonButtonElement)
          .disabled,
      ).toBe(false);
      // With the refusal dealt with, a new attempt must ask again: the second question shows that
      // both `done` and SendOnce let it through.
      await t.page.orderApp('ORD');
      expect(t.overlay.ask).toHaveBeenCalledTimes(2);
    });

    it.each([
      [
        'a null mobile goes out as null',
        { STATUS: 'success', PARTY_MOBILE: null },
        { partyphno: null },
      ],
      ['no mobile member: none in the body', { STATUS: 'success' }, {}],
    ])('%s', async (_case, answer, extra) => {
      const t = setup();
      t.post.mockResolvedValueOnce(answer).mockResolvedValue({ STATUS: 'success' });
      await t.page.orderApp('ORD');
      await vi.advanceTimersByTimeAsync(0);
      // Call 0 is the approval and call 1 the WhatsApp message. JSON keeps a null member but drops
      // an undefined one, so the body shows whether the answer had a null mobile or none at all.
      const body = JSON.parse(t.post.mock.calls[1][1] as string);
      expect(body).toEqual({ phno: '9800', msg: expect.any(String), ...extra });
      // The shared contact field holds text, so null and absent both end there as an empty string;
      // only the message body keeps them apart.
      expect(t.global.PARTY_MOBILE).toBe('');
    });

    it.each([
      ['approved', line({ ORDAPP: 'Y' })],
      ['confirmed', line({ ORDAPP: 'Y', CHKSTATUS: 'Y' })],
    ])(
      'on an %s order says at once that it can no longer change, and opens nothing',
      async (_, row) => {
        // The user is no administrator here: the notice depends on the order's state, not on who
        // taps the pencil.
        const t = setup({ rows: [row], admin: 'N' });
        await t.page.modfyBill();
        expect(t.overlay.alert).toHaveBeenCalledWith(
          'Notice',
          'Order 42 is already approved and can no longer be changed.',
        );
        // The refusal comes before the question, so the user is never asked about a change that
        // cannot follow.
        expect(t.overlay.ask).not.toHaveBeenCalled();
        expect(t.post).not.toHaveBeenCalled();
        expect(t.nav.forward).not.toHaveBeenCalled();
        expect(t.nav.open).not.toHaveBeenCalled();
      },
    );

    it('"No": nothing is sent', async () => {
      const t = setup();
      t.overlay.ask.mockResolvedValue('No');
      await t.page.orderApp('ORD');
      // Twice the page's delay, so a return scheduled by mistake would show up.
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.post).not.toHaveBeenCalled();
      expect(t.nav.back).not.toHaveBeenCalled();
    });

    it('no answer: the indicator closes, no message, the screen stays', async () => {
      const t = setup();
      t.post.mockRejectedValue(new GatewayError('down'));
      // A request without an answer gives the page null. It then stops before setting `done` or
      // the return timer, which is why two more seconds bring no navigation.
      await t.page.orderApp('ORD');
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.overlay.dismissLoading).toHaveBeenCalledTimes(1);
      expect(t.overlay.alert).not.toHaveBeenCalled();
      expect(t.nav.back).not.toHaveBeenCalled();
    });

    it('leaving by hand before the second is up cancels the return', async () => {
      const t = setup();
      t.post.mockResolvedValue({ STATUS: 'success' });
      await t.page.orderApp('ORD');
      // The fake navigation fires no lifecycle hooks, so leaving is played by calling the one that
      // clears the timer. Otherwise the timer would go back a second time, from the screen the
      // user had already reached.
      t.page.ionViewWillLeave();
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.nav.back).not.toHaveBeenCalled();
    });
  });

  it('confirm: records the confirmation, sends no notification, returns after a second', async () => {
    const t = setup({ rows: [line({ ORDAPP: 'Y', CHKSTATUS: 'N' })] });
    // The page compares the choice with the confirmation's own label; the default 'Yes' would
    // count as a refusal here.
    t.overlay.ask.mockResolvedValue('Confirm');
    t.post.mockResolvedValue({
      STATUS: 'success',
      MESSAGE: 'Confirmed',
      PARTY_MOBILE: '9700',
      PARTY_EMAIL: 'ram@x',
    });
    await t.tapHeaderButton();
    expect(t.overlay.ask).toHaveBeenCalledWith(
      'Bill No : 42',
      'Vendor Confirmation !!!',
      ['Exit', 'Confirm'],
      'Supplier : Ram Traders',
    );
    expect(t.post.mock.calls[0][1]).toMatch(/^&indbl=42&mode=VENDOR_CONFIRM&party=Ram%20Traders&/);
    // The confirmation has set `done`, so this call ends without a question. The single script and
    // single alert below would double if it got through.
    await t.page.orderApp('CONF');
    await vi.advanceTimersByTimeAsync(1000);
    // Only the approval mode starts notifications, so no WhatsApp or mail request may follow,
    // although the answer carries the supplier's contacts.
    expect(t.scripts()).toEqual(['api/orderApprove.php']);
    expect(t.overlay.alert.mock.calls).toEqual([['Success', 'Confirmed']]);
    expect(t.global.PARTY_MOBILE).toBe('9700');
    expect(t.nav.back).toHaveBeenCalledTimes(1);
  });

  describe('modify', () => {
    const order = { ORDERNO: 42, PARTY: 'RT01', PARTY_ORG: 'Ram Traders', ITEMDETAILS: [] };

    it('"Yes" with an order: hands it to the order entry screen', async () => {
      // A user who is not an administrator may modify, in contrast to approving and confirming.
      const t = setup({ admin: 'N' });
      t.post.mockResolvedValue({
        STATUS: 'success',
        FINAL_DATA: [order],
        PARTY_MOBILE: '9700',
        PARTY_EMAIL: 'ram@x',
      });
      await t.page.modfyBill();
      expect(t.overlay.ask).toHaveBeenCalledWith(
        'Bill No : 42',
        'Do you really want to modify this order ? ',
        ['No', 'Yes'],
        'Supplier : Ram Traders',
      );
      expect(t.scripts()).toEqual(['api/getBillData.php']);
      expect(t.post.mock.calls[0][1]).toMatch(/^&indbl=42&company=/);
      // The whole FINAL_DATA list is handed over, not just its first order.
      expect(t.global.selectedOrder).toEqual([order]);
      expect([t.global.PARTY_MOBILE, t.global.PARTY_EMAIL, t.global.formBack]).toEqual([
        '9700',
        'ram@x',
        'vieworder',
      ]);
      expect(t.nav.open).toHaveBeenCalledWith('/ordersel', {});
    });

    it.each([
      [
        'an empty FINAL_DATA empties selectedOrder and stays quietly',
        { STATUS: 'success', FINAL_DATA: [] },
        [],
        null,
        null,
      ],
      [
        'a refusal changes nothing and says why',
        { STATUS: 'error', MESSAGE: 'Order is locked', FINAL_DATA: [order] },
        ['kept'],
        ['Error', 'Order is locked'],
        null,
      ],
      [
        'no FINAL_DATA changes nothing and says so',
        { STATUS: 'success' },
        ['kept'],
        null,
        'Unable to get List data',
      ],
      [
        'a FINAL_DATA that is not a list changes nothing and says so',
        { STATUS: 'success', FINAL_DATA: 'x' },
        ['kept'],
        null,
        'Unable to get List data',
      ],
    ])('%s', async (_case, answer, selected, alert, toast) => {
      const t = setup();
      // A marker that shows whether the hand-over was touched. It is not an order, hence the cast.
      t.global.selectedOrder = ['kept'] as never;
      t.post.mockResolvedValue(answer);
      await t.page.modfyBill();
      // An empty list is still a list, so it reaches the hand-over and replaces the marker. A
      // refusal or an unreadable FINAL_DATA stops before that and leaves 'kept' in place.
      expect(t.global.selectedOrder).toEqual(selected);
      // None of these cases may leave a return target behind, since the order entry screen is not
      // opened.
      expect(t.global.formBack).toBe('');
      expect(t.nav.forward).not.toHaveBeenCalled();
      expect(t.nav.open).not.toHaveBeenCalled();
      expect(t.overlay.alert.mock.calls).toEqual(alert ? [alert] : []);
      // Only the text of each toast is compared; further arguments are left open.
      expect(t.overlay.toast.mock.calls.map((c) => c[0])).toEqual(toast ? [toast] : []);
    });

    it('"No": nothing is sent', async () => {
      const t = setup();
      t.overlay.ask.mockResolvedValue('No');
      await t.page.modfyBill();
      expect(t.post).not.toHaveBeenCalled();
    });
  });
});
