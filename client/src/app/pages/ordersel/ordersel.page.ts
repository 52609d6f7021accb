import { OrderTotalsBar } from '../../orders/order-totals.component';
import { orderTotals, type OrderTotals } from '../../orders/order-totals';
import { Component, DoCheck, OnDestroy, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import { DayField } from '../../core/day-field.directive';
import { Drafts } from '../../core/drafts';
import { GlobalService } from '../../core/global.service';
import { HandOver } from '../../core/hand-over';
import type { GuardedScreen } from '../../core/leave.guard';
import { OverlayService } from '../../core/overlay.service';
import { SendOnce } from '../../core/once';
import { IncrementalList } from '../../core/incremental-list';
import { OfflineBand } from '../../core/offline-band.component';
import { SaveButton } from '../../core/save-button.component';
import { Rec, textOf } from '../../core/readers';
import { FooterBar } from '../../chrome/footer-bar.component';
import { CatalogueService } from '../../orders/catalogue';
import { LineChoiceLists } from '../../orders/line-choices.component';
import { LineFields } from '../../orders/line-fields.component';
import { LinePhotoService, PhotoScreen } from '../../orders/line-photo';
import { LinePhotoTrip } from '../../orders/line-photo-trip';
import { OrderSupplier } from '../../orders/order-supplier';
import { orderEntryCheck } from '../../orders/save-checks';
import { SizePicker } from '../../orders/size-picker';
import {
  LostSave,
  NextAnswer,
  ORDER_DRAFT_OFFER,
  emptyOrder,
  entryStep,
  modifiedOrder,
  orderDraft,
  removeLine,
  restoreOrderDraft,
} from '../../orders/order-entry';
import { PurchaseOrderService, lineAmount } from '../../orders/purchase-order';
import type { Party, ProductRecord, StyleRecord } from '../../orders/records';
import type { OrderItem, PurchaseOrder, RemarkRecord } from '../../core/records';
import { SupplierTypeahead } from './supplier-typeahead.component';
import { DrawMore } from '../../core/draw-more.component';

/** Lines drawn at first and per scroll step. */
const LINES_STEP = 8;

/** A field's text without surrounding blanks; a missing value is empty. */
function trimmed(rec: unknown, key: string): string {
  return textOf(rec, key).trim();
}

/** Order entry: supplier, lines and photos, placed as a new order or saved over one modified. */
@Component({
  selector: 'page-ordersel',
  templateUrl: './ordersel.page.html',
  styleUrl: './ordersel.page.scss',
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
    IonCardContent,
    IonItem,
    IonInput,
    IonIcon,
    FooterBar,
    SaveButton,
    LineFields,
    LineChoiceLists,
    SupplierTypeahead,
    OfflineBand,
    DayField,
  ],
})
export class OrderselPage implements GuardedScreen, PhotoScreen, DoCheck, OnDestroy {
  readonly global = inject(GlobalService);
  private readonly overlay = inject(OverlayService);
  private readonly handOver = inject(HandOver);
  private readonly catalogue = inject(CatalogueService);
  private readonly suppliers = inject(OrderSupplier);
  private readonly orders = inject(PurchaseOrderService);
  readonly photos = inject(LinePhotoService);
  private readonly photoTrip = inject(LinePhotoTrip);
  private readonly sizes = inject(SizePicker);

  party = '';
  orgparty = '';
  orderNo = '';
  orderDate = '';
  remark = '';
  expdt = '';
  /** The order's lines, drawn a few at a time: an order of hundreds opens and types at once. */
  readonly lines = new IncrementalList<OrderItem>(LINES_STEP);
  get itemsList(): OrderItem[] {
    return this.lines.items as OrderItem[];
  }
  set itemsList(lines: OrderItem[]) {
    this.lines.reset(lines);
  }
  formModify = false;
  partyData: Party[] = [];
  STYLE_LOV: StyleRecord[] = [];
  COLOR_LOV: Rec[] = [];
  SIZE_LIST: Rec[] = [];
  productData: ProductRecord[] = [];
  remarkList: RemarkRecord[] = [];
  newRemark = '';
  destinationList: string[] = [...this.global.settings.destinationStores];
  modalopen = false;

  // The photo being stored for a line.
  visitimage = '';
  imageUrl = '';
  formimage = '';
  productUrl = '';

