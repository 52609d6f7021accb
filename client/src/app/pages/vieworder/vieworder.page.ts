import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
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
import { FooterBar } from '../../shell/footer-bar.component';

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
  segval: OrderTab = 'order';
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

  /** The orders of the selected tab, among those that pass the search. */
  get shownOrders(): OrderGroup[] {
    return ordersOfTab(this.groupedData, this.segval);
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

  /** A reload shows every order, even while the search bar still holds text. */
  groupGridData(): void {
    this.groupedData1 = groupGridData(this.gridData);
    this.groupedData = this.groupedData1;
  }

  search_input(text: string | null | undefined): void {
    this.search_name = text ?? '';
    this.groupedData = this.global.filter(this.groupedData1, ORDER_SEARCH_FIELDS, this.search_name);
  }

  zoomOrder(group: OrderGroup): void {
    void this.orders.open(group, this.phone, this.sendemail);
  }

  /** A new order: the entry screen starts from its own state, so nothing is handed over. */
  newOrder(): void {
    void this.nav.forward('/ordersel');
  }
}
