import { Injectable, inject } from '@angular/core';
import { Connection } from '../core/connection';
import { dayText } from '../core/dates';
import { decimalProduct } from '../core/decimals';
import { encodePairs, type Answer } from '../core/gateway';
import { GlobalService } from '../core/global.service';
import { connectionMessage } from '../core/messages';
import { asText, isRecord, refusalText, textOf } from '../core/readers';
import type { OrderItem, PurchaseOrder, SizeDetail } from '../core/records';
import { lostSaveOrder, type LostSave } from './order-entry';
import { orderListParams, readOrderList } from './order-list';
import type { SaveCheck } from './save-checks';

export type SaveMode = 'SAVE' | 'UPDATE';

const IMAGE_FIELDS = ['IMAGE1', 'IMAGE2', 'IMAGE3', 'IMAGE4', 'IMAGE5', 'IMAGE6'] as const;

/**
 * A quantity or rate as the user may write it, blanks around it allowed: digits with an optional
 * sign and decimal part (12, 12.5, .5), or a whole part grouped by commas (1,000, 1,00,000,
 * 1,000,000.50). After the last comma come exactly three digits, so "12,5" meant as a decimal
 * comma is refused rather than read as 125. Exponents (1e3), letters and spaces inside are
 * refused: a figure the user did not mean must not be guessed.
 */
const PLAIN_FIGURE = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const GROUPED_FIGURE = /^[+-]?\d{1,3}(?:,\d{2,3})*,\d{3}(?:\.\d+)?$/;

/** How a quantity or rate reads: a number, nothing at all, or something that is no number. */
export type Figure = number | 'empty' | 'not a number';

export function readFigure(value: unknown): Figure {
  if (value === null || value === undefined) return 'empty';
  if (typeof value === 'number') return Number.isFinite(value) ? value : 'not a number';
  if (typeof value !== 'string') return 'not a number';
  const text = value.trim();
  if (text === '') return 'empty';
  if (!PLAIN_FIGURE.test(text) && !GROUPED_FIGURE.test(text)) return 'not a number';
  const n = Number(text.replaceAll(',', ''));
  return Number.isFinite(n) ? n : 'not a number';
}

/** A figure as it travels: a text without its blanks and commas, so "1,000" goes as "1000". */
function sentFigure<T>(value: T): T | string {
  return typeof value === 'string' ? value.trim().replaceAll(',', '') : value;
}

/** A quantity or rate counts only when it is a non-zero number; empty and zero are left out. */
function amountPart(figure: Figure): number | null {
  return typeof figure === 'number' && figure !== 0 ? figure : null;
}

/** A product beyond any number (1e200 × 1e200) is no amount at all. */
function finiteProduct(q: number, r: number): number | null {
  const amount = decimalProduct(q, r);
  return Number.isFinite(amount) ? amount : null;
}

/** QNTY × RATE while the user types: an empty value, or one that is no number yet, counts 0. */
export function lineAmount(qnty: unknown, rate: unknown): number {
  const q = amountPart(readFigure(qnty)) ?? 0;
  const r = amountPart(readFigure(rate)) ?? 0;
  return finiteProduct(q, r) ?? 0;
}

/** A quantity or rate that is no number, which kept its line or size-wise entry from the order. */
export interface UnreadableFigure {
  /** The line's position from 1, as the user counts the lines on the screen. */
  line: number;
  /** The size-wise entry it belongs to, when it is one: its position from 1 and its size. */
  entry?: { position: number; size: string };
  field: 'QNTY' | 'RATE';
  /** The value as it stands in the field, without surrounding blanks. */
  text: string;
}

/**
 * The lines as they would be sent, and the first figure that is no number among them: a line
 * cannot be sent with such a figure, and leaving it out quietly would place an order without it,
 * so the save checks refuse when there is one.
 */
export interface ItemDetails {
  details: OrderItem[];
  unreadable: UnreadableFigure | null;
}

/**
 * The ITEMDETAILS of a save, in screen order: each line with both quantity and rate, then one
 * element per size-wise entry with both. Every line receives its IMAGE1..IMAGE6 (and, when it is
 * sent, its AMT) on the screen too. A figure that is no number leaves its line or entry out and is
 * noted as `unreadable`.
 */
