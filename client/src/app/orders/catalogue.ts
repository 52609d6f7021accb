import { Injectable, inject } from '@angular/core';
import { AnswerRefusal, GlobalService } from '../core/global.service';
import {
  Rec,
  has,
  isRecord,
  isSuccess,
  listOf,
  readableMessage,
  recordsOf,
  textOf,
} from '../core/readers';
import type { Party, ProductRecord, StyleRecord } from './records';
import type { RemarkRecord } from '../core/records';

/** What the order screens take from the party list answer. */
export interface PartyList {
  DATA: Party[];
  /** The number the back end proposes for the next new order. */
  INDBL: string;
  WHATS_APP_PHONE: string;
  EMAIL_ID: string;
  REMARKS_LIST: RemarkRecord[];
}

/**
 * The catalogue lookups behind the order screens. Each method reads its answer and resolves with
 * what the caller should use, or null when the answer gives nothing to act on.
 *
 * Transport failures (no connection, HTTP error, an answer that is not JSON) reject, and so does
 * a refusal the answer states (`AnswerRefusal`), so the caller can say why and leave its lists
 * as they were; only `saveNewRemark` swallows them, since its failure is never reported.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueService {
  private readonly global = inject(GlobalService);

  /** The suppliers, with the next order number, the business contacts and the line remarks. */
  async partyList(): Promise<PartyList | null> {
    const answer = await this.global.service_call('pcodeList.php', [
      ['bgrp', 'SUP'],
      ['usr', this.global.usr.toUpperCase()],
      ['usrAdm', this.global.userAdmin],
    ]);
    if (!isSuccess(answer) || listOf(answer, 'DATA') === null) return null;
    return {
      DATA: recordsOf(answer, 'DATA') as Party[],
      INDBL: textOf(answer, 'INDBL'),
      WHATS_APP_PHONE: textOf(answer, 'WHATS_APP_PHONE'),
      EMAIL_ID: textOf(answer, 'EMAIL_ID'),
      REMARKS_LIST: recordsOf(answer, 'REMARKS_LIST').map((r) => ({ NAME: textOf(r, 'NAME') })),
    };
  }

  /** The party's styles; an empty list means the party has none. */
  async styles(vendor: string): Promise<StyleRecord[] | null> {
    const answer = await this.global.service_call('styleList.php', [['vendor', vendor]]);
    return this.statusList(answer, 'STYLE') as StyleRecord[] | null;
  }

  /** The colours of a style; an empty list clears the caller's list. */
  async colors(style: string, vendor: string): Promise<Rec[] | null> {
    const answer = await this.global.service_call('colorList.php', [
      ['style', style],
      ['vendor', vendor],
    ]);
    return this.statusList(answer, 'COLOR_LOV');
  }

  /** The size rows (an empty list leaves the caller's as it is); null when the answer has none. */
  async sizes(hsn = '', grpsize = 'XS-9XL'): Promise<Rec[] | null> {
    const answer = await this.global.service_call('sizes_list.php', [
      ['hsn', hsn],
      ['grpsize', grpsize],
    ]);
    return listOf(answer, 'size_list') === null ? null : recordsOf(answer, 'size_list');
  }

  /** The party's products (possibly none), or null when the answer carries no product list. */
  async products(party: string): Promise<ProductRecord[] | null> {
    const answer = await this.global.service_call('productList.php', [['party', party]]);
    return listOf(answer, 'RATEDATA') === null
      ? null
      : (recordsOf(answer, 'RATEDATA') as ProductRecord[]);
  }

  /** The purchase rate of a style in a size, or null when the back end knows none. */
  async purchaseRate(style: string, size: string): Promise<string | number | null> {
    const answer = await this.global.service_call('purchaseRate.php', [
      ['style', style],
      ['size', size],
    ]);
    if (!isSuccess(answer)) return null;
    const first = recordsOf(answer, 'STYLE')[0];
    const rate = first?.['RATE'];
    return typeof rate === 'string' || typeof rate === 'number' ? rate : null;
  }

  /**
   * Stores a new line remark. The answer is not read and a failure is not reported; the promise
   * always resolves, so a caller may wait for it to close its loading indicator.
   */
  async saveNewRemark(rmk: string): Promise<void> {
    try {
      await this.global.service_call('saveNewRemark.php', [['rmk', rmk]]);
    } catch {
      // Not reported: the remark stays on the line and in the caller's list.
    }
  }

  /** styleList.php and colorList.php: nothing without STATUS, a toast on "error", else the list. */
  private statusList(answer: unknown, key: string): Rec[] | null {
    if (!isRecord(answer) || !('STATUS' in answer)) return null;
    if (answer['STATUS'] === 'error') throw new AnswerRefusal(readableMessage(answer['MESSAGE']));
    if (!has(answer, key) || listOf(answer, key) === null) return null;
    return recordsOf(answer, key);
  }
}
