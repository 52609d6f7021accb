/*
 * Writes two ready-made sums as text with Indian grouping and does no adding of its own. The
 * status role with polite live announcements lets a screen reader speak changed figures without
 * interrupting.
 */
import { Component, input } from '@angular/core';
import { indianNumber, rupees } from '../core/format';
import type { OrderTotals } from './order-totals';

/** The total quantity and amount of what is on screen, in a bar that stays in view. */
@Component({
  selector: 'app-order-totals',
  template: `
    <div class="totals" role="status" aria-live="polite">
      <span
        >Total Qty <strong>{{ quantity() }}</strong></span
      >
      <span
        >Total Amount <strong>{{ amount() }}</strong></span
      >
    </div>
  `,
  styles: `
    .totals {
      display: flex;
      justify-content: space-between;
      gap: 12px;
      padding: 6px 16px;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-text-color, #000);
      border-top: 1px solid var(--ion-color-step-150, #d7d8da);
      font-size: 0.9rem;
    }
    strong {
      font-variant-numeric: tabular-nums;
    }
  `,
})
export class OrderTotalsBar {
  readonly totals = input.required<OrderTotals>();
  /**
   * A plain method, so it formats again whenever the template is checked. A quantity of 1200 reads
   * 1,200, with no currency sign.
   */
  quantity(): string {
    return indianNumber(this.totals().quantity);
  }
  amount(): string {
    return rupees(this.totals().amount);
  }
}
