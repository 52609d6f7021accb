import { Injectable, inject } from '@angular/core';
import { GlobalService } from '../core/global.service';
import { CatalogueService } from './catalogue';
import type { RemarkRecord } from '../core/records';

/** An order line, or a product card that makes lines, with its remark and store lists. */
export interface LineChoice {
  REMARK?: string | null;
  SIZE_RMK?: string | null;
  STORENAME?: string | null;
  showRemarks?: boolean;
  showStores?: boolean;
}

/**
 * Which remark field a choice sets: both (order entry, product selection), or only the line's
 * own remark or a size-wise entry's (quick order form).
 */
export type RemarkTarget = 'both' | 'SIZE_RMK' | 'REMARK';

/** The remark and store lists under each order line and product card. */
@Injectable({ providedIn: 'root' })
export class LineChoices {
  private readonly global = inject(GlobalService);
  private readonly catalogue = inject(CatalogueService);

  /** Opens or closes the line's remark list; only one is open at a time. */
  toggleRemarks(line: LineChoice, all: Iterable<LineChoice>): void {
    const open = !line.showRemarks;
    for (const other of all) other.showRemarks = false;
    line.showRemarks = open;
  }

  /** A listed remark, or null for " * None ". */
  pickRemark(line: LineChoice, name: string | null, target: RemarkTarget = 'both'): void {
    if (target !== 'SIZE_RMK') line.REMARK = name;
    if (target !== 'REMARK') line.SIZE_RMK = name;
    line.showRemarks = false;
  }

  /**
   * The remark list's add button with the text as typed (the caller checks it is not blank).
   * A new name is listed and stored as typed; a known one (any case) is refused. Either way the
   * line takes the trimmed text: a size-wise entry as its REMARK, anything else as its SIZE_RMK.
   * A failed store is not reported.
   */
  async addRemark(
    line: LineChoice,
    typed: string,
    remarkList: RemarkRecord[],
    target: RemarkTarget = 'both',
  ): Promise<void> {
    const name = typed.trim();
    if (target === 'REMARK') line.REMARK = name;
    else line.SIZE_RMK = name;
    line.showRemarks = false;
    if (remarkList.some((r) => r.NAME.toLowerCase() === name.toLowerCase())) {
      await this.global.showAlert('Notice !!!', 'Reamark already exists');
      return;
    }
    remarkList.push({ NAME: name });
    await this.global.withLoading('Please wait', () => this.catalogue.saveNewRemark(typed));
  }

  /** Each line's store list opens and closes by itself. */
  toggleStores(line: LineChoice): void {
    line.showStores = !line.showStores;
  }

  /** A store name, or null for " * None ". */
  pickStore(line: LineChoice, name: string | null): void {
    line.STORENAME = name;
    line.showStores = false;
  }
}
