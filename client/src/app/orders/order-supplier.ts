import { Injectable, inject } from '@angular/core';
import { GlobalService } from '../core/global.service';
import { HandOver } from '../core/hand-over';
import { Rec, textOf } from '../core/readers';
import type { RemarkRecord } from '../core/records';
import { CatalogueService, PartyList } from './catalogue';
import { NextAnswer, numberOrder } from './order-entry';
import type { Party } from './records';

/** What an order screen keeps of a party list answer. */
export interface PartyListForm {
  partyData: Party[];
  remarkList: RemarkRecord[];
  orderNo: string;
  orderDate: string;
  nextAnswer: NextAnswer;
}

/** An order screen's supplier: the field and the name behind it. */
export interface SupplierFields {
  /** The field: the name for an administrator, else the party's code. */
  party: string;
  /** The supplier's name. */
  orgparty: string;
}

/** The supplier of the order on an order screen: the list it is picked from, the pick, a new one. */
@Injectable({ providedIn: 'root' })
export class OrderSupplier {
  private readonly global = inject(GlobalService);
  private readonly handOver = inject(HandOver);
  private readonly catalogue = inject(CatalogueService);

  /**
   * The parties and remarks behind "Please wait", with the order's number and date as the
   * screen awaits them. Null, the failure said, when no list came.
   */
  async loadParties(form: PartyListForm): Promise<PartyList | null> {
    const list = await this.global.loadOrSay(() => this.catalogue.partyList(), 'Please wait');
    if (!list) return null;
    form.partyData = list.DATA;
    form.nextAnswer = numberOrder(form, list, form.nextAnswer, this.global.getFormatDt(new Date()));
    form.remarkList = list.REMARKS_LIST;
    return list;
  }

  /**
   * A party picked as the order's supplier; the masters the screen opens are handed it too.
   * Its name, by which its styles and products are asked for.
   */
  pick(form: SupplierFields, row: Rec): string {
    const name = textOf(row, 'PARTY');
    const code = textOf(row, 'SUPTYP');
    form.orgparty = name;
    form.party = this.global.userAdmin === 'Y' ? name : code;
    this.handOver.partyPicked(code, name);
    return name;
  }

  /** "Add supplier": the party master, for a supplier, above the screen. */
  addNew(from: object): void {
    void this.handOver.openMaster(from, '/customers', { query: { type: 'SUP' } });
  }
}
