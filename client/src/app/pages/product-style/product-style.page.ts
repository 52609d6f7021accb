import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircleOutline, arrowBack, refreshOutline } from 'ionicons/icons';
import { GlobalService } from '../../core/global.service';
import { HandOver } from '../../core/hand-over';
import { IncrementalList } from '../../core/incremental-list';
import { SAVED } from '../../core/messages';
import { SendOnce } from '../../core/once';
import { Rec, asText, has, isRecord, passedOf, readableMessage, textOf } from '../../core/readers';
import { SaveButton } from '../../core/save-button.component';
import { RowPicker } from '../../orders/row-picker';
import { FooterBar } from '../../chrome/footer-bar.component';
import { BASIC, PICKERS, PickField, SAVED_STYLES } from './product-style-fields';
import {
  ProductStyle,
  STYLE_DEFAULTS,
  StyleLists,
  emptyLists,
  hsnFields,
  loadedStyle,
  newStyle,
  payloadList,
  readLists,
} from './style-record';
import {
  RateValue,
  SizeRate,
  blankRow,
  calSaleRate,
  sizeTable,
  withPurchaseRate,
  withSaleRate,
} from './style-rates';
import { DrawMore } from '../../core/draw-more.component';

export type { PickField } from './product-style-fields';

export type Segment = 'basic' | 'additional' | 'rates';

const FOCUS_DELAY = 500;
/** Size rows drawn at a time: a screenful and more on a phone. */
const SIZE_STEP = 40;

/** What a save says when its answer holds no status. */
const SAVE_UNREADABLE = 'Some error occured';

/** The product style master: a style with its masters, rates and tax code, new or loaded to update. */
@Component({
  selector: 'page-product-style',
  templateUrl: './product-style.page.html',
  styleUrl: './product-style.page.scss',
  imports: [
    DrawMore,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonInput,
    IonCheckbox,
    SaveButton,
    FooterBar,
  ],
})
export class ProductStylePage implements OnInit {
  readonly global = inject(GlobalService);
  private readonly handOver = inject(HandOver);
  private readonly rows = inject(RowPicker);

  /** The size table is drawn a step at a time: a group size may hold thousands of sizes. */
  readonly sizeRows = new IncrementalList<SizeRate>(SIZE_STEP);
  private sizeTableSeen: readonly SizeRate[] = [];

  @ViewChild('workType') workType?: IonInput;
  @ViewChild('description') description?: IonInput;
  @ViewChild('subCategory') subCategory?: IonInput;

  product: ProductStyle = newStyle();
  modifyView = false;
  lists: StyleLists = emptyLists();
  /** The group sizes of the chosen product type. */
  grpsizeList: Rec[] = [];
  selectedSegment: Segment = 'basic';
  modalopen = false;

  readonly basicFields = BASIC;
  /** Keeps one tap from saving the style twice. */
  readonly saving = new SendOnce();

  /** The group sizes being asked for: their picker opens once they are in. */
  private groupSizes: Promise<void> = Promise.resolve();
  /** Set from the screen's creation until its first entry, whose lists are already asked for. */
  private listsAsked = false;

  constructor() {
    addIcons({ arrowBack, refreshOutline, addCircleOutline });
  }

  /**
   * The first entry's lists leave as the screen is made: its entry waits for the page animation
   * to be fetched and set up, and the answer is the longest wait of the screen.
   */
  ngOnInit(): void {
    this.listsAsked = true;
    void this.getLovData();
  }

  ionViewWillEnter(): void {
    const g = this.global;
    // Back from adding a vendor, the style being defined stays as it is.
    const returning = this.handOver.returning(this);
    // A loaded style keeps its own values; a new one takes the defaults where nothing was
    // chosen, so a return never undoes a choice.
    if (!this.modifyView) {
      const p = this.product;
      p.UNIT ||= STYLE_DEFAULTS.UNIT;
      p.CTG ||= STYLE_DEFAULTS.CTG;
      p.GRP ||= STYLE_DEFAULTS.GRP;
    }
    if (this.listsAsked) this.listsAsked = false;
    else void this.getLovData();
    if (this.backToOrder && !returning) {
      this.product.VCODE = g.selectedPartyCode;
      this.product.VENDOR = g.selectedPartyName;
      this.product.VENDOR_SHOW = g.userAdmin === 'Y' ? g.selectedPartyName : g.selectedPartyCode;
    }
  }

  /** Opened to add a style to an order: the header's back button returns to it. */
  get backToOrder(): boolean {
    return this.handOver.forOrder('/product-style');
  }