export function buildItemDetails(lines: OrderItem[]): ItemDetails {
  const details: OrderItem[] = [];
  const found: UnreadableFigure[] = [];
  const read = (value: unknown, at: Omit<UnreadableFigure, 'text'>): number | null => {
    const figure = readFigure(value);
    if (figure === 'not a number') found.push({ ...at, text: asText(value).trim() });
    return amountPart(figure);
  };

  for (const [index, line] of lines.entries()) {
    const images = Array.isArray(line.images) ? line.images : [];
    IMAGE_FIELDS.forEach((field, i) => (line[field] = textOf(images[i], 'IMG')));

    const position = index + 1;
    const qnty = read(line.QNTY, { line: position, field: 'QNTY' });
    const rate = read(line.RATE, { line: position, field: 'RATE' });
    const amount = qnty === null || rate === null ? null : finiteProduct(qnty, rate);
    if (amount !== null) {
      line.AMT = amount;
      details.push({ ...line, QNTY: sentFigure(line.QNTY), RATE: sentFigure(line.RATE) });
    }

    const entries = Array.isArray(line.SIZE_DETAILS) ? line.SIZE_DETAILS : [];
    for (const [e, entry] of entries.entries()) {
      const at = { line: position, entry: { position: e + 1, size: textOf(entry, 'SIZE1') } };
      const eq = read(entry.QNTY, { ...at, field: 'QNTY' });
      const er = read(entry.RATE, { ...at, field: 'RATE' });
      const entryAmount = eq === null || er === null ? null : finiteProduct(eq, er);
      if (entryAmount !== null) details.push(sizeWiseItem(line, entry, entryAmount));
    }
  }
  return { details, unreadable: found[0] ?? null };
}

