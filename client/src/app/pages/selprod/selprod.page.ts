import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { FailedLoadMessage } from '../../core/failed-load.component';
import { LoadFailure, RefreshEvent, refreshFor } from '../../core/reload';
import { OrderTotalsBar } from '../../orders/order-totals.component';
import { orderTotals, type OrderTotals } from '../../orders/order-totals';
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addOutline, checkmarkOutline } from 'ionicons/icons';
import { GlobalService } from '../../core/global.service';
import { HandOver } from '../../core/hand-over';
import { NavService } from '../../core/nav.service';
import { Rec, isRecord, textOf } from '../../core/readers';
import { CatalogueService } from '../../orders/catalogue';
import type { LineChoice } from '../../orders/line-choices';
import { LineChoiceLists } from '../../orders/line-choices.component';
import { LineFields } from '../../orders/line-fields.component';
import { lineAmount } from '../../orders/purchase-order';
import { SizePicker } from '../../orders/size-picker';
import type { StyleRecord } from '../../orders/records';
import type { OrderItem, RemarkRecord } from '../../core/records';

type Pos = 1 | 2 | 3 | 4 | 5 | 6;
type ColorKey = `COLOR${Pos}`;
type TickKey = `COLOR${Pos}CHK`;

const POSITIONS: readonly Pos[] = [1, 2, 3, 4, 5, 6];

/** A style row with the values the user sets on its card. */
export interface StyleCard extends StyleRecord, LineChoice {
  STYLECHK: boolean | null;
  COLOR1CHK: boolean | null;
  COLOR2CHK: boolean | null;
  COLOR3CHK: boolean | null;
  COLOR4CHK: boolean | null;
  COLOR5CHK: boolean | null;
  COLOR6CHK: boolean | null;
  SIZE: string | null;
  QNTY: number | string | null;
  RATE: number | string | null;
  AMT: number | null;
}

/** A record as a fresh card: ticks, size, quantity, rate and amount empty; remark and store kept. */
function toCard(rec: Rec): StyleCard {
  return {
    ...rec,
    NAME: textOf(rec, 'NAME'),
    NAR: textOf(rec, 'NAR'),
    STYLECHK: null,
    COLOR1CHK: null,
    COLOR2CHK: null,
    COLOR3CHK: null,
    COLOR4CHK: null,
    COLOR5CHK: null,
    COLOR6CHK: null,
    SIZE: null,
    QNTY: null,
    RATE: null,
    AMT: null,
  };
}

/** What the user sets on a card: kept over a reload of the styles. */
const MARKS = [
  'STYLECHK',
  ...POSITIONS.map((p): TickKey => `COLOR${p}CHK`),
  'SIZE',
  'QNTY',
  'RATE',
  'AMT',
  'REMARK',
  'SIZE_RMK',
  'STORENAME',
] as const satisfies readonly (keyof StyleCard)[];

/** The styles read again, each holding the marks its earlier card had (found by its name). */
export function keepMarks(fresh: StyleCard[], earlier: readonly StyleCard[]): StyleCard[] {
  const byName = new Map(earlier.map((c) => [c.NAME, c]));
  return fresh.map((card) => {
    const old = byName.get(card.NAME);
    if (!old) return card;
    const marks: Partial<StyleCard> = {};
    for (const key of MARKS) if (old[key] !== undefined) Object.assign(marks, { [key]: old[key] });
    return { ...card, ...marks };
  });
}

/** Product selection: colours of the supplier's styles, with size, quantity and rate, as lines. */
@Component({
  selector: 'page-selprod',
  templateUrl: './selprod.page.html',
  styleUrl: './selprod.page.scss',
  imports: [
    FormsModule,
    IonRefresher,
    IonRefresherContent,
    FailedLoadMessage,
    OrderTotalsBar,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonCheckbox,
    LineFields,
    LineChoiceLists,
  ],
})
export class SelprodPage {
  private readonly global = inject(GlobalService);
  private readonly nav = inject(NavService);
  private readonly handOver = inject(HandOver);
  private readonly catalogue = inject(CatalogueService);
  private readonly sizes = inject(SizePicker);

  readonly positions = POSITIONS;

  /** The cards shown: the rows of `prodList1` that pass the search, the same records. */
  prodList: StyleCard[] = [];
  /**
   * The screen's own copy of the styles it was handed. Every mark lives here, so searching
   * only changes which cards are shown, and the caller's records are never touched.
   */
  prodList1: StyleCard[] = [];
  party = '';
  search_name = '';
  SIZE_LIST: Rec[] = [];
  remarkList: RemarkRecord[] = [];
  newRemark = '';
  destinationList: string[] = this.global.settings.destinationStores;
  modalopen = false;

