import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronDownOutline } from 'ionicons/icons';
import { FailedLoadMessage } from '../../core/failed-load.component';
import { GlobalService, type LoadFailureWords } from '../../core/global.service';
import { IncrementalList } from '../../core/incremental-list';
import { HandOver } from '../../core/hand-over';
import { SendOnce } from '../../core/once';
import type { Passed } from '../../core/readers';
import { LoadFailure, RefreshEvent, refreshFor } from '../../core/reload';
import { CatalogueService } from '../../orders/catalogue';
import { CatalogueBrowser, type CatalogueStyle } from '../../orders/catalogue-browse';
import { CatalogueStyleEntry, FIRST_SCREEN_ENTRIES } from '../../orders/catalogue-style.component';
import { OrderCard } from '../../orders/order-list-card.component';
import {
  ORDER_SEARCH_FIELDS,
  OrderGroup,
  OrderListRow,
  groupGridData,
} from '../../orders/order-list';
import { OrderListService } from '../../orders/order-list.service';
import type { Party } from '../../orders/records';
import { FooterBar } from '../../chrome/footer-bar.component';
import { DrawMore } from '../../core/draw-more.component';

/** "order" is "Orders", "product" is "Products", "customer" is "Supplier". */
export type SearchTab = 'order' | 'product' | 'customer';

/** What the search bar looks in on each tab; a supplier is found by its code and its name. */
export const SEARCH_FIELDS: Record<SearchTab, readonly string[]> = {
  order: ORDER_SEARCH_FIELDS,
  product: ['STYLE', 'COLOR1', 'RATE'],
  customer: ['SUPTYP', 'PARTY', 'MOBILE'],
};

// About two phone screens of each kind of entry: the first paint never waits for the rest.
const ORDERS_STEP = 20;
const STYLES_STEP = 30;
const SUPPLIERS_STEP = 40;

/** The order search: all orders, a supplier's styles and the suppliers, behind one search bar. */
@Component({
  selector: 'page-searchdet',
  templateUrl: './searchdet.page.html',
  styleUrl: './searchdet.page.scss',
  imports: [
    DrawMore,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSearchbar,
    IonContent,
    IonItem,
    IonIcon,
    IonCard,
    IonCardContent,
    IonRefresher,
    IonRefresherContent,
    OrderCard,
    FailedLoadMessage,
    CatalogueStyleEntry,
    FooterBar,
  ],
})
export class SearchdetPage {
  readonly global = inject(GlobalService);
  private readonly handOver = inject(HandOver);
  private readonly orders = inject(OrderListService);
  private readonly catalogue = inject(CatalogueService);
  private readonly browser = inject(CatalogueBrowser);

  /** Switching tabs neither clears the search bar nor narrows the newly shown list. */
  segval: SearchTab = 'order';
  search_name = '';

  gridData: OrderListRow[] = [];
  groupedData1: OrderGroup[] = [];
  groupedData: OrderGroup[] = [];
  phone: Passed = undefined;
  sendemail = '';

  partyData1: Party[] = [];
  partyData: Party[] = [];

  party = '';
  prodData1: CatalogueStyle[] = [];
  prodData: CatalogueStyle[] = [];

  // What each tab draws: the list that passes the search, a step at a time.
  readonly orderCards = new IncrementalList<OrderGroup>(ORDERS_STEP);
  readonly styleEntries = new IncrementalList<CatalogueStyle>(STYLES_STEP);
  /** The entries whose pictures are asked for at once. */
  readonly firstScreen = FIRST_SCREEN_ENTRIES;
  readonly supplierCards = new IncrementalList<Party>(SUPPLIERS_STEP);

  /** Whether an answer has brought each list: only then may an empty one say so. */
  readonly listed: Record<SearchTab, boolean> = { order: false, product: false, customer: false };
  /** The last failed load of each list, said on its tab with "Retry" until a load succeeds. */
  readonly failed: Record<SearchTab, LoadFailure> = {
    order: new LoadFailure(),
    product: new LoadFailure(),
    customer: new LoadFailure(),
  };

  /** One style opens at a time, however often it is tapped. */
  readonly opening = new SendOnce();
  /** The early styles' failure, said on the Products tab once the list confirms their supplier. */
  private readonly earlyFailure = new LoadFailure();
  /** The styles this entry asked for early, until the supplier list confirms them. */
  private early: Promise<void> | null = null;

  constructor() {
    addIcons({ chevronDownOutline });
  }

  /** The list of the selected tab, for the one scroll trigger. */
  get shownList(): IncrementalList<unknown> {
    switch (this.segval) {
      case 'order':
        return this.orderCards;
      case 'product':
        return this.styleEntries;
      case 'customer':
        return this.supplierCards;
    }
  }

  /**
   * The failure said on the selected tab. The styles need the suppliers first, so the Products
   * tab also says that the suppliers could not be loaded.
   */
  get failure(): string {
    const own = this.failed[this.segval].message;
    return this.segval === 'product' ? own || this.failed.customer.message : own;
  }

