/*
 * Shows one grouped order as a card and derives its amount text and state from a single input. The
 * parent hands in a group already gathered by groupGridData; the template takes the header texts
 * and line count straight from it, while three computed signals supply the formatted total and the
 * two flags. Since everything hangs on that input's signal, a changed order should arrive as a new
 * object: altering the same object in place does not make the computed values run again.
 */
import { Component, computed, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { rupees } from '../core/format';
import { OrderGroup, isApproved, isConfirmed } from './order-list';

/** One order of a list: number and party, line count, time, total, description and its state. */
@Component({
  selector: 'app-order-card',
  imports: [IonCard, IonCardContent, IonBadge],
  template: `
    <ion-card button="true" class="order-card">
      <ion-card-content>
        <div class="title">#{{ group().INDBL }} - {{ group().PARTY }}</div>
        <div class="line">
          <span class="count"
            >{{ group().ITEMDETAILS.length }} item <span class="dot" aria-hidden="true">•</span>
            {{ group().TM }}</span
          >
          <span class="total">{{ total() }}</span>
        </div>
        @if (group().DESCP) {
          <div class="descp">{{ group().DESCP }}</div>
        }
        <div class="badges">
          @if (approved()) {
            <ion-badge color="success">Approved</ion-badge>
          } @else {
            <!-- Muted, and not a toolkit badge: the coloured badges stand for what was done. -->
            <span class="pending">Pending</span>
          }
          @if (confirmed()) {
            <ion-badge color="tertiary">Confirmed</ion-badge>
          }
        </div>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    .order-card {
      margin: 0;
      height: 100%;
    }
    .title {
      font-weight: 700;
      font-size: 1rem;
      color: var(--ion-text-color);
      overflow-wrap: anywhere;
    }
    .line {
      display: flex;
      justify-content: space-between;
      align-items: baseline;
      gap: 8px;
      margin-top: 6px;
    }
    .count {
      color: var(--ion-color-medium);
      font-size: 0.875rem;
    }
    .dot {
      margin: 0 4px;
    }
    .total {
      font-weight: 600;
      color: var(--ion-color-primary);
      white-space: nowrap;
    }
    .descp {
      margin-top: 6px;
      font-size: 0.875rem;
      overflow-wrap: anywhere;
    }
    .badges {
      display: flex;
      gap: 6px;
      margin-top: 8px;
    }
    /* The size and shape of the toolkit's badge, in grey on white. */
    .pending {
      display: inline-block;
      padding: 3px 8px;
      border: 1px solid var(--ion-color-medium);
      border-radius: 4px;
      font-size: 13px;
      font-weight: 700;
      line-height: 1;
      color: var(--ion-color-medium-shade);
    }
  `,
})
export class OrderCard {
  /**
   * Required: reading it before the parent has set it throws, and the computed signals below read
   * it as soon as the template asks for them.
   */
  readonly group = input.required<OrderGroup>();

  /**
   * Formats the sum made during grouping and adds nothing itself, so 1234567.5 becomes
   * ₹12,34,567.5. Amounts that could not be read already count as 0 in that sum.
   */
  readonly total = computed(() => rupees(this.group().TOTAL_AMT));
  /**
   * True for exactly 'Y'. An empty flag or 'N' falls to the template's else branch, so one of
   * Approved and Pending is shown, not both.
   */
  readonly approved = computed(() => isApproved(this.group()));
  /**
   * Independent of approval: ORDAPP 'N' with CHKSTATUS 'Y' shows Pending beside Confirmed, whereas
   * orderStatus would give the single word Pending for the same flags.
   */
  readonly confirmed = computed(() => isConfirmed(this.group()));
}
