import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { lockClosedOutline, refreshOutline, searchOutline } from 'ionicons/icons';
import { GlobalService, UNREADABLE_LIST } from '../../core/global.service';
import { HandOver } from '../../core/hand-over';
import { NavService } from '../../core/nav.service';
import { SendOnce } from '../../core/once';
import { Rec, has, isSuccess, listOf, recordsOf, refusalText, textOf } from '../../core/readers';
import { SaveButton } from '../../core/save-button.component';
import { FooterBar } from '../../chrome/footer-bar.component';
import { PickerHost, RowPicker } from '../../orders/row-picker';
import {
  COLOR_FIELDS,
  ColorField,
  ProductDetailForm,
  colorChoices,
  defaultHsnRow,
  emptyHsn,
  formFromDetail,
  hsnFields,
  productDetailRecord,
  saveRefusal,
} from './product-detail-form';

/** The fields whose taps open a picker. */
export type LovField = 'vendor' | 'style' | ColorField | 'hsn';

/** What the screen says when the saved details get no answer. */
const NO_DETAILS = 'Unable to get data';

interface Lov {
  caption: string;
  rows: Rec[];
  cols: string[];
}

/** The product detail master: a vendor's style with its colours, customisation and HSN code. */
@Component({
  selector: 'page-product-detail',
  templateUrl: './product-detail.page.html',
  styleUrl: './product-detail.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonCheckbox,
    SaveButton,
    FooterBar,
  ],
})
export class ProductDetailPage implements ProductDetailForm, PickerHost, OnInit {
  readonly global = inject(GlobalService);
  private readonly nav = inject(NavService);
  private readonly handOver = inject(HandOver);
  private readonly router = inject(Router);
  private readonly picker = inject(RowPicker);

  readonly colorFields = COLOR_FIELDS;

  vendor = '';
  style = '';
  color1 = '';
  color2 = '';
  color3 = '';
  color4 = '';
  color5 = '';
  color6 = '';
  customSize = false;
  customColor = false;
  sno = '';
  hsntrhead = '';
  hsntrsno = '';
  hsnseqno = '';
  sgst = '';
  cgst = '';
  igst = '';
  cess = '';
  hrdhead = '';
  hurdhead = '';
  ordhead = '';
  ourdhead = '';
  gas = '';
  dxIgst = '';
  isModify = false;
  /** Set while the vendor was handed over by product selection and may not be changed. */
  vendorLock = false;

  colorList: Rec[] = [];
  vendorList: Rec[] = [];
  styleList: Rec[] = [];
  hsnList: Rec[] = [];
  modList: Rec[] = [];
  /** Set while one of the screen's pickers is open, so that a second tap opens none. */
  modalopen = false;

  /** Keeps one tap from saving the product detail twice. */
  readonly saving = new SendOnce();
  /** The vendor product selection handed over. */
  private handedVendor = '';

  constructor() {
    addIcons({ lockClosedOutline, refreshOutline, searchOutline });
  }

  get disabledSave(): boolean {
    return this.saving.busy;
  }

  /** Opened to add a style for an order's supplier: the header's back button returns to it. */
  get backToOrder(): boolean {
    return this.handOver.forOrder('/product-detail');
  }

  /** However the screen goes back to product selection, the trip that opened it ends. */
  ionViewWillLeave(): void {
    this.handOver.endMaster(this, '/product-detail');
  }

  ngOnInit(): void {
    void this.loadLists(true);
  }

  ionViewWillEnter(): void {
    if (!this.backToOrder) {
      this.vendorLock = false;
      return;
    }
    this.handOver.enterProductDetail();
    const type = this.router.parseUrl(this.router.url).queryParamMap.get('type');
    if (type !== 'STYLE') return;
    // A vendor that did not come along (the memory of the navigation is gone) is no vendor to
    // hold on to: the field starts empty and free.
    this.handedVendor = textOf(this.nav.params('/product-detail'), 'vendor');
    this.vendor = this.handedVendor;
    this.vendorLock = this.handedVendor !== '';
  }

  /**
   * The four master lists. The first load also applies the default HSN code; a reload (after a
   * value was added in a picker) leaves the form alone, and a failed one keeps the lists.
   */
  async loadLists(first: boolean): Promise<void> {
    const g = this.global;
    const answer = await g.loadOrSay(() => g.service_call('productDetailLov.php'), 'Please wait', {
      noAnswer: UNREADABLE_LIST,
    });
    if (!has(answer, 'STATUS')) return;
    if (!isSuccess(answer)) {
      await g.showToast(refusalText(answer, 'The lists could not be loaded.'));
      return;
    }
    if (listOf(answer, 'COLOR_LIST')) this.colorList = recordsOf(answer, 'COLOR_LIST');
    if (listOf(answer, 'VENDOR_LIST')) this.vendorList = recordsOf(answer, 'VENDOR_LIST');
    if (listOf(answer, 'STYLE_LIST')) this.styleList = recordsOf(answer, 'STYLE_LIST');
    if (listOf(answer, 'HSN_LIST')) this.hsnList = recordsOf(answer, 'HSN_LIST');
    if (first) this.getDefaultHsn();
  }

