import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { createOutline } from 'ionicons/icons';
import type { Answer } from '../../core/gateway';
import { GlobalService, UNREADABLE_LIST } from '../../core/global.service';
import { HandOver } from '../../core/hand-over';
import { NavService } from '../../core/nav.service';
import { SendOnce } from '../../core/once';
import { OverlayService } from '../../core/overlay.service';
import {
  Passed,
  isRecord,
  isSuccess,
  listOf,
  passedOf,
  recordsOf,
  refusalText,
  textOf,
} from '../../core/readers';
import { rupees } from '../../core/format';
import { OrderNotifications } from '../../orders/notifications';
import type { OrderListRow } from '../../orders/order-list';
import { type OrderSummary, orderSummary } from '../../orders/order-summary';
import type { PurchaseOrder } from '../../core/records';
import { ViewimgPage } from '../viewimg/viewimg.page';

export const NO_IMAGE = 'assets/imgs/no-image.png';

type ApprovalMode = 'ORDER_APPROVE' | 'VENDOR_CONFIRM';

const QUESTIONS = {
  ORD: {
    message: 'Do you really want to Approve this order ? ',
    no: 'No',
    yes: 'Yes',
    mode: 'ORDER_APPROVE',
  },
  CONF: { message: 'Vendor Confirmation !!!', no: 'Exit', yes: 'Confirm', mode: 'VENDOR_CONFIRM' },
} as const;

/** The lines of one order, with its approval, the supplier's confirmation and the start of a change. */
@Component({
  selector: 'page-vieworddet',
  templateUrl: './vieworddet.page.html',
  styleUrl: './vieworddet.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonIcon,
  ],
})
export class VieworddetPage {
  readonly global = inject(GlobalService);
  private readonly nav = inject(NavService);
  private readonly handOver = inject(HandOver);
  private readonly overlay = inject(OverlayService);
  private readonly notifications = inject(OrderNotifications);

  showList: OrderListRow[] = [];
  phone: Passed = undefined;
  sendemail = '';
  ordApprove = 'N';
  ordConfirm = 'N';
  /** What the order comes to, read above its lines before anything is approved. */
  summary: OrderSummary = orderSummary([]);

  /** Set once the order was approved or confirmed: the screen only waits to return, and acts no more. */
  done = false;
  readonly sending = new SendOnce();
  private returnTimer: ReturnType<typeof setTimeout> | undefined;

  readonly text = textOf;
  readonly rupees = rupees;

  constructor() {
    addIcons({ createOutline });
  }

  get indbl(): string {
    return textOf(this.showList[0], 'INDBL');
  }

  get party(): string {
    return textOf(this.showList[0], 'PARTY');
  }

  get showApprove(): boolean {
    return this.showList.length > 0 && this.ordApprove !== 'Y' && this.global.userAdmin === 'Y';
  }

  get showConfirm(): boolean {
    return (
      this.showList.length > 0 &&
      this.ordApprove === 'Y' &&
      this.ordConfirm !== 'Y' &&
      this.global.userAdmin === 'Y'
    );
  }

  ionViewWillEnter(): void {
    const params = this.nav.params('/vieworddet');
    const data = listOf<unknown>(params, 'data');
    if (!data) return;
    this.showList = data.filter(isRecord);
    this.phone = passedOf(params, 'phone');
    this.sendemail = textOf(params, 'email_id');
    const first = this.showList[0];
    this.ordApprove = first ? textOf(first, 'ORDAPP') : 'N';
    this.ordConfirm = first ? textOf(first, 'CHKSTATUS') : 'N';
    this.summary = orderSummary(this.showList);
  }

  ionViewWillLeave(): void {
    // Left by hand before the scheduled return: going back again would leave the list too.
    clearTimeout(this.returnTimer);
  }

  /** The line's pictures, IMAGE1 to IMAGE4 that are not blank, or the placeholder. */
  getImages(line: OrderListRow): string[] {
    const images = ['IMAGE1', 'IMAGE2', 'IMAGE3', 'IMAGE4']
      .map((key) => textOf(line, key))
      .filter((src) => src.trim() !== '');
    return images.length > 0 ? images : [NO_IMAGE];
  }