  /** Keeps one tap from placing an order twice. */
  readonly saving = new SendOnce();
  /** The party whose styles were asked for last. */
  private stylesVendor = '';
  /** The read-back order now in the form, so that a later return does not open it over the user's changes. */
  private openedOrder: PurchaseOrder | null = null;
  /** The party whose styles `STYLE_LOV` holds; null until an answer brought them. */
  private stylesOf: string | null = null;
  /** The supplier field's value for the order's own supplier, shown again when it cannot change. */
  private pickedParty = '';
  /** Set by the first entry; every later entry is a return to the order being entered. */
  private started = false;
  /** What the next party list answer brings besides the lists. */
  nextAnswer: NextAnswer = 'number';
  /** The last save of this order, when it got no answer: the next save first looks for it. */
  lostSave: LostSave | null = null;
  /** The order as it is typed, kept on the device. */
  private readonly draft = inject(Drafts).keeper(
    { name: () => 'order-entry', state: () => orderDraft(this) },
    ORDER_DRAFT_OFFER,
  );

  /** The back end's placeholder for a style without a picture: such a line shows none. */
  readonly noPicture = this.global.settings.siteUrl + 'assets/imgs/no-image.png';

  constructor() {
    addIcons({ trashOutline });
  }

  getFormTitle(): string {
    return 'Order Selection';
  }

  ngDoCheck(): void {
    this.draft.changed();
  }

  ngOnDestroy(): void {
    this.draft.stop();
  }

  ionViewWillEnter(): void {
    const g = this.global;
    // The trip this screen went on, if any, is over; what it brought back is in the markers.
    this.handOver.returning(this);
    const step = entryStep(g, {
      party: this.party,
      opened: this.openedOrder,
      started: this.started,
      takesSelection: true,
    });
    switch (step) {
      case 'photo':
        this.photoTrip.takeBack(this);
        return;
      case 'products':
        this.handOver.spend(this.formModify);
        void this.loadProducts();
        return;
      case 'open': {
        this.started = true;
        void this.partyList();
        void this.loadSizes();
        const [order] = g.selectedOrder;
        if (order) this.openOrder(order);
        void this.offerDraft();
        return;
      }
      case 'selected':
        this.itemsList.push(...g.prodList.map((line) => ({ ...line })));
        // The lines just chosen are drawn, however long the order is.
        this.lines.more(this.itemsList.length - 1);
        this.handOver.spend(this.formModify);
        return;
      case 'return':
      case 'fresh':
        break;
    }
    void this.partyList();
    if (this.party !== '') void this.loadStyles(this.party);
    void this.loadSizes();
    // A return keeps everything the form holds.
    if (step === 'return') return;
    this.started = true;
    this.formModify = false;
    this.expdt = dayjs().format('YYYY-MM-DD');
    void this.offerDraft();
  }

  /**
   * The screen is being left by a way the user confirmed (footer, back, menu, logout): the order
   * on it, a modification included, ends here, so that nothing brings it back later.
   */
  leave(): void {
    this.startOver();
    this.started = false;
  }

  private openOrder(order: PurchaseOrder): void {
    Object.assign(this, modifiedOrder(order));
    this.pickedParty = this.party;
    void this.loadProducts();
    // Styles by name, as a pick loads them, so "Select Product" works on the modification.
    void this.loadStyles(this.orgparty || this.party);
  }

  /** The order kept on the device, offered back as the form starts; "Yes" puts it in place. */
  private async offerDraft(): Promise<void> {
    const draft = await this.draft.offer();
    if (!draft) return;
    if (restoreOrderDraft(this, draft)) void this.partyList();
    this.pickedParty = this.party;
    this.STYLE_LOV = [];
    this.stylesOf = null;
    if (this.party === '') return;
    void this.loadProducts();
    void this.loadStyles(this.orgparty || this.party);
  }

  // ---- Loading ----

  async partyList(): Promise<void> {
    const list = await this.suppliers.loadParties(this);
    if (list) this.global.remarkList = list.REMARKS_LIST;
  }

