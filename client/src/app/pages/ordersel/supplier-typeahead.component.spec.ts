/*
 * Drives the supplier field through its rendered DOM with three fixed parties, and checks what it
 * lists and what it emits. Each test first calls `draw`, which builds the component and records
 * its outputs in `picked` and `said`. The `tap`, `type` and `rows` helpers go through `shown`,
 * which runs change detection before they query, so each step sees the result of the one before.
 */
import { TestBed } from '@angular/core/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { screenProviders } from '../../../testing/screen-kit';
import type { Party } from '../../orders/records';
import { SupplierTypeahead } from './supplier-typeahead.component';

const PARTIES: Party[] = [
  { PARTY: 'Ram Traders', SUPTYP: 'RT01' },
  { PARTY: 'Shiv Textiles', SUPTYP: 'ST02' },
  { PARTY: 'Bharat Silk', SUPTYP: 'BS03' },
];
// A drawn ion-button hands its aria-label to the button inside it: buttons are found by icon.
const text = (node: Element) => (node.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('SupplierTypeahead', () => {
  let fixture: ComponentFixture<SupplierTypeahead>;
  let picked: Party[];
  let said: string[];

  /** The field on its own, as order entry draws it. */
  function draw(locked = false): void {
    TestBed.configureTestingModule({ providers: screenProviders({}) });
    fixture = TestBed.createComponent(SupplierTypeahead);
    fixture.componentRef.setInput('parties', PARTIES);
    fixture.componentRef.setInput('locked', locked);
    picked = [];
    said = [];
    // Outputs do not replay, so the recorders must be subscribed before a test taps or types.
    const typeahead = fixture.componentInstance;
    typeahead.picked.subscribe((p) => picked.push(p));
    typeahead.refused.subscribe(() => said.push('refused'));
    typeahead.addSupplier.subscribe(() => said.push('add supplier'));
    fixture.detectChanges();
  }

  /** The field as the user sees it, freshly checked. */
  function shown(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }
  const rows = () => [...shown().querySelectorAll('.party-table tbody tr')].map(text);
  // The cast hides a null: a selector that matches nothing throws here and fails the test.
  const tap = (selector: string) => (shown().querySelector(selector) as HTMLElement).click();
  const type = (value: string) =>
    shown()
      .querySelector('ion-input[label="Supplier"]')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));

  it('a tap lists the parties with an "a", typing narrows them, a row tapped is handed over', () => {
    draw();
    tap('ion-item');
    // A tap searches for "A" whatever the field holds, so "Shiv Textiles", which has no "a", is
    // left out.
    expect(rows()).toEqual(['Ram Traders', 'Bharat Silk']);
    type('shiv');
    expect(rows()).toEqual(['Shiv Textiles']);
    tap('.party-table tbody tr');
    // Row 0 counts within the narrowed list, hence ST02 and not RT01; the pick also closes the
    // list, so no rows remain.
    expect([picked.map((p) => p.SUPTYP), rows()]).toEqual([['ST02'], []]);
  });

  it('"Add supplier" in the list is handed over, and the list closes by its cross', () => {
    draw();
    tap('ion-item');
    shown().querySelector<HTMLElement>('app-add-supplier ion-button')?.click();
    expect(said).toEqual(['add supplier']);
    // The click bubbles from the icon to the button around it, whose handler closes the list.
    tap('ion-icon[name="close-outline"]');
    expect(shown().querySelector('.party-popup')).toBeNull();
  });

  it('while the supplier cannot change, a tap and typing only say so', () => {
    draw(true);
    tap('ion-item');
    type('ram');
    // One refusal comes from the tap and one from the typing; both return before the list can
    // open.
    expect([said, shown().querySelector('.party-popup')]).toEqual([['refused', 'refused'], null]);
  });
});