  constructor() {
    addIcons({ addOutline, checkmarkOutline });
  }

  /** The last failed load, said with "Retry" until a load succeeds. */
  readonly failure = new LoadFailure();

  async ionViewWillEnter(): Promise<void> {
    this.remarkList = this.global.remarkList;
    const params = this.nav.params('/selprod');
    this.handOver.returning(this);
    if (this.handOver.takeProductDetailReturn()) {
      await this.reloadStyles();
    } else if (Array.isArray(params['list'])) {
      this.party = textOf(params, 'party');
      this.prodList1 = structuredClone(params['list'].filter(isRecord)).map(toCard);
      this.showCards();
    }
    await this.loadSizes();
  }

  colorKey(p: Pos): ColorKey {
    return `COLOR${p}`;
  }

  tickKey(p: Pos): TickKey {
    return `COLOR${p}CHK`;
  }

  onSearch(text: string | null | undefined): void {
    this.search_name = text ?? '';
    this.showCards();
  }

  styleChk(row: StyleCard, checked: boolean): void {
    row.STYLECHK = checked;
    for (const p of POSITIONS) row[this.tickKey(p)] = checked;
  }

  /** The size picker; the chosen size fetches the style's purchase rate. */
  async opn_modal(row: StyleCard): Promise<void> {
    const size = await this.sizes.pick(this, this.SIZE_LIST);
    if (size === null) return;
    row.SIZE = size;
    // A rate that cannot be had leaves the card's own, without a word.
    const rate = await this.global.loadOrSay(
      () => this.catalogue.purchaseRate(row.NAME, size),
      undefined,
      { quiet: true },
    );
    // A rate that arrives after the user picked another size belongs to the old one.
    if (rate === null || row.SIZE !== size) return;
    row.RATE = rate;
    this.calcAmt(row);
  }

  calcAmt(row: StyleCard): void {
    row.AMT = lineAmount(row.QNTY, row.RATE);
  }

  /** "Add": define a new style for this supplier; the return reloads the styles. */
  addProduct(): void {
    // The party is a record field, so it travels in memory; only the plain type goes in the address.
    void this.handOver.openMaster(this, '/product-detail', {
      query: { type: 'STYLE' },
      data: { vendor: this.party },
    });
  }

  /** "Save": one order line per ticked colour, handed back to the order entry screen. */
  saveProd(): void {
    this.handOver.returnSelection(this.chosenLines());
  }

  /** What the ticked colours add to the order, as they are being ticked and typed. */
  totals(): OrderTotals {
    return orderTotals(this.chosenLines());
  }

  /** One order line per ticked colour. */
  private chosenLines(): OrderItem[] {
    const lines: OrderItem[] = [];
    // Every card counts, also those a search hides: their ticks are still the user's choice.
    for (const row of this.prodList1) {
      for (const p of POSITIONS) {
        const color = row[this.colorKey(p)];
        if (!color || !row[this.tickKey(p)]) continue;
        lines.push({
          STYLE: row.NAME,
          COLOR: color,
          NAR: row.NAR,
          images: [],
          STORENAME: row.STORENAME ?? null,
          SIZE_RMK: row.SIZE_RMK ?? null,
          QNTY: row.QNTY,
          RATE: row.RATE,
          AMT: row.AMT ?? 0,
          SIZE: row.SIZE ?? '',
          REMARK: row.REMARK ?? null,
        });
      }
    }
    return lines;
  }

  private showCards(): void {
    this.prodList = this.global.filter(this.prodList1, ['NAME'], this.search_name);
  }

  /** "Retry" beside a failed load's words. */
  retry(): Promise<void> {
    return this.reload();
  }

  /** A pull on the list: the supplier's styles again, the user's marks kept. */
  refresh(event: RefreshEvent): Promise<void> {
    return refreshFor(event, () => this.reload());
  }

  private async reload(): Promise<void> {
    await this.loadStyles();
    await this.loadSizes();
  }

  private async reloadStyles(): Promise<void> {
    this.party = this.global.selectedPartyName;
    await this.loadStyles();
  }

  private async loadStyles(): Promise<void> {
    const styles = await this.failure.run(this.global, () => this.catalogue.styles(this.party));
    if (styles === null) return;
    // The new style joins the list; what the user marked on the others stays.
    this.prodList1 = keepMarks(styles.map(toCard), this.prodList1);
    this.showCards();
    if (styles.length === 0)
      await this.global.showAlert('Notice', 'Style not found for ' + this.party);
  }

  private async loadSizes(): Promise<void> {
    const sizes = await this.global.loadOrSay(() => this.catalogue.sizes());
    if (sizes && sizes.length > 0) this.SIZE_LIST = sizes;
  }
}
