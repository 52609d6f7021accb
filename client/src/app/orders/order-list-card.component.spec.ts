/*
 * Renders the order card in a TestBed and compares the texts a reader would see with expected
 * strings. Test rows first pass through groupGridData, so grouping, summing and formatting are
 * checked together with the template. The row factory gives them all order number 120, which puts
 * them in a single group.
 */
import { TestBed } from '@angular/core/testing';
import { groupGridData, OrderListRow } from './order-list';
import { OrderCard } from './order-list-card.component';

const row = (extra: Partial<OrderListRow>): OrderListRow => ({
  INDBL: 120,
  PARTY: 'Ram Traders',
  ORDAPP: 'N',
  CHKSTATUS: 'N',
  DESCP: 'Festive lot',
  TM: 'Jan 05',
  AMT: 0,
  ...extra,
});

/** The card's texts as the user reads them, part by part. */
function render(rows: OrderListRow[]) {
  const fixture = TestBed.createComponent(OrderCard);
  // The group input is required, so it must be set before detectChanges runs the template, which
  // reads it at once.
  fixture.componentRef.setInput('group', groupGridData(rows)[0]);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Template line breaks inside an element become runs of blanks, so they are collapsed before
  // comparing. A missing element reads as an empty text instead of throwing.
  const text = (node: Element | null) => (node?.textContent ?? '').replace(/\s+/g, ' ').trim();
  return {
    parts: ['.title', '.count', '.total', '.descp'].map((s) => text(el.querySelector(s))),
    badges: [...el.querySelectorAll('ion-badge, .pending')].map(text),
  };
}

describe('OrderCard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the number and party, the line count, the time, the grouped total and the description', () => {
    // The text '1234567' is read as a number and added to 0.25 + 0.25, giving 1234567.5.
    expect(render([row({ AMT: '1234567' }), row({ AMT: 0.25 }), row({ AMT: 0.25 })]).parts).toEqual(
      ['#120 - Ram Traders', '3 item • Jan 05', '₹12,34,567.5', 'Festive lot'],
    );
  });

  it.each([
    [[37.035], '₹37.035'],
    [[37.035, '12.345', 0.25], '₹49.63'],
  ])('writes the total of the amounts %j as %j, three places kept', (amounts, total) => {
    // Index 2 is the .total element. In the second case 37.035 + 12.345 + 0.25 = 49.63, with the
    // middle amount read from text.
    expect(render(amounts.map((AMT) => row({ AMT }))).parts[2]).toBe(total);
  });

  // "Pending" stands where "Approved" would, until the order is approved.
  it.each([
    ['N', 'N', ['Pending']],
    ['', '', ['Pending']],
    ['Y', 'N', ['Approved']],
    ['Y', '', ['Approved']],
    ['N', 'Y', ['Pending', 'Confirmed']],
    ['Y', 'Y', ['Approved', 'Confirmed']],
  ])('ORDAPP %j and CHKSTATUS %j show the badges %j', (ORDAPP, CHKSTATUS, badges) => {
    // The two flags are read separately: N with Y yields both Pending and Confirmed.
    expect(render([row({ ORDAPP, CHKSTATUS })]).badges).toEqual(badges);
  });
});