  async openImageModal(imgSrc: string, line: OrderListRow): Promise<void> {
    await this.overlay.modal(ViewimgPage, { imgSrc, name: textOf(line, 'NAME') });
  }

  /** Approve ("ORD") or record the supplier's confirmation ("CONF"), after asking. */
  async orderApp(kind: keyof typeof QUESTIONS): Promise<void> {
    if (this.done || this.showList.length === 0) return;
    const question = QUESTIONS[kind];
    await this.sending.run(async () => {
      const choice = await this.overlay.ask(
        'Bill No : ' + this.indbl,
        question.message,
        [question.no, question.yes],
        'Supplier : ' + this.party,
      );
      if (choice === question.yes) await this.saveorderApp(this.indbl, question.mode);
    });
  }

  async saveorderApp(indbl: string, mode: ApprovalMode): Promise<void> {
    const answer = await this.request('orderApprove.php', [
      ['indbl', indbl],
      ['mode', mode],
      ['party', this.party],
    ]);
    if (!answer) return;
    if (!isSuccess(answer)) {
      const failed =
        mode === 'ORDER_APPROVE'
          ? 'The order was not approved.'
          : "The supplier's confirmation was not recorded.";
      await this.global.showAlert('Error', refusalText(answer, failed));
      return;
    }
    this.done = true;
    // The list or search behind reloads on entry and shows the new state.
    this.returnTimer = setTimeout(() => this.nav.back(), 1000);
    this.handOver.partyContact(textOf(answer, 'PARTY_MOBILE'), textOf(answer, 'PARTY_EMAIL'));
    if (mode === 'ORDER_APPROVE') {
      // The mobile number goes out as the answer gave it: null stays null, absent stays absent.
      this.notifications.sendApproval(
        { INDBL: indbl, PARTY: this.party, ITEMDETAILS: this.showList },
        this.phone,
        passedOf(answer, 'PARTY_MOBILE'),
        this.sendemail,
      );
    }
    await this.global.showAlert('Success', answer['MESSAGE']);
  }

  /** The pencil: modify this order in the order entry screen. */
  async modfyBill(): Promise<void> {
    // After an approval the screen is about to return; a change started now would be stranded.
    if (this.done || this.showList.length === 0) return;
    // The back end refuses to change an approved order: say so now, before anything is re-keyed.
    if (this.ordApprove === 'Y') {
      await this.global.showAlert(
        'Notice',
        `Order ${this.indbl} is already approved and can no longer be changed.`,
      );
      return;
    }
    await this.sending.run(() => this.presentAlertPrompt());
  }

  async presentAlertPrompt(): Promise<void> {
    const choice = await this.overlay.ask(
      'Bill No : ' + this.indbl,
      'Do you really want to modify this order ? ',
      ['No', 'Yes'],
      'Supplier : ' + this.party,
    );
    if (choice === 'Yes') await this.getDataBill();
  }

  async getDataBill(): Promise<void> {
    const answer = await this.request('getBillData.php', [['indbl', this.indbl]]);
    if (!answer) return;
    if (answer['STATUS'] === 'error') {
      await this.global.showAlert('Error', refusalText(answer, 'The order could not be opened.'));
      return;
    }
    if (!isSuccess(answer) || !listOf(answer, 'FINAL_DATA')) {
      await this.global.showToast(UNREADABLE_LIST);
      return;
    }
    const orders = recordsOf(answer, 'FINAL_DATA') as PurchaseOrder[];
    await this.handOver.modifyOrder(
      this,
      orders,
      textOf(answer, 'PARTY_MOBILE'),
      textOf(answer, 'PARTY_EMAIL'),
    );
  }

  /** One request behind "Please wait"; null, after saying why, when no answer came. */
  private request(script: string, params: [string, string][]): Promise<Answer | null> {
    return this.global.loadOrSay(() => this.global.service_call(script, params), 'Please wait');
  }
}
