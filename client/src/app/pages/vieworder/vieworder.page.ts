import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircleOutline } from 'ionicons/icons';
import { GlobalService } from '../../core/global.service';
import { NavService } from '../../core/nav.service';
import type { Passed } from '../../core/readers';
import { OrderCard } from '../../orders/order-list-card.component';
import {
  ORDER_SEARCH_FIELDS,
  OrderGroup,
  OrderListRow,
  OrderTab,
  groupGridData,
  ordersOfTab,
} from '../../orders/order-list';
import { OrderListService } from '../../orders/order-list.service';
import { FooterBar } from '../../chrome/footer-bar.component';
import { IncrementalList } from '../../core/incremental-list';

/** About two phone screens of cards: the first paint never waits for the rest. */
const CARDS_STEP = 20;

/** The signed-in user's orders, one card per order, narrowed by approval state and by a search. */
@Component({
  selector: 'page-vieworder',
  templateUrl: './vieworder.page.html',
  styleUrl: './vieworder.page.scss',
  imports: [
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
    IonSegmentButton,
    IonLabel,
    IonSearchbar,
    IonContent,
    OrderCard,
    FooterBar,
  ],
})
export class VieworderPage {
  private readonly global = inject(GlobalService);
  private readonly nav = inject(NavService);
  private readonly orders = inject(OrderListService);

  gridData: OrderListRow[] = [];
  groupedData1: OrderGroup[] = [];
  groupedData: OrderGroup[] = [];
  /** The orders of the selected tab among those that pass the search, drawn as the user scrolls. */
  readonly cards = new IncrementalList<OrderGroup>(CARDS_STEP);
  private tab: OrderTab = 'order';
  search_name = '';
  phone: Passed = undefined;
  sendemail = '';
  /** Whether a list answer has arrived: only then may an empty list say "No orders". */
  listed = false;

  constructor() {
    addIcons({ addCircleOutline });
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

  async getData(): Promise<void> {
    const list = await this.orders.load();
    if (!list) return;
    this.listed = true;
    this.gridData = list.gridData;
    this.phone = list.phone;
    this.sendemail = list.sendemail;
    this.groupGridData();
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

  /** From all orders of the last load, whatever the tab; the tab then narrows the result. */
  private applySearch(): void {
    this.groupedData = this.global.filter(this.groupedData1, ORDER_SEARCH_FIELDS, this.search_name);
    this.showOrders();
  }

  private showOrders(): void {
    this.cards.reset(ordersOfTab(this.groupedData, this.tab));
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
