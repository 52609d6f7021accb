/** What the supplier is told when an order is approved: a WhatsApp message and the order by mail. */
import { Injectable, inject } from '@angular/core';
import type { Pair } from '../core/gateway';
import { decimalSum } from '../core/decimals';
import { GlobalService } from '../core/global.service';
import { Passed, Rec, has, refusalText, textOf } from '../core/readers';

/** The order as it goes out in the mail. */
export interface MailOrder {
  INDBL: string;
  PARTY: string;
  ITEMDETAILS: readonly Rec[];
}

/** A feedback alert to show: header and message. */
export type Notice = readonly [header: string, message: unknown] | null;

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A quantity or amount for the totals: a number, or a text holding only a decimal number; else 0. */
function totalPart(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  // A text that is not a number adds nothing rather than turning the supplier's totals into NaN.
  return DECIMAL.test(text) ? Number(text) : 0;
}

/** Style and colour from a line's NAME ("Kurta ## Red"); no second piece gives an empty colour. */
export function styleAndColor(name: string): [style: string, color: string] {
  const [style = '', color = ''] = name.split('##');
  return [style.trim(), color.trim()];
}

/** The WhatsApp text of an approval; the asterisks are WhatsApp's bold marks. */
export function approvalMessage(indbl: string, party: string, rows: readonly Rec[]): string {
  let msg = `Order No : ${indbl} has been Approved successfully.\n\nParty : *${party}*\n `;
  rows.forEach((row, i) => {
    const [style, color] = styleAndColor(textOf(row, 'NAME'));
    msg +=
      `${i + 1}) \n` +
      `Code : ${textOf(row, 'ICODE')}\n` +
      `Style : ${style}\n` +
      `Color : ${color}\n` +
      `Size : ${textOf(row, 'SIZE1')}\n` +
      `Qnty : ${textOf(row, 'QNTY')}\n` +
      `Rate :  ${textOf(row, 'RATE')}\n` +
      `Amt : ${textOf(row, 'AMT')}\n`;
  });
  const qnty = decimalSum(rows.map((row) => totalPart(row['QNTY'])));
  const amt = decimalSum(rows.map((row) => totalPart(row['AMT'])));
  return msg + `\nTotal Qnty : *${String(qnty)}*\nTotal Amt : *${String(amt)}*`;
}

/** The WhatsApp body: `phno`, `msg`, `partyphno` in that order; an absent value drops its member. */
export function whatsappBody(phno: Passed, msg: string, partyphno: Passed): string {
  return JSON.stringify({ phno, msg, partyphno });
}

/** The mail's own pairs; the mail call puts its fixed fields before them. */
export function mailPairs(order: MailOrder, to: string, msgtype: string): Pair[] {
  return [
    ['data', JSON.stringify([order])],
    ['indbl', order.INDBL],
    ['to', to],
    ['msgtype', msgtype],
  ];
}

/** What the approver reads when the supplier may not have had a notification. */
export const NOT_NOTIFIED = {
  whatsapp: 'The supplier was not notified by WhatsApp.',
  mail: 'The supplier was not notified by mail.',
} as const;

/** WhatsApp answer: only a refusal is worth telling; "success" or no STATUS shows nothing. */
export function whatsappNotice(answer: unknown): Notice {
  if (!has(answer, 'STATUS') || (answer as Rec)['STATUS'] === 'success') return null;
  return ['Error', refusalText(answer, NOT_NOTIFIED.whatsapp)];
}

/** Mail answer (its inner `data`): success and refusal are both told; no STATUS shows nothing. */
export function mailNotice(data: unknown): Notice {
  if (!has(data, 'STATUS')) return null;
  if ((data as Rec)['STATUS'] === 'success') return ['Success', 'Email sent Successfully'];
  return ['Error', refusalText(data, 'The order was not mailed to the supplier.')];
}

/**
 * Sends the two notifications. Neither waits for the other and none is repeated. A request that
 * gets no answer says that the supplier was not told that way, so the approver can tell them
 * another way: the approval has been recorded either way.
 */
@Injectable({ providedIn: 'root' })
export class OrderNotifications {
  private readonly global = inject(GlobalService);

  /** Both notifications of an approval, sent one right after the other. */
  sendApproval(order: MailOrder, phone: Passed, partyMobile: Passed, to: string): void {
    void this.sendwhatsapp(
      phone,
      approvalMessage(order.INDBL, order.PARTY, order.ITEMDETAILS),
      partyMobile,
    );
    void this.sendMail(order, to, 'Approved');
  }

  async sendwhatsapp(phno: Passed, msg: string, partyphno: Passed): Promise<void> {
    let notice: Notice;
    try {
      const answer = await this.global.service_call1(
        'orderWhatsapp.php',
        whatsappBody(phno, msg, partyphno),
      );
      notice = whatsappNotice(answer);
    } catch {
      notice = ['Error', NOT_NOTIFIED.whatsapp];
    }
    await this.show(notice);
  }

  async sendMail(order: MailOrder, to: string, msgtype: string): Promise<void> {
    let notice: Notice;
    try {
      const data = await this.global.service_mail(
        'orderDetMail.php',
        mailPairs(order, to, msgtype),
      );
      notice = mailNotice(data);
    } catch {
      notice = ['Error', NOT_NOTIFIED.mail];
    }
    await this.show(notice);
  }

  private async show(notice: Notice): Promise<void> {
    if (notice) await this.global.showAlert(notice[0], notice[1]);
  }
}
