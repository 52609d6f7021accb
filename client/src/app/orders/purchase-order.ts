import { Injectable, inject } from '@angular/core';
import { dayText } from '../core/dates';
import type { Answer } from '../core/gateway';
import { GlobalService, connectionMessage } from '../core/global.service';
import { isRecord, textOf, toNumber } from '../core/readers';
import type { OrderItem, PurchaseOrder, SizeDetail } from '../core/records';

export type SaveMode = 'SAVE' | 'UPDATE';

const IMAGE_FIELDS = ['IMAGE1', 'IMAGE2', 'IMAGE3', 'IMAGE4', 'IMAGE5', 'IMAGE6'] as const;

/**
 * A quantity or rate counts only when it is a non-zero number. A text that is no number counts
 * as absent too, so an amount is never sent as NaN.
 */
function amountPart(value: unknown): number | null {
  const n = toNumber(value);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** A product beyond any number (1e200 × 1e200) is no amount at all, like a text that is none. */
function finiteProduct(q: number, r: number): number | null {
  const amount = q * r;
  return Number.isFinite(amount) ? amount : null;
}

/** QNTY × RATE as decimals, an empty value as 0: the amount shown while the user types. */
export function lineAmount(qnty: unknown, rate: unknown): number {
  const q = toNumber(qnty);
  const r = toNumber(rate);
  return finiteProduct(Number.isFinite(q) ? q : 0, Number.isFinite(r) ? r : 0) ?? 0;
}

/**
 * The ITEMDETAILS of a save, in screen order: each line with both quantity and rate, then one
 * element per size-wise entry with both. Every line receives its IMAGE1..IMAGE6 (and, when it is
 * sent, its AMT) on the screen too.
 */
export function buildItemDetails(lines: OrderItem[]): OrderItem[] {
  const details: OrderItem[] = [];
  for (const line of lines) {
    const images = Array.isArray(line.images) ? line.images : [];
    IMAGE_FIELDS.forEach((field, i) => (line[field] = textOf(images[i], 'IMG')));

    const qnty = amountPart(line.QNTY);
    const rate = amountPart(line.RATE);
    const amount = qnty === null || rate === null ? null : finiteProduct(qnty, rate);
    if (amount !== null) {
      line.AMT = amount;
      details.push({ ...line });
    }

    for (const entry of Array.isArray(line.SIZE_DETAILS) ? line.SIZE_DETAILS : []) {
      const eq = amountPart(entry.QNTY);
      const er = amountPart(entry.RATE);
      const entryAmount = eq === null || er === null ? null : finiteProduct(eq, er);
      if (entryAmount !== null) details.push(sizeWiseItem(line, entry, entryAmount));
    }
  }
  return details;
}

function sizeWiseItem(line: OrderItem, entry: SizeDetail, amt: number): OrderItem {
  return {
    ...line,
    QNTY: entry.QNTY,
    RATE: entry.RATE,
    AMT: amt,
    ITEM: entry.ITEM,
    CODE: entry.ICODE,
    SIZE1: entry.SIZE1,
    UNIT: entry.UNIT,
    ALTCODE: entry.ALTCODE,
    GRPSIZE: entry.GRPSIZE,
    SIZE_RMK: entry.REMARK ?? null,
    IS_SIZE_ITEM: true,
  };
}

/** The header of an order as the screens hold it. */
export interface OrderHead {
  orderNo: string | number;
  /** Already in the order date form, 05-JAN-2024. */
  orderDate: string;
  /** The supplier's name. */
  party: string;
  remarks: string;
  /** The date field's value, 2024-01-05. */
  expdt: string;
  /** The supplier field: the name for an administrator, else the party's code. */
  suptyp: string;
  usr: string;
}

/** The order with its members in the order the back end expects them. */
export function buildPurchaseOrder(head: OrderHead, items: OrderItem[]): PurchaseOrder {
  return {
    ORDERNO: head.orderNo,
    ORDERDATE: head.orderDate,
    PARTY: head.party,
    REMARKS: head.remarks ?? '',
    EXPDT: dayText(head.expdt),
    SUPTYP: head.suptyp,
    ENTUSR: head.usr.toUpperCase(),
    ITEMDETAILS: items,
  };
}

/** The value of `data`: a JSON list holding the one order. */
export function orderPayload(order: PurchaseOrder): string {
  return JSON.stringify([order]);
}

export type SaveReading =
  { kind: 'none' } | { kind: 'success'; message: string } | { kind: 'error'; message: string };

/** How the order screens read the answer of a save. */
export function readSaveAnswer(answer: unknown, isUpdate: boolean): SaveReading {
  if (!isRecord(answer) || !('STATUS' in answer)) return { kind: 'none' };
  if (answer['STATUS'] === 'success') {
    const word = isUpdate ? 'Updated' : 'Placed';
    return {
      kind: 'success',
      message: `Your Order No :${textOf(answer, 'BILLNO')} is ${word} successfully.`,
    };
  }
  return { kind: 'error', message: textOf(answer, 'MESSAGE') };
}

/** A product's NAME is style ## colour ## group size. */
function namePiece(name: unknown, index: number): string {
  return typeof name === 'string' ? (name.split('##')[index] ?? '').trim() : '';
}

export function productColour(name: unknown): string {
  return namePiece(name, 1);
}

export function productGroupSize(name: unknown): string {
  return namePiece(name, 2);
}

/** A save whose answer cannot be read may or may not have been stored: the user must check. */
export const UNREADABLE_SAVE =
  "The server's answer could not be read. Check the order list before saving again.";

/** Posts an order to a save script. Rejects when the request gets no answer. */
@Injectable({ providedIn: 'root' })
export class PurchaseOrderService {
  private readonly global = inject(GlobalService);

  saveOrder(script: string, order: PurchaseOrder, mode: SaveMode): Promise<Answer> {
    return this.global.service_call(script, [
      ['data', orderPayload(order)],
      ['mode', mode],
    ]);
  }

  /**
   * Sends the order, "UPDATE" for a modification, and says in an alert how it went: the number
   * it was placed or updated under, the back end's refusal, or why nothing is known. Resolves
   * true when the order was stored.
   */
  async place(script: string, order: PurchaseOrder, isUpdate: boolean): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await this.saveOrder(script, order, isUpdate ? 'UPDATE' : 'SAVE');
    } catch (e) {
      await this.global.showAlert('Error', connectionMessage(e));
      return false;
    }
    const reading = readSaveAnswer(answer, isUpdate);
    if (reading.kind === 'success') {
      await this.global.showAlert('Success', reading.message);
      return true;
    }
    await this.global.showAlert(
      'Error',
      reading.kind === 'error' ? reading.message : UNREADABLE_SAVE,
    );
    return false;
  }
}