  /** Going back to the order any way (this button, the browser's or the device's) hands over alike. */
  ionViewWillLeave(): void {
    this.handOver.endMaster(this, '/product-style', 'PROD_STYLE');
  }

  isLocked(field: PickField): boolean {
    return this.modifyView && PICKERS[field].locked;
  }

  // ---- Loading ----

  async getLovData(): Promise<void> {
    const g = this.global;
    const record = this.product;
    const answer = await g.loadOrSay(async () =>
      readLists(await g.service_call('product_style_lov_loop.php')),
    );
    if (!answer) return;
    Object.assign(this.lists, answer.lists);
    // An answer for a record since cleared, or one that arrives after a style was loaded,
    // changes nothing of the record.
    if (this.modifyView || record !== this.product) return;
    if (answer.maxSno !== undefined) record.SNO = answer.maxSno;
    const [sequence] = this.lists.SCODE_LOV;
    if (sequence && !record.SEQUENCE) record.SEQUENCE = textOf(sequence, 'SCODE');
    const [hsn] = this.lists.HSN_LOV;
    if (hsn && record.HSNTRSNO === undefined) Object.assign(record, hsnFields(hsn), { AT: 0 });
  }

  async getGrpSizeList(exptyp: string): Promise<void> {
    const g = this.global;
    const rows = await g.loadOrSay(async () =>
      payloadList(await g.service_call('grpsizeList.php', [['prodtype', exptyp]]), 'GRPSIZE'),
    );
    // Only the product type still chosen decides; without an answer it has no group sizes.
    if (this.product.TYPE1 === exptyp) this.grpsizeList = rows ?? [];
  }

  /** "Populate", a tap on "Sale Rate", and an HSN pick: one row per size of the group size. */
  async getsize_list(): Promise<void> {
    const g = this.global;
    const record = this.product;
    if (!record.GSIZE) {
      await g.showAlert('Error', 'Please select Group Size first');
      return;
    }
    const params: [string, string][] = [
      ['hsn', asText(record.HSNTRSNO)],
      ['grpsize', record.GSIZE],
    ];
    const sizes = await g.loadOrSay(async () =>
      payloadList(await g.service_call('sizes_list.php', params), 'size_list'),
    );
    if (sizes && sizes.length > 0 && record === this.product)
      record.RATE_LIST = sizeTable(sizes, record);
  }

  // ---- Pickers ----

  async OpenLov(field: PickField): Promise<void> {
    if (this.isLocked(field)) return;
    const picker = PICKERS[field];
    if (picker.needs && !this.product[picker.needs[0]]) {
      await this.global.showAlert('Error', picker.needs[1]);
      return;
    }
    if (picker.rows === 'grpsizeList') await this.groupSizes;
    const rows = picker.rows === 'grpsizeList' ? this.grpsizeList : this.lists[picker.rows];
    const row = await this.pick(picker.caption, rows, [picker.search]);
    if (row) this.picked(field, row);
  }

  /** "View": the saved styles, then the picker; the chosen one is loaded for updating. */
  async viewStly(): Promise<void> {
    const g = this.global;
    const rows = await g.loadOrSay(
      async () => payloadList(await g.service_call('viewStyle.php'), 'RATEDET_DETAILS'),
      'Please wait',
    );
    if (rows && rows.length > 0) await this.opn_modal(rows);
  }

  async opn_modal(rows: Rec[]): Promise<void> {
    const row = await this.pick(SAVED_STYLES.caption, rows, SAVED_STYLES.cols);
    if (!row) return;
    this.modifyView = true;
    Object.assign(this.product, loadedStyle(row));
    await this.getSizeDetail();
  }

  async getSizeDetail(): Promise<void> {
    const g = this.global;
    const record = this.product;
    const rows = await g.loadOrSay(async () =>
      payloadList(
        await g.service_call('getStyleSize.php', [['sno', asText(record.SNO)]]),
        'RATEDET1_DETAILS',
      ),
    );
    if (!rows || record !== this.product) return;
    record.RATE_LIST =
      rows.length === 0
        ? [blankRow()]
        : rows.map((r) => ({
            ...r,
            SIZE: textOf(r, 'SIZE'),
            PRATE: passedOf(r, 'PRATE'),
            SRATE: passedOf(r, 'SRATE'),
            TAX: passedOf(r, 'TAX'),
            HSN: textOf(r, 'HSN'),
          }));
  }

  // ---- Vendor and the way back ----

  addVendor(): void {
    void this.handOver.openMaster(this, '/customers', { query: { type: 'SUP' } });
  }

  onBackClicked(): void {
    this.handOver.returnFromStyle(this);
  }

