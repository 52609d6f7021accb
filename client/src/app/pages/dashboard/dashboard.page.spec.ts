/*
 * Drives the dashboard page class directly, without rendering its template, against a fake
 * transport, overlay and window opener. The clock is set to a fixed moment so that periods can be
 * compared as exact text, and the posted body is parsed back to see what was asked for. Most cases
 * first run one full entry with good figures and then queue another answer, so they show what a
 * later load changes and what it leaves alone.
 */
import { TestBed } from '@angular/core/testing';
import {
  FakeOverlay,
  fakeOverlay,
  fakeTransport,
  screenProviders,
  testSettings as settings,
} from '../../../testing/screen-kit';
import { WindowOpener } from '../../core/device';
import { GlobalService } from '../../core/global.service';
import { DashboardPage } from './dashboard.page';

/**
 * Builds an accepted answer in which numbers and numeric texts are mixed, since the page takes
 * both. A key given in over replaces the default, and undefined leaves the key in place without a
 * value.
 */
const figures = (over: Record<string, unknown> = {}) => ({
  orders: 12,
  orders_value: '1234567.5',
  orders_qnty: 340,
  confirmed: 3,
  approved: 7,
  QNTY_CHART: [
    { DT: '05-Jan-2024', AMT: '1500', QNTY: 10 },
    { DT: '06-Jan-2024', AMT: 250.5, QNTY: '4' },
  ],
  LAST_PURCHASE: [
    { PARTY: 'Ram & Sons', AMT: '4,500' },
    { PARTY: 'Older', AMT: 1 },
  ],
  ...over,
});

