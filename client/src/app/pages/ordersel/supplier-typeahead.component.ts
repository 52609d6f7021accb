import {
  Component,
  OnChanges,
  SimpleChanges,
  ViewChild,
  inject,
  input,
  model,
  output,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { closeOutline, keypadOutline } from 'ionicons/icons';
import { GlobalService } from '../../core/global.service';
import { IncrementalList } from '../../core/incremental-list';
import { AddSupplierButton } from '../../orders/add-supplier.component';
import type { Party } from '../../orders/records';

type SearchKind = 'CLICK' | 'INPUTVAL';

/**
 * The supplier field of order entry, with the list it narrows as the user types, laid over the
 * head fields that follow it (projected below the field, in the same list). The screen decides
 * what a pick does, and what a refused change says.
 */
@Component({
  selector: 'app-supplier-typeahead',
  imports: [
    FormsModule,
    IonList,
    IonItem,
    IonInput,
    IonCard,
    IonButton,
    IonIcon,
    AddSupplierButton,
  ],
  template: `
    <ion-list lines="full" class="head-fields">
      <ion-item (click)="searchparty(party(), 'CLICK')">
        <ion-input
          #supplierInput
          label="Supplier"
          labelPlacement="stacked"
          placeholder="* Select Supplier"
          autocomplete="off"
          [clearInput]="true"
          [(ngModel)]="party"
          (ionInput)="searchparty($event.detail.value, 'INPUTVAL')"
        ></ion-input>
      </ion-item>
      <ng-content />
    </ion-list>
    @if (showpopupF) {
      <ion-card class="party-popup" (scroll)="partyRows.onScroll($event.target)">
        <div class="popup-head">
          <span>Select Supplier ({{ parties().length }}) </span>
          <span class="popup-actions">
            <ion-button fill="clear" aria-label="Close keyboard" (click)="keybFocus()">
              <ion-icon slot="icon-only" name="keypad-outline"></ion-icon>
            </ion-button>
            <app-add-supplier (add)="addSupplier.emit()"></app-add-supplier>
            <ion-button fill="clear" aria-label="Close list" (click)="closeList()">
              <ion-icon slot="icon-only" name="close-outline"></ion-icon>
            </ion-button>
          </span>
        </div>
        <table class="party-table">
          <thead>
            <tr>
              <th>Name</th>
            </tr>
          </thead>
          <tbody>
            @for (p of partyRows.shown; track $index) {
              <tr [class.current]="$index === itemnum" (click)="selectParty($index)">
                <td>{{ p.PARTY }}</td>
              </tr>
            }
          </tbody>
        </table>
      </ion-card>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
    }
    .head-fields {
      margin: 0;
      border-radius: 12px;
      overflow: visible;
    }
    .party-popup {
      position: absolute;
      z-index: 20;
      left: 0;
      right: 0;
      top: 64px;
      margin: 0 8px;
      max-height: 55vh;
      overflow-y: auto;
      border-radius: 12px;
      box-shadow: 0 8px 24px rgba(0, 0, 0, 0.25);
    }
    .popup-head {
      position: sticky;
      top: 0;
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 4px 4px 4px 12px;
      font-weight: 600;
      background: var(--ion-color-light);
    }
    .popup-actions {
      display: flex;
      /* A finger needs at least 44 × 44 px to hit a button reliably. */
      ion-button {
        min-width: 44px;
        min-height: 44px;
      }
    }
    .party-table {
      width: 100%;
      border-collapse: collapse;
      th,
      td {
        text-align: left;
        padding: 10px 12px;
      }
      /* A row is tapped to pick its supplier: 44 px high at least. */
      td {
        height: 44px;
      }
      th {
        font-size: 0.8rem;
        color: var(--ion-color-medium);
      }
      tbody tr {
        cursor: pointer;
        border-top: 1px solid var(--ion-color-light-shade);
      }
      tr.current,
      tbody tr:hover {
        background: rgba(var(--ion-color-primary-rgb), 0.08);
      }
    }
  `,
})
export class SupplierTypeahead implements OnChanges {
  private readonly global = inject(GlobalService);

  /** The supplier field's text. */
  readonly party = model('');
  /** Every party the supplier is picked from. */
  readonly parties = input<Party[]>([]);
  /** Whether the supplier cannot change now: typing and taps then only say so. */
  readonly locked = input(false);
  /** A party picked from the list. */
  readonly picked = output<Party>();
  /** The field was typed into, or tapped, while the supplier cannot change. */
  readonly refused = output();
  /** "Add supplier" on the list. */
  readonly addSupplier = output();

  @ViewChild('supplierInput') private supplierInput?: IonInput;

  fastsearch: Party[] = [];
  /** The rows of `fastsearch` drawn so far: a hundred at a time, as the picker does. */
  readonly partyRows = new IncrementalList<Party>(100);
  showpopupF = false;
  call_list_type = '';
  selected_or_not: '' | 'NOT' | 'SELECTED' = '';
  itemnum = 0;
  /** The text the list was last narrowed by. */
  private partySearch = '';

  constructor() {
    addIcons({ keypadOutline, closeOutline });
  }

  ngOnChanges(changes: SimpleChanges): void {
    // A search typed before the party list arrived is answered once it does.
    if (changes['parties'] && this.showpopupF) this.listParties();
  }

  searchparty(text: string | null | undefined, kind: SearchKind): void {
    if (this.locked()) {
      this.refused.emit();
      return;
    }
    const search = kind === 'CLICK' ? 'A' : (text ?? '');
    if (search === '') {
      this.showpopupF = false;
      return;
    }
    if (this.call_list_type !== 'PARTY') this.selected_or_not = 'NOT';
    this.call_list_type = 'PARTY';
    if (this.selected_or_not === 'NOT') {
      this.itemnum = 0;
      this.showpopupF = true;
    }
    if (this.selected_or_not !== 'SELECTED') {
      this.partySearch = search;
      this.listParties();
    } else {
      // Right after a pick this only re-arms the search; the next one opens the list.
      this.selected_or_not = 'NOT';
      this.fastsearch = [];
      this.partyRows.reset(this.fastsearch);
    }
  }

  private listParties(): void {
    this.fastsearch = this.global.filter(this.parties(), ['PARTY'], this.partySearch);
    this.partyRows.reset(this.fastsearch);
  }

  selectParty(index: number): void {
    this.itemnum = index;
    this.showpopupF = false;
    const picked = this.fastsearch[index];
    if (!picked) return;
    this.picked.emit(picked);
    this.itemnum = 0;
    this.selected_or_not = 'SELECTED';
  }

  /** Closes the on-screen keyboard. */
  async keybFocus(): Promise<void> {
    const input = await this.supplierInput?.getInputElement();
    input?.blur();
  }

  closeList(): void {
    this.showpopupF = false;
  }
}
