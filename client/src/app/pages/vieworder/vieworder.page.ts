import { Component, Injector, ViewChild, afterNextRender, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircleOutline, arrowDownOutline } from 'ionicons/icons';
import { FailedLoadMessage } from '../../core/failed-load.component';
import { GlobalService } from '../../core/global.service';
import { NavService } from '../../core/nav.service';
import type { Passed } from '../../core/readers';
import { LoadFailure, RefreshEvent, refreshFor } from '../../core/reload';
import { LocalStore } from '../../core/stores';
import { OrderCard } from '../../orders/order-list-card.component';
import {
  ORDER_SEARCH_FIELDS,
  ORDER_SORT_KEY,
  OrderGroup,
  OrderListRow,
  OrderSort,
  OrderTab,
  groupGridData,
  isPending,
  ordersOfTab,
  readOrderSort,
  sortOrders,
} from '../../orders/order-list';
import { OrderListService } from '../../orders/order-list.service';
import { FooterBar } from '../../chrome/footer-bar.component';
import { TwoEndedList } from '../../core/incremental-list';
import { DrawMore } from '../../core/draw-more.component';

/** About two phone screens of cards: the first paint never waits for the rest. */
const CARDS_STEP = 20;

/** The signed-in user's orders, one card per order, narrowed by approval state and by a search. */
@Component({
  selector: 'page-vieworder',
  templateUrl: './vieworder.page.html',
  styleUrl: './vieworder.page.scss',
  imports: [
    DrawMore,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSegment,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    IonSegmentButton,
    IonLabel,
    IonSearchbar,
    IonContent,
    OrderCard,
    FailedLoadMessage,
    FooterBar,
  ],
})
export class VieworderPage {
  private readonly global = inject(GlobalService);
  private readonly nav = inject(NavService);
  private readonly orders = inject(OrderListService);
  private readonly store = inject(LocalStore);
  private readonly injector = inject(Injector);

  @ViewChild(IonContent) private content?: IonContent;

  gridData: OrderListRow[] = [];
  groupedData1: OrderGroup[] = [];
  groupedData: OrderGroup[] = [];
  /**
   * The orders of the selected tab among those that pass the search, in the chosen sort, drawn
   * as the user scrolls (from the top, or from the newest after a jump there).
   */
  readonly cards = new TwoEndedList<OrderGroup>(CARDS_STEP);
  private tab: OrderTab = 'order';
  /** Oldest first until the device's kept choice is read, or the user chooses. */
  sort: OrderSort = 'oldest';
  private sortChosen = false;
  search_name = '';
  phone: Passed = undefined;
  sendemail = '';
  /** Whether a list answer has arrived: only then may an empty list say "No orders". */
  listed = false;
  /** The last load's failure, said with "Retry" until a load succeeds. */
  readonly failure = new LoadFailure();

  constructor() {
    addIcons({ addCircleOutline, arrowDownOutline });
    void this.restoreSort();
  }

  /** Every entry reloads, so an approval made in the detail shows on return. */
  ionViewWillEnter(): void {
    void this.getData();
  }

  /** The selected tab; choosing one lists its orders from the top. */
  get segval(): OrderTab {
    return this.tab;
  }
  set segval(tab: OrderTab) {
    this.tab = tab;
    this.showOrders();
  }

  /** The orders of the selected tab, among those that pass the search (drawn or not). */
  get shownOrders(): readonly OrderGroup[] {
    return this.cards.items;
  }

  /** How many of the orders the "All" tab lists (those that pass the search) await approval. */
  get pendingCount(): number {
    return this.groupedData.filter(isPending).length;
  }

  async getData(): Promise<void> {
    const list = await this.orders.load(this.failure);
    if (!list) return;
    this.listed = true;
    this.gridData = list.gridData;
    this.phone = list.phone;
    this.sendemail = list.sendemail;
    this.groupGridData();
  }

  /** "Retry" beside a failed load's words. */
  retry(): Promise<void> {
    return this.getData();
  }

  /** A pull on the list: the orders again, as on entry. */
  refresh(event: RefreshEvent): Promise<void> {
    return refreshFor(event, () => this.getData());
  }

  /** The bar keeps its text across reloads, so each load is narrowed by it: the list matches the bar. */
  groupGridData(): void {
    this.groupedData1 = groupGridData(this.gridData);
    this.applySearch();
  }

  search_input(text: string | null | undefined): void {
    this.search_name = text ?? '';
    this.applySearch();
  }

  /** The sort switch: the list from its top in the new sort, which the device keeps. */
  sortBy(sort: unknown): void {
    if ((sort !== 'oldest' && sort !== 'newest') || sort === this.sort) return;
    this.sortChosen = true;
    this.sort = sort;
    this.showOrders();
    void this.store.set(ORDER_SORT_KEY, sort);
  }

  /** Oldest first, the newest orders are at the end: drawn there and scrolled to at once. */
  jumpToNewest(): void {
    this.cards.toEnd();
    // At once: scrolled slowly past the earlier steps, the list would draw them on the way.
    afterNextRender(() => void this.content?.scrollToBottom(0), { injector: this.injector });
  }

  /** From all orders of the last load, whatever the tab; the tab then narrows the result. */
  private applySearch(): void {
    this.groupedData = this.global.filter(this.groupedData1, ORDER_SEARCH_FIELDS, this.search_name);
    this.showOrders();
  }

  private showOrders(): void {
    this.cards.reset(ordersOfTab(sortOrders(this.groupedData, this.sort), this.tab));
  }

  /** The device's kept sort; a choice the user made meanwhile stands. */
  private async restoreSort(): Promise<void> {
    const kept = readOrderSort(await this.store.get(ORDER_SORT_KEY));
    if (this.sortChosen || kept === this.sort) return;
    this.sort = kept;
    this.showOrders();
  }

  zoomOrder(group: OrderGroup): void {
    void this.orders.open(group, this.phone, this.sendemail);
  }

  /**
   * A new order: nothing is handed over, and the entry screen opens anew above the list, never as
   * an older one still open lower in the history.
   */
  newOrder(): void {
    void this.nav.open('/ordersel');
  }
}