function sizeWiseItem(line: OrderItem, entry: SizeDetail, amt: number): OrderItem {
  return {
    ...line,
    QNTY: sentFigure(entry.QNTY),
    RATE: sentFigure(entry.RATE),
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

/** The header fields of an order screen, by the names both screens give them. */
export interface HeadFields {
  orderNo: string;
  orderDate: string;
  /** The supplier field: the name for an administrator, else the party's code. */
  party: string;
  /** The supplier's name. */
  orgparty: string;
  remark: string;
  expdt: string;
}

/** The header of the order a screen holds, entered by `usr`. */
export function orderHead(form: HeadFields, usr: string): OrderHead {
  return {
    orderNo: form.orderNo,
    orderDate: form.orderDate,
    party: form.orgparty,
    remarks: form.remark,
    expdt: form.expdt,
    suptyp: form.party,
    usr,
  };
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
  return { kind: 'error', message: refusalText(answer, 'The order was not saved.') };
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

/** What the signed-in context and the mode add to an order's body, at most. */
const BODY_BESIDES_ORDER = 2048;

/**
 * An order whose body is over what the back end takes would be refused only once sent, or cut
 * off: it is refused here, telling how many lines to take off (or pictures, which travel as
 * addresses with their line). Null when it fits.
 */
export function oversizeRefusal(order: PurchaseOrder, limitBytes: number): string | null {
  const size = encodePairs([['data', orderPayload(order)]]).length + BODY_BESIDES_ORDER;
  if (size <= limitBytes) return null;
  const lines = order.ITEMDETAILS.length;
  const perLine = size / Math.max(lines, 1);
  const takeOff = Math.min(lines, Math.ceil((size - limitBytes) / perLine));
  const mb = (bytes: number) => (bytes / 1_000_000).toFixed(1);
  return (
    `This order is too large to send: ${mb(size)} MB, where ${mb(limitBytes)} MB can go. ` +
    `Take off ${takeOff} of its ${lines} lines, or some of their pictures, and save again.`
  );
}

/** A save whose answer cannot be read may or may not have been stored: the user must check. */
export const UNREADABLE_SAVE =
  "The server's answer could not be read. Check the order list before saving again.";

/** What a save while the device is offline says, instead of trying. */
export const OFFLINE_SAVE =
  'No connection: the order cannot be sent now. It is kept on this device; save again once the connection is back.';

/** What the next save says when the order list, which tells whether a lost save was placed, gives no answer. */
export const LOST_SAVE_UNCHECKED =
  'Your last save got no answer, and the order list cannot be reached to see whether it was placed. The order is kept; save again once the connection is back.';

/** The same when the order list answers, but not with a list: the user looks, and the next save sends. */
export const LOST_SAVE_UNREADABLE =
  'Your last save got no answer, and the order list could not be read to see whether it was placed. Check the order list before you save again: the next save sends the order.';

/** How a save ended: stored, refused by the back end, or not known (no answer, or none readable). */
type SaveOutcome = 'stored' | 'refused' | 'lost';

/** What the order list says of a lost save: the number it was placed under, or why nothing is known. */
type LostSaveFinding = { placed: string | null } | 'no answer' | 'unreadable';

/** Posts an order to a save script. Rejects when the request gets no answer. */
@Injectable({ providedIn: 'root' })
export class PurchaseOrderService {
  private readonly global = inject(GlobalService);
  private readonly connection = inject(Connection);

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
    return (await this.send(script, order, isUpdate)) === 'stored';
  }

  /** As `place`, telling how the save ended: stored, refused, or nothing known of it. */
  private async send(
    script: string,
    order: PurchaseOrder,
    isUpdate: boolean,
  ): Promise<SaveOutcome> {
    let answer: unknown;
    try {
      answer = await this.saveOrder(script, order, isUpdate ? 'UPDATE' : 'SAVE');
    } catch (e) {
      await this.global.showAlert('Error', connectionMessage(e));
      return 'lost';
    }
    const reading = readSaveAnswer(answer, isUpdate);
    if (reading.kind === 'success') {
      await this.global.showAlert('Success', reading.message);
      return 'stored';
    }
    await this.global.showAlert(
      'Error',
      reading.kind === 'error' ? reading.message : UNREADABLE_SAVE,
    );
    return reading.kind === 'error' ? 'refused' : 'lost';
  }

  /**
   * The order a screen holds, after its save checks: their refusal said in an alert, or the
   * order placed with the lines that passed, `sent` readying them for the screen's script.
   * Resolves true when the order was stored.
   */
  async placeChecked(
    script: string,
    form: HeadFields & { formModify: boolean; lostSave?: LostSave | null },
    check: SaveCheck,
    sent: (details: OrderItem[]) => OrderItem[] = (details) => details,
  ): Promise<boolean> {
    if ('refusal' in check) {
      await this.global.showAlert(...check.refusal);
      return false;
    }
    const order = buildPurchaseOrder(orderHead(form, this.global.usr), sent(check.details));
    const tooLarge = oversizeRefusal(order, this.global.settings.orderBodyLimit);
    if (tooLarge) {
      await this.global.showAlert('Error', tooLarge);
      return false;
    }
    if (!(await this.connection.canSend())) {
      await this.global.showAlert('Offline', OFFLINE_SAVE);
      return false;
    }
    // A new order whose last save got no answer may be stored already: sent again, it would be
    // placed twice. An update sent again only stores the same order again.
    if (form.lostSave && !form.formModify) {
      const finding = await this.lostSaveFinding(form.lostSave, order);
      if (finding === 'no answer') {
        await this.global.showAlert('Error', LOST_SAVE_UNCHECKED);
        return false;
      }
      form.lostSave = null;
      if (finding === 'unreadable') {
        await this.global.showAlert('Error', LOST_SAVE_UNREADABLE);
        return false;
      }
      if (finding.placed !== null) {
        await this.global.showAlert('Success', `Your Order No :${finding.placed} was placed.`);
        return true;
      }
    }
    const leftAt = Date.now();
    const outcome = await this.send(script, order, form.formModify);
    if ('lostSave' in form) {
      form.lostSave = outcome === 'lost' && !form.formModify ? { at: leftAt } : null;
    }
    return outcome === 'stored';
  }

  /** Whether the order list holds the order a lost save placed. */
  private async lostSaveFinding(lost: LostSave, order: PurchaseOrder): Promise<LostSaveFinding> {
    const g = this.global;
    let answer: Answer;
    try {
      answer = await g.service_call('viewPurOrder_G.php', orderListParams(g.usr, g.userAdmin));
    } catch {
      return 'no answer';
    }
    const list = readOrderList(answer);
    if (!list) return 'unreadable';
    return { placed: lostSaveOrder(list.gridData, lost, order, g.timezone) };
  }
}