describe('DashboardPage', () => {
  let transport: { post: ReturnType<typeof vi.fn> };
  let overlay: FakeOverlay;
  let opener: { open: ReturnType<typeof vi.fn> };
  let page: DashboardPage;

  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 4 February 2024, ten minutes past midnight: 30 days back
    // lands in January, and both minute ranges start on the previous day.
    vi.setSystemTime(new Date(2024, 1, 4, 0, 10));
    // The default answer is built afresh for each call. A test's mock...Once value replaces it for
    // a single request, after which this one applies again.
    transport = fakeTransport(vi.fn(async () => figures()));
    overlay = fakeOverlay();
    opener = { open: vi.fn() };
    TestBed.configureTestingModule({
      providers: screenProviders(
        { transport, overlay },
        { provide: WindowOpener, useValue: opener },
      ),
    });
    TestBed.inject(GlobalService).company = 'VANTREL TEXTILES';
    // The page's field initialisers call inject(), which throws outside an injection context.
    // Built this way the page gets no lifecycle calls, so enter() makes them by hand.
    page = TestBed.runInInjectionContext(() => new DashboardPage());
  });

  afterEach(() => vi.useRealTimers());

  /** The period of the last request, as the back end reads it. */
  function sent(call = -1): Record<string, string> {
    // The default of -1 picks the latest request. A missing parameter becomes an empty text, so it
    // shows up as a plain difference in the comparison.
    const [address, body] = transport.post.mock.calls.at(call) as [string, string];
    expect(address).toBe(settings.url + 'dashboard.php');
    const params = new URLSearchParams(body);
    return {
      fdt: params.get('fdt') ?? '',
      tdt: params.get('tdt') ?? '',
      filter_date: params.get('filter_date') ?? '',
      company: params.get('company') ?? '',
    };
  }

  // ionViewWillEnter starts the load without returning its promise, so the dismissed indicator
  // serves as the sign that the answer is in. Clearing the mock afterwards lets tests count only
  // the dismissals of their own loads.
  async function enter(): Promise<void> {
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(overlay.dismissLoading).toHaveBeenCalled());
    overlay.dismissLoading.mockClear();
  }

  it('starts with zero figures, nothing to draw and "Amount" selected', () => {
    expect([
      page.torders,
      page.approved,
      page.confirmed,
      page.tqnty,
      page.tsale,
      page.qnty_chart,
      page.last_purchased,
      page.selectedDataset,
    ]).toEqual([0, 0, 0, 0, 0, [], [], 'Amount']);
  });

  it('on entry asks for the last 30 days behind "Please wait", in the company\'s context', async () => {
    await enter();
    expect(overlay.showLoading).toHaveBeenCalledWith('Please wait');
    // Thirty days back from 4 February: four reach 31 January and 26 more reach 5 January.
    expect(sent()).toEqual({
      fdt: '05-Jan-2024',
      tdt: '04-Feb-2024',
      filter_date: 'Y',
      company: 'VANTREL TEXTILES',
    });
    // Parsing hides the order of the parameters and the leading ampersand, so the raw text is
    // checked as well.
    expect(
      (transport.post.mock.calls[0][1] as string).startsWith(
        '&fdt=05-Jan-2024&tdt=04-Feb-2024&filter_date=Y&company=',
      ),
    ).toBe(true);
    // The same period in its shown forms: the label, the short range and the year-first text of
    // the two date fields.
    expect([page.filter_date, page.showdt, page.sfdt, page.stdt]).toEqual([
      'Last 30 days',
      'Jan 05 - Feb 04',
      '2024-01-05',
      '2024-02-04',
    ]);
  });

  it('shows the figures of an answer, the sale with Indian grouping and the first purchase', async () => {
    await enter();
    expect([page.torders, page.approved, page.confirmed, page.tqnty, page.tsale]).toEqual([
      12, 7, 3, 340, 1234567.5,
    ]);
    // Indian grouping sets off the last three digits and then pairs: 1234567.5 becomes
    // 12,34,567.5.
    expect(page.saleText).toBe('12,34,567.5');
    expect(page.qnty_chart).toHaveLength(2);
    // The purchase amount arrives as "4,500" and is shown as it came, while the sale total is
    // parsed and grouped.
    expect([page.lastBy, page.lastRs]).toEqual(['Last purchased by Ram & Sons', ' Rs. 4,500']);
  });

  it.each([
    ['1234567.5', 1234567.5, '12,34,567.5'],
    // Three lines of 12.345: their sum to the last decimal, not one of rounded amounts (37.02 or 37.05).
    ['37.035', 37.035, '37.035'],
    ['0.005', 0.005, '0.005'],
  ])('a sale total of %j is %s, shown as %j', async (sale, value, shown) => {
    // Queued before enter(), so it answers the entry load itself.
    transport.post.mockResolvedValueOnce(figures({ orders_value: sale }));
    await enter();
    expect([page.tsale, page.saleText]).toEqual([value, shown]);
  });

  it.each([
    ['Today', '04-Feb-2024', '04-Feb-2024', 'Today'],
    ['Yesterday', '03-Feb-2024', '03-Feb-2024', 'Yesterday'],
    ['Last 30 minutes', '03-Feb-2024 23:40', '04-Feb-2024 00:10', 'Last 30 min'],
    ['Last 12 Hours', '03-Feb-2024 12:10', '04-Feb-2024 00:10', 'Last 12 hours'],
  ] as const)(
    '"%s" sends %s .. %s, labels it and closes the pop-up',
    async (choice, fdt, tdt, label) => {
      await enter();
      // The list is opened first, otherwise periodsOpen would be false whether or not the choice
      // closes it.
      page.openPeriods(new Event('click'));
      await page.choosePeriod(choice);
      expect(sent()).toMatchObject({ fdt, tdt, filter_date: 'Y' });
      expect([page.filter_date, page.showdt, page.periodsOpen]).toEqual([label, '--', false]);
    },
  );

  it('"Filter" sends the two date fields as whole days and closes both pop-ups', async () => {
    await enter();
    page.openPeriods(new Event('click'));
    page.openDates(new Event('click'));
    page.sfdt = '2024-01-05';
    page.stdt = '2024-02-04';
    await page.filterDates();
    expect(sent()).toMatchObject({ fdt: '05-Jan-2024', tdt: '04-Feb-2024' });
    // The dates equal those preset on entry, so the label's change from "Last 30 days" to the
    // range is what tells this load from the entry's.
    expect([page.filter_date, page.showdt, page.datesOpen, page.periodsOpen]).toEqual([
      'Jan 05 - Feb 04',
      'Jan 05 - Feb 04',
      false,
      false,
    ]);
  });

  it.each([
    ['', '2024-02-04'],
    ['2024-01-05', ''],
  ])('"Filter" with From %j To %j sends nothing and says what is missing', async (from, to) => {
    await enter();
    page.openDates(new Event('click'));
    page.sfdt = from;
    page.stdt = to;
    await page.filterDates();
    // The one request is the entry's own. The date pop-up must stay open, so that the missing
    // field can be filled in.
    expect(transport.post).toHaveBeenCalledTimes(1);
    expect(overlay.toast).toHaveBeenCalledWith('Please choose both a From Date and a To Date');
    expect([page.filter_date, page.datesOpen]).toEqual(['Last 30 days', true]);
  });

  it('coming back after "Today" shows the last 30 days again', async () => {
    await enter();
    await page.choosePeriod('Today');
    await enter();
    expect(sent()).toMatchObject({ fdt: '05-Jan-2024', tdt: '04-Feb-2024' });
    expect(page.filter_date).toBe('Last 30 days');
  });

  it('every load of figures returns the switch to "Amount"', async () => {
    await enter();
    page.selectedDataset = 'Quantity';
    await page.choosePeriod('Yesterday');
    expect(page.selectedDataset).toBe('Amount');
  });

  it('keeps the previous last purchase when the new answer has none', async () => {
    await enter();
    transport.post.mockResolvedValueOnce(figures({ orders: 1, QNTY_CHART: [], LAST_PURCHASE: [] }));
    await page.choosePeriod('Today');
    // An empty list and an absent one must both leave the earlier purchase in place. The order
    // count of 2 proves that this second answer was really taken.
    transport.post.mockResolvedValueOnce(figures({ orders: 2, LAST_PURCHASE: undefined }));
    await page.choosePeriod('Today');
    expect(page.torders).toBe(2);
    expect(page.lastBy).toBe('Last purchased by Ram & Sons');
  });

  // Unlike the last purchase, the chart rows belong to the period, so an empty list replaces the
  // earlier rows.
  it('hides the chart when the new answer has no chart rows', async () => {
    await enter();
    transport.post.mockResolvedValueOnce(figures({ QNTY_CHART: [] }));
    await page.choosePeriod('Today');
    expect(page.qnty_chart).toEqual([]);
  });

  // The refusal carries orders: 99 to show that STATUS wins over figures in the same answer. An
  // undefined toast means that none may appear.
  it.each([
    ['a refusal', { STATUS: 'error', MESSAGE: 'Session expired', orders: 99 }, 'Session expired'],
    ['an answer without figures', { rows: [] }, undefined],
    ['a failure', new Error('offline'), 'Unable to get List data'],
  ])('after %s keeps the previous figures and closes the indicator', async (_, outcome, toast) => {
    await enter();
    if (outcome instanceof Error) transport.post.mockRejectedValueOnce(outcome);
    else transport.post.mockResolvedValueOnce(outcome);
    // An accepted answer would set the switch back to "Amount", so "Quantity" surviving shows that
    // the page stopped before writing anything.
    page.selectedDataset = 'Quantity';
    await page.choosePeriod('Today');
    expect(overlay.dismissLoading).toHaveBeenCalledTimes(1);
    expect([
      page.torders,
      page.tsale,
      page.qnty_chart.length,
      page.selectedDataset,
      page.lastBy,
    ]).toEqual([12, 1234567.5, 2, 'Quantity', 'Last purchased by Ram & Sons']);
    expect(overlay.toast.mock.calls).toEqual(toast ? [[toast]] : []);
  });

  it('lets the answer that arrives last decide the figures', async () => {
    await enter();
    // Holds the first request open until the test releases it. "Today" is asked first but answered
    // last, so its count of 1 replaces the 2 that "Yesterday" brought.
    let first!: (v: unknown) => void;
    transport.post
      .mockReturnValueOnce(new Promise((res) => (first = res)))
      .mockResolvedValueOnce(figures({ orders: 2 }));
    const slow = page.choosePeriod('Today');
    await page.choosePeriod('Yesterday');
    first(figures({ orders: 1 }));
    await slow;
    expect(page.torders).toBe(1);
    // Overlapping loads each close the indicator once.
    expect(overlay.dismissLoading).toHaveBeenCalledTimes(2);
  });

  it("opens the maker's address in a window of its own", () => {
    page.openMaker();
    expect(opener.open).toHaveBeenCalledWith(settings.makerLinkUrl);
  });
});