  async loadStyles(vendor: string): Promise<void> {
    this.stylesVendor = vendor;
    const styles = await this.global.loadOrSay(() => this.catalogue.styles(vendor));
    // A late answer for a party that is no longer chosen must not replace the chosen one's styles.
    if (!styles || vendor !== this.stylesVendor) return;
    this.stylesOf = vendor;
    if (styles.length === 0) {
      this.STYLE_LOV = [];
      // An order read back keeps its lines; only a new order is emptied for a party without styles.
      if (!this.formModify) this.itemsList = [];
      await this.global.showAlert('Notice', 'Style not found for ' + this.party);
      return;
    }
    this.STYLE_LOV = styles;
    const first = this.itemsList[0];
    if (first && trimmed(first, 'STYLE') !== '') {
      const colours = await this.global.loadOrSay(() =>
        this.catalogue.colors(first.STYLE, this.party),
      );
      if (colours) this.COLOR_LOV = colours;
    }
  }

  async loadSizes(): Promise<void> {
    const sizes = await this.global.loadOrSay(() => this.catalogue.sizes());
    if (sizes && sizes.length > 0) this.SIZE_LIST = sizes;
  }

  async loadProducts(): Promise<void> {
    const products = await this.global.loadOrSay(
      () => this.catalogue.products(this.party),
      undefined,
      { quiet: true },
    );
    if (products) this.productData = products;
  }

  // ---- Supplier ----

  /** Whether a line has a style, colour or size: the supplier can then no longer change here. */
  hasChoices(): boolean {
    return this.itemsList.some((l) =>
      ['STYLE', 'COLOR', 'SIZE1'].some((k) => trimmed(l, k) !== ''),
    );
  }

  /**
   * The supplier field was tapped or typed into while it cannot change: it goes back to the
   * order's own once the alert is up, after the field has taken the keystroke.
   */
  keepParty(): void {
    void this.global
      .showAlert(
        'Change Party?',
        'You already have STYLE / COLOR / SIZE filled. Changing party may affect your entries. Do you really want to continue?',
      )
      .then(() => (this.party = this.pickedParty));
  }

  pickParty(row: Party): void {
    const name = this.suppliers.pick(this, row);
    this.pickedParty = this.party;
    // Until its own styles arrive, product selection must not offer the previous party's.
    this.STYLE_LOV = [];
    this.stylesOf = null;
    void this.loadStyles(name);
  }

  addParty(): void {
    this.suppliers.addNew(this);
  }

  // ---- Lines ----

  /** What the lines on screen add up to, drawn or not, as the user types. */
  totals(): OrderTotals {
    return orderTotals(this.itemsList);
  }

  async selectProduct(): Promise<void> {
    if (this.party === '') {
      await this.global.showAlert('Notice !!!', 'Select Supplier First');
      return;
    }
    // Styles that never arrived are asked for again; without them the screen stays.
    if (this.stylesOf === null) {
      await this.loadStyles(this.orgparty || this.party);
      if (this.stylesOf === null) return;
    }
    void this.handOver.openSelection(this, this.party, this.STYLE_LOV);
  }

  async opn_modal(line: OrderItem): Promise<void> {
    const size = await this.sizes.pick(this, this.SIZE_LIST);
    if (size !== null) line.SIZE = size;
  }

  calAmt(line: OrderItem): void {
    line.AMT = lineAmount(line.QNTY, line.RATE);
  }

  async removeItem(line: OrderItem): Promise<void> {
    const answer = await this.overlay.ask(
      'Notice !!!',
      'Do you really want to remove this product ? ',
      ['No', 'Yes'],
    );
    if (answer !== 'Yes') return;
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
    const check = orderEntryCheck(this.party, this.itemsList);
    if (await this.orders.placeChecked('saveOrder_RATE.php', this, check)) {
      this.draft.discard();
      setTimeout(() => this.clearForm(), 500);
    }
  }

  async clear(): Promise<void> {
    const answer = await this.overlay.ask(
      'Notice !!!',
      'Do you really want to clear this page ? ',
      ['No', 'Yes'],
    );
    if (answer === 'Yes') this.clearForm();
  }

  private clearForm(): void {
    this.startOver();
    void this.partyList();
  }

  /** An empty new order; the next party list answer brings its number and today's date. */
  private startOver(): void {
    Object.assign(this, emptyOrder());
    this.pickedParty = '';
    this.STYLE_LOV = [];
    this.stylesOf = null;
    this.COLOR_LOV = [];
    this.handOver.endOrder();
    this.draft.discard();
  }
}
