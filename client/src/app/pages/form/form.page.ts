import { OrderTotalsBar } from '../../orders/order-totals.component';
import { orderTotals, type OrderTotals } from '../../orders/order-totals';
import { Component, DoCheck, OnDestroy, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { caretDownOutline, closeCircle, ellipsisHorizontal, refreshOutline } from 'ionicons/icons';
import { DayField } from '../../core/day-field.directive';
import { Drafts } from '../../core/drafts';
import { GlobalService } from '../../core/global.service';
import { HandOver } from '../../core/hand-over';
import { IncrementalList } from '../../core/incremental-list';
import { OfflineBand } from '../../core/offline-band.component';
import { SendOnce } from '../../core/once';
import { textOf } from '../../core/readers';
import { SaveButton } from '../../core/save-button.component';
import type { OrderItem, PurchaseOrder, RemarkRecord } from '../../core/records';
import { FooterBar } from '../../chrome/footer-bar.component';
import { AddSupplierButton } from '../../orders/add-supplier.component';
import { CatalogueService } from '../../orders/catalogue';
import type { PhotoScreen } from '../../orders/line-photo';
import { LinePhotoTrip } from '../../orders/line-photo-trip';
import { OrderSupplier } from '../../orders/order-supplier';
import {
  LostSave,
  NextAnswer,
  ORDER_DRAFT_OFFER,
  OrderDraft,
  emptyOrder,
  entryStep,
  modifiedOrder,
  orderDraft,
  readOrderDraft,
  removeLine,
  restoreOrderDraft,
} from '../../orders/order-entry';
import { PurchaseOrderService } from '../../orders/purchase-order';
import type { Party, ProductRecord } from '../../orders/records';
import { RowPicker } from '../../orders/row-picker';
import { quickOrderCheck } from '../../orders/save-checks';
import { addLine, offersRemove, pickProduct, toDestination } from './form-lines';
import { QuickOrderLine } from './quick-order-line.component';
import { DrawMore } from '../../core/draw-more.component';

/**
 * Lines drawn at first and per scroll step; a line with its size-wise entries is a large part of
 * the screen, so a few fill it.
 */
const LINES_STEP = 4;

/** What the quick order form keeps on the device: the order, and the destination of all its lines. */
type QuickOrderDraft = OrderDraft & { selectedDestination: string };

/** The quick order form of the tabbed shell: one product of the supplier on every line. */
@Component({
  selector: 'page-form',
  templateUrl: './form.page.html',
  styleUrl: './form.page.scss',
  imports: [
    DrawMore,
    OrderTotalsBar,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonIcon,
    FooterBar,
    SaveButton,
    AddSupplierButton,
    OfflineBand,
    DayField,
    QuickOrderLine,
  ],
})
export class FormPage implements PhotoScreen, DoCheck, OnDestroy {
  readonly global = inject(GlobalService);
  private readonly handOver = inject(HandOver);
  private readonly catalogue = inject(CatalogueService);
  private readonly suppliers = inject(OrderSupplier);
  private readonly orders = inject(PurchaseOrderService);
  private readonly picker = inject(RowPicker);
  private readonly photoTrip = inject(LinePhotoTrip);

  party = '';
  orgparty = '';
  orderNo = '';
  orderDate = '';
  remark = '';
  expdt = '';
  /** The order's lines, drawn a few at a time: an order of a hundred opens and types at once. */
  readonly lines = new IncrementalList<OrderItem>(LINES_STEP);
  get itemsList(): OrderItem[] {
    return this.lines.items as OrderItem[];
  }
  set itemsList(lines: OrderItem[]) {
    this.lines.reset(lines);
  }
  formModify = false;
  partyData: Party[] = [];
  productData: ProductRecord[] = [];
  remarkList: RemarkRecord[] = [];
  newRemark = '';
  showPopup = false;
  readonly destinationList: string[] = [...this.global.settings.quickOrderStores];
  selectedDestination = '';
  /** While a picker is open: a second tap opens no second one. */
  modalopen = false;

  // The photo being stored for a line.
  visitimage = '';
  imageUrl = '';
  formimage = '';
  productUrl = '';

  /** Keeps one tap from placing an order twice. */
  readonly saving = new SendOnce();
  /** Set by the first entry; every later entry is a return to the order being entered. */
  private started = false;
  /** The read-back order now in the form, so that a later return does not open it again. */
  private openedOrder: PurchaseOrder | null = null;
  /** What the next party list answer brings besides the lists. */
  nextAnswer: NextAnswer = 'number';
  /** The party whose products were asked for last: an earlier party's late answer is dropped. */
  private productsOf = '';
  /** The last save of this order, when it got no answer: the next save first looks for it. */
  lostSave: LostSave | null = null;
  /** The order as it is typed, kept on the device, with the destination of the whole order. */
  private readonly draft = inject(Drafts).keeper<QuickOrderDraft>(
    {
      name: () => 'quick-order',
      state: () => ({ ...orderDraft(this), selectedDestination: this.selectedDestination }),
    },
    {
      ...ORDER_DRAFT_OFFER,
      read: (stored) => {
        const order = readOrderDraft(stored);
        return order && { ...order, selectedDestination: textOf(stored, 'selectedDestination') };
      },
    },
  );

  constructor() {
    addIcons({
      caretDownOutline,
      closeCircle,
      ellipsisHorizontal,
      refreshOutline,
    });
  }

  get removable(): boolean {
    return offersRemove(this.itemsList);
  }

  ngDoCheck(): void {
    this.draft.changed();
  }

  ngOnDestroy(): void {
    this.draft.stop();
  }

  ionViewWillEnter(): void {
    const g = this.global;
    // The trip this form went on, if any, is over; what it brought back is in the markers.
    this.handOver.returning(this);
    const step = entryStep(g, {
      party: this.party,
      opened: this.openedOrder,
      started: this.started,
      takesSelection: false,
    });
    if (step === 'photo') {
      this.photoTrip.takeBack(this);
      return;
    }
    void this.partyList();
    if (step === 'open') {
      this.started = true;
      const [order] = g.selectedOrder;
      if (order) this.openOrder(order);
      void this.offerDraft();
    } else if (step === 'products') {
      this.handOver.spend(this.formModify);
      void this.loadProducts(this.party);
    } else if (step === 'fresh') {
      // A return keeps everything the form holds; only a new visit starts a new order.
      this.started = true;
      this.formModify = false;
      addLine(this.itemsList);
      this.expdt = dayjs().format('YYYY-MM-DD');
      void this.offerDraft();
    }
  }

  /**
   * The tabbed shell is being left from this form by a way the form did not start itself
   * (footer, menu, logout): the order on it, a modification included, ends here.
   */
  leave(): void {
    if (this.handOver.isAway(this)) return;
    this.startOver();
    this.started = false;
    this.draft.discard();
  }

  private openOrder(order: PurchaseOrder): void {
    Object.assign(this, modifiedOrder(order));
    void this.loadProducts(this.party);
  }

  /** The order kept on the device, offered back as the form starts; "Yes" puts it in place. */
  private async offerDraft(): Promise<void> {
    const draft = await this.draft.offer();
    if (!draft) return;
    if (restoreOrderDraft(this, draft)) void this.partyList();
    this.selectedDestination = draft.selectedDestination;
    this.productData = [];
    if (this.party !== '') void this.loadProducts(this.orgparty || this.party);
  }

  // ---- Loading ----

  async partyList(): Promise<void> {
    await this.suppliers.loadParties(this);
  }

  async loadProducts(party: string): Promise<void> {
    this.productsOf = party;
    const products = await this.global.loadOrSay(() => this.catalogue.products(party));
    if (!products || party !== this.productsOf) return;
    this.productData = products;
    if (products.length === 0) {
      await this.global.showAlert('Error', `No products found for party (${this.party})`);
    }
  }

  // ---- Supplier ----

  /** The supplier picker; the supplier can change at any time, the lines stay. */
  async selectSupplier(): Promise<void> {
    const row = await this.picker.pick(this, 'Select Supplier', this.partyData, [
      'PARTY',
      'MOBILE',
    ]);
    if (!row) return;
    const name = this.suppliers.pick(this, row);
    // Until its own products arrive, no line may be given the previous supplier's.
    this.productData = [];
    await this.loadProducts(name);
  }

  /** The supplier field's clear button. */
  clearSupplier(): void {
    this.party = '';
    this.orgparty = '';
    // The masters this form opens are handed no supplier either.
    this.handOver.partyCleared();
  }

  addParty(): void {
    this.suppliers.addNew(this);
  }

  togglePopup(): void {
    this.showPopup = !this.showPopup;
  }

  closePopup(): void {
    this.showPopup = false;
  }

  // ---- Lines ----

  /** What the lines on screen add up to, drawn or not, as the user types. */
  totals(): OrderTotals {
    return orderTotals(this.itemsList);
  }

  async selectProduct(line: OrderItem): Promise<void> {
    if (this.party === '') {
      await this.global.showAlert('Error', 'Please select Supplier first');
      return;
    }
    const row = await this.picker.pick(this, 'Select Product', this.productData, ['NAME', 'CODE']);
    if (row) pickProduct(line, row as ProductRecord);
  }

  /** The product field's clear button. */
  clearProduct(line: OrderItem): void {
    line.ITEM = '';
  }

  addStyle(): void {
    void this.handOver.openMaster(this, '/product-style', { query: { type: 'SUP' } });
  }

  addItem(): void {
    // A line added at the end is drawn at once, however many were not drawn yet.
    if (addLine(this.itemsList)) this.lines.more(this.itemsList.length - 1);
  }

  removeItem(line: OrderItem): void {
    removeLine(this.itemsList, line);
  }

  takePhoto(index: number): void {
    this.photoTrip.open(this, index);
  }

  // ---- Save and clear ----

  saveOrder(): Promise<void> {
    return this.saving.run(() => this.sendOrder());
  }

  private async sendOrder(): Promise<void> {
    const check = quickOrderCheck(this.party, this.itemsList);
    const sent = (details: OrderItem[]) => toDestination(details, this.selectedDestination);
    if (await this.orders.placeChecked('saveOrder.php', this, check, sent)) {
      this.draft.discard();
      setTimeout(() => this.clearForm(), 500);
    }
  }

  /** The refresh button, and 500 ms after a save: a new order with one empty line. */
  clearForm(): void {
    this.startOver();
    addLine(this.itemsList);
    void this.partyList();
    this.draft.discard();
  }

  /** An empty order; the expected date and the destination stay. */
  private startOver(): void {
    Object.assign(this, emptyOrder());
    this.productData = [];
    this.productsOf = '';
    this.handOver.endOrder();
  }
}