  // ---- Typed fields and rates ----

  /**
   * The size rows to draw. A rate typed gives the table anew with the same sizes, and what is
   * drawn stays; another table (another group size, another style) starts again at its top.
   * "Copy" works on the whole table, rows not drawn yet included.
   */
  get drawnSizes(): readonly SizeRate[] {
    const table = this.product.RATE_LIST;
    if (table !== this.sizeTableSeen) {
      const seen = this.sizeTableSeen;
      const sameSizes =
        table.length === seen.length && table.every((r, i) => r.SIZE === seen[i]?.SIZE);
      if (sameSizes) this.sizeRows.follow(table);
      else this.sizeRows.reset(table);
      this.sizeTableSeen = table;
    }
    return this.sizeRows.shown;
  }

  /** Enter in a typed field leads on to the next one. */
  focusNext(field: IonInput): void {
    this.global.reqfieldfocus(field, FOCUS_DELAY);
  }

  calSaleRate(): void {
    this.product.SRATE = calSaleRate(this.product.PRATE, this.product.MRATE);
  }

  /** Enter in "Markup Rate": the sale rate, then on to it. */
  markupEntered(saleRate: IonInput): void {
    this.calSaleRate();
    this.focusNext(saleRate);
  }

  onPrateChange(index: number, prate: RateValue): void {
    this.product.RATE_LIST = withPurchaseRate(
      this.product.RATE_LIST,
      index,
      prate,
      this.product.MRATE,
    );
  }

  onSrateChange(index: number, srate: RateValue): void {
    this.product.RATE_LIST = withSaleRate(this.product.RATE_LIST, index, srate);
  }

  // ---- Save and clear ----

  save_product(): Promise<void> {
    return this.saving.run(() => this.sendStyle());
  }

  /** The refresh icon, and after a save: a new style with the defaults; the tab stays. */
  cleardata(): void {
    this.product = newStyle();
    this.modifyView = false;
    void this.getLovData();
  }

  private async sendStyle(): Promise<void> {
    const g = this.global;
    const updating = this.modifyView;
    this.product.SECTION = this.product.CTG;
    this.product.USER = g.usr;
    const answer = await g.loadOrSay(
      async () => {
        const sent = await g.service_call('save_product_style_NEW.php', [
          ['data', JSON.stringify(this.product)],
          ['mode', updating ? 'UPDATE' : 'SAVE'],
        ]);
        return isRecord(sent) && has(sent, 'STATUS') ? sent : null;
      },
      undefined,
      { unreadable: SAVE_UNREADABLE },
    );
    if (!answer) return;
    if (answer['STATUS'] === 'error') {
      await g.showToast(readableMessage(answer['MESSAGE']));
      return;
    }
    await g.showToast(updating ? 'Updated Successfully' : SAVED);
    this.cleardata();
  }

  // ---- Helpers ----

  /** The picker over `rows`; the row chosen, or null. A second picker never opens over the first. */
  private pick(caption: string, rows: Rec[], cols: string[]): Promise<Rec | null> {
    return this.rows.pick(this, caption, rows, cols);
  }

  /** The row's name into the field, then what the field's choice leads to. */
  private picked(field: PickField, row: Rec): void {
    const p = this.product;
    const g = this.global;
    p[field] = textOf(row, 'NAME');
    switch (field) {
      case 'BUYERCODE':
        p.TYPE1 = textOf(row, 'EXPTYP');
        p.GSIZE = '';
        this.groupSizes = this.getGrpSizeList(p.TYPE1);
        break;
      case 'GSIZE':
        p.RATE_LIST = [blankRow()];
        break;
      case 'SEQUENCE':
        p.SEQUENCE = textOf(row, 'SCODE');
        g.reqfieldfocus(this.workType, FOCUS_DELAY);
        break;
      case 'VENDOR_SHOW':
        p.VENDOR = textOf(row, 'NAME');
        p.VENDOR_SHOW = g.userAdmin === 'Y' ? p.VENDOR : textOf(row, 'SUPTYP');
        p.VCODE = textOf(row, 'CODE');
        g.reqfieldfocus(this.description, FOCUS_DELAY);
        break;
      case 'FABRIC':
        g.reqfieldfocus(this.subCategory, FOCUS_DELAY);
        break;
      case 'HSN':
        Object.assign(p, hsnFields(row));
        void this.getsize_list();
        break;
      case 'GENDER':
      case 'STYLE':
      case 'COLOR':
      case 'CTG':
      case 'UNIT':
        // The name is all these take.
        break;
    }
  }
}