  getDefaultHsn(): void {
    const row = defaultHsnRow(this.hsnList);
    if (row) this.assignHsnVal(row);
  }

  assignHsnVal(row: Rec): void {
    Object.assign(this, hsnFields(row));
  }

  /** A tap on a field: its picker, and the chosen row into the field. */
  async OpenLov(field: LovField): Promise<void> {
    if (field === 'vendor' && (this.vendorLock || this.isModify)) return;
    if (field === 'style' && this.isModify) return;
    const lov = this.lovOf(field);
    const row = await this.pick(lov, field !== 'hsn');
    if (!row) return;
    if (field === 'hsn') this.assignHsnVal(row);
    else this[field] = textOf(row, 'NAME');
  }

  /** The search icon: the saved product details, and the one chosen into the form. */
  async modify(): Promise<void> {
    const g = this.global;
    const answer = await g.loadOrSay(() => g.service_call('prodModList.php'), 'Please wait', {
      noAnswer: NO_DETAILS,
    });
    if (!has(answer, 'STATUS')) return;
    if (!isSuccess(answer)) {
      await g.showToast(refusalText(answer, 'The saved product details could not be loaded.'));
      return;
    }
    if (!listOf(answer, 'DATA')) return;
    this.modList = recordsOf(answer, 'DATA');
    const row = await this.pick(
      { caption: 'Select Option', rows: this.modList, cols: ['STYLE', 'VENDOR'] },
      true,
    );
    if (!row) return;
    Object.assign(this, formFromDetail(row));
    this.isModify = true;
  }

  save(): Promise<void> {
    return this.saving.run(() => this.sendDetail());
  }

  /** The refresh icon, and after a successful save: a new product detail with the default HSN code. */
  clear(): void {
    Object.assign(this, emptyHsn());
    this.style = '';
    for (const f of COLOR_FIELDS) this[f] = '';
    // A vendor handed over stays: the field is locked, so it could not be chosen again.
    this.vendor = this.vendorLock ? this.handedVendor : '';
    this.sno = '';
    this.isModify = false;
    this.customSize = false;
    this.customColor = false;
    this.modalopen = false;
    this.getDefaultHsn();
  }

  private lovOf(field: LovField): Lov {
    switch (field) {
      case 'vendor':
        return { caption: 'Select Vendor', rows: this.vendorList, cols: ['NAME'] };
      case 'style':
        return { caption: 'Select Style', rows: this.styleList, cols: ['NAME'] };
      case 'hsn':
        return { caption: 'Select HSN', rows: this.hsnList, cols: ['NAME'] };
      default:
        return {
          caption: 'Select Color',
          rows: colorChoices(this.colorList, this, field),
          cols: ['NAME'],
        };
    }
  }

  /**
   * Opens the picker unless one is open; with `addNew` it offers "Add New" and hands back the
   * value added. A row it hands back that was not among the rows shown is such a new value, so
   * the master lists are read again to offer it from then on.
   */
  private async pick(lov: Lov, addNew: boolean): Promise<Rec | null> {
    const row = await this.picker.pick(this, lov.caption, lov.rows, lov.cols, { addNew });
    if (row && !lov.rows.includes(row)) void this.loadLists(false);
    return row;
  }

  private async sendDetail(): Promise<void> {
    const g = this.global;
    const refusal = saveRefusal(this);
    if (refusal) {
      await g.showToast(refusal);
      return;
    }
    const params: [string, string][] = [
      ['data', JSON.stringify(productDetailRecord(this))],
      ['modify', this.isModify ? 'Y' : 'N'],
    ];
    const answer = await g.loadOrSay(
      () => g.service_call('saveProdDetail.php', params),
      'Please wait',
      { noAnswer: UNREADABLE_LIST },
    );
    if (!has(answer, 'STATUS')) return;
    if (!isSuccess(answer)) {
      await g.showToast(refusalText(answer, 'The product detail was not saved.'));
      return;
    }
    await g.showToast(textOf(answer, 'MESSAGE'));
    this.clear();
    if (this.backToOrder) this.nav.back();
  }
}