  /** Every entry reloads the orders and the suppliers, and starts again at the first supplier. */
  ionViewWillEnter(): void {
    // Back from a style or a supplier, this screen still starts again, as on every entry.
    this.handOver.returning(this);
    this.early = this.earlyStyles();
    void this.getData();
  }

  /**
   * The supplier list, tens of megabytes at a year's volume, is asked once the screen has slid
   * in: read during the slide, it held the slide's end back, and every tap on the tabs with it.
   */
  ionViewDidEnter(): void {
    void this.partyList(this.early);
  }

  /** "Retry" beside a failed load's words: every list again, as on entry. */
  retry(): Promise<void> {
    return this.reload();
  }

  /** A pull on any tab: every list again, as on entry. */
  refresh(event: RefreshEvent): Promise<void> {
    return refreshFor(event, () => this.reload());
  }

  private async reload(): Promise<void> {
    await Promise.all([this.getData(), this.partyList(this.earlyStyles())]);
  }

  /**
   * The styles of the supplier first on the last list, asked for beside the lists rather than
   * after the suppliers; null when the device knows none. Their failure is said once the list
   * confirms whose styles they are.
   */
  private earlyStyles(): Promise<void> | null {
    const known = this.browser.knownFirstSupplier();
    if (known === null) return null;
    this.party = known;
    return this.viewStly(null, { quiet: true }, this.earlyFailure);
  }

  /** A reload shows every order, even while the search bar still holds text. */
  async getData(): Promise<void> {
    const list = await this.orders.load(this.failed.order);
    if (!list) return;
    this.listed.order = true;
    this.gridData = list.gridData;
    this.phone = list.phone;
    this.sendemail = list.sendemail;
    this.groupedData1 = groupGridData(this.gridData);
    this.showOrders(this.groupedData1);
  }

  /**
   * The suppliers, then the first one's styles, neither with an indicator of its own: the order
   * list's stands for all, and must not come back over the order cards. `early`: the styles
   * already asked for the supplier last known first, kept when the list still puts it first.
   */
  async partyList(early: Promise<void> | null = null): Promise<void> {
    const asked = this.party;
    const list = await this.failed.customer.run(this.global, () => this.catalogue.partyList());
    if (!list) return;
    this.listed.customer = true;
    this.partyData1 = list.DATA;
    this.showSuppliers(list.DATA);
    const next = await this.browser.confirmFirst(
      list.DATA,
      early,
      asked,
      () => this.party,
      this.earlyFailure,
      this.failed.product,
    );
    if (next === 'none' && early) this.forgetStyles();
    if (typeof next !== 'object') return;
    this.party = next.load;
    await this.viewStly(null);
  }

  /**
   * A load shows all the supplier's styles, even while the search bar still holds text; behind
   * `loading` unless null.
   */
  async viewStly(
    loading: string | null = 'Please wait',
    say: LoadFailureWords = {},
    failure = this.failed.product,
  ): Promise<void> {
    const party = this.party;
    // Asked again when the answer comes: the supplier list may have changed the supplier.
    await this.browser.loadStyles(
      party,
      () => party === this.party,
      failure,
      (styles) => {
        this.listed.product = true;
        this.prodData1 = styles;
        this.showStyles(styles);
      },
      loading,
      say,
    );
  }

  /** The supplier picker, on the suppliers that pass a search made on the "Supplier" tab. */
  async opn_modal(): Promise<void> {
    const party = await this.browser.pickSupplier(this.partyData);
    if (party === null) return;
    this.party = party;
    await this.viewStly();
  }

  /** Narrows the selected tab only, always from its full list; the other tabs stay as they are. */
  search_input(text: string | null | undefined): void {
    this.search_name = text ?? '';
    const fields = SEARCH_FIELDS[this.segval];
    switch (this.segval) {
      case 'order':
        this.showOrders(this.global.filter(this.groupedData1, fields, this.search_name));
        break;
      case 'product':
        this.showStyles(this.global.filter(this.prodData1, fields, this.search_name));
        break;
      case 'customer':
        this.showSuppliers(this.global.filter(this.partyData1, fields, this.search_name));
        break;
    }
  }

  zoomOrder(group: OrderGroup): void {
    void this.orders.open(group, this.phone, this.sendemail);
  }

  /** A style's variants. */
  prodDet(style: CatalogueStyle): Promise<void> {
    return this.opening.run(() => this.browser.openStyle(this, style, this.party));
  }

  /** The party master, holding this supplier ready for an update. */
  supDetails(party: Party): void {
    void this.handOver.openSupplier(this, party);
  }

  private showOrders(groups: OrderGroup[]): void {
    this.groupedData = groups;
    this.orderCards.reset(groups);
  }

  /** The styles shown early belong to no supplier of the list: none is chosen, as before. */
  private forgetStyles(): void {
    this.party = '';
    this.listed.product = false;
    this.prodData1 = [];
    this.showStyles([]);
  }

  private showStyles(styles: CatalogueStyle[]): void {
    this.prodData = styles;
    this.styleEntries.reset(styles);
  }

  private showSuppliers(parties: Party[]): void {
    this.partyData = parties;
    this.supplierCards.reset(parties);
  }
}
