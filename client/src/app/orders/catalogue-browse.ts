import { Injectable, inject } from '@angular/core';
import { AnswerRefusal, GlobalService, type LoadFailureWords } from '../core/global.service';
import { HandOver } from '../core/hand-over';
import type { LoadFailure } from '../core/reload';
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
import type { Party } from './records';
import { PickerHost, RowPicker } from './row-picker';

/** One style of a supplier, as the catalogue lists it. */
export interface CatalogueStyle {
  STYLE: string;
  /** The style's picture. */
  NAR: string;
  COLOR1?: string | null;
  COLOR2?: string | null;
  RATE?: string | number | null;
  /** Searched when the row carries them. */
  COLOR?: string | null;
  SIZE1?: string | null;
  [key: string]: unknown;
}

/** One colour and size of a style. */
export interface CatalogueItem {
  STYLE: string;
  COLOR: string;
  SIZE1: string;
  RATE: string | number;
  /** The item's alternate code. */
  CODE: string;
  /** The supplier's own code of the item. */
  VENDOR_CODE: string;
  [key: string]: unknown;
}

/** What the catalogue's searches look in, on the list and on a style's variants alike. */
export const CATALOGUE_SEARCH_FIELDS = ['STYLE', 'COLOR', 'SIZE1'] as const;

/** "#" and the first colour, then "..." and the second one when the style has it. */
export function colourText(style: Rec): string {
  const more = has(style, 'COLOR2') ? '...' + textOf(style, 'COLOR2') : '';
  return '#' + textOf(style, 'COLOR1') + ' ' + more;
}

/** A refusal the answer states is said in its own words; anything else unreadable is null. */
function refusalOf(answer: unknown): null {
  if (isRecord(answer) && answer['STATUS'] === 'error')
    throw new AnswerRefusal(readableMessage(answer['MESSAGE']));
  return null;
}

/** Where the device keeps the first supplier of the user's last supplier list. */
const FIRST_SUPPLIER_KEY = 'firstSupplier';

/**
 * The catalogue of a supplier's styles and a style's variants (prodCat.php), shared by the
 * catalogue screen and the order search: loading, the supplier picker and opening a style.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueBrowser implements PickerHost {
  private readonly global = inject(GlobalService);
  private readonly picker = inject(RowPicker);
  private readonly handOver = inject(HandOver);
  /** The supplier picker is open: a second tap meanwhile opens no second one. */
  modalopen = false;

  /** The supplier's styles (empty: it has none), or null when the answer holds no list. */
  async styles(party: string): Promise<CatalogueStyle[] | null> {
    const g = this.global;
    const answer = await g.service_call('prodCat.php', [
      ['party', party],
      ['usr', g.usr.toUpperCase()],
      ['usrAdm', g.userAdmin],
      ['mode', 'DATA'],
    ]);
    // The list is read whatever the status says.
    if (listOf(answer, 'DATA') === null) return refusalOf(answer);
    return recordsOf(answer, 'DATA') as CatalogueStyle[];
  }

  /** A style's variants (empty: none are known), or null when the answer is not a success. */
  async details(style: string, party: string): Promise<CatalogueItem[] | null> {
    const answer = await this.global.service_call('prodCat.php', [
      ['style', style],
      ['party', party],
      ['mode', 'DETAILS'],
    ]);
    if (!isSuccess(answer) || listOf(answer, 'DATA') === null) return refusalOf(answer);
    return recordsOf(answer, 'DATA') as CatalogueItem[];
  }

  /**
   * The first supplier of the signed-in user's last supplier list, or null when none is kept.
   * A new entry asks for its styles at once: the 31 MB list takes far longer than they do.
   */
  knownFirstSupplier(): string | null {
    try {
      return localStorage.getItem(this.firstSupplierKey()) || null;
    } catch {
      return null;
    }
  }

  /** Keeps the first supplier of a list just come, or forgets it when the list is empty. */
  private keepFirstSupplier(parties: Party[]): void {
    const first = parties[0] ? textOf(parties[0], 'PARTY') : '';
    try {
      if (first) localStorage.setItem(this.firstSupplierKey(), first);
      else localStorage.removeItem(this.firstSupplierKey());
    } catch {
      // Only the next entry's head start is lost.
    }
  }

  /**
   * A supplier list has come, the styles of the supplier last known first perhaps asked `early`:
   * keeps its first supplier for the next entry, and tells what the screen does now. 'kept': the
   * list still puts that supplier first and the early styles stand (their failure, held back in
   * `held` until the list confirmed the supplier, is said now and kept in `shown`); 'none': the
   * list is empty; else the first supplier, whose styles to load.
   */
  async confirmFirst(
    parties: Party[],
    early: Promise<void> | null,
    asked: string,
    current: () => string,
    held: LoadFailure,
    shown: LoadFailure,
  ): Promise<'kept' | 'none' | { load: string }> {
    this.keepFirstSupplier(parties);
    const first = parties[0];
    if (!first) return 'none';
    const party = textOf(first, 'PARTY');
    if (!early || party !== asked || party !== current()) return { load: party };
    await early;
    shown.message = held.message;
    if (shown.message && party === current()) await this.global.showToast(shown.message);
    return 'kept';
  }

  private firstSupplierKey(): string {
    return [FIRST_SUPPLIER_KEY, this.global.company, this.global.usr]
      .map(encodeURIComponent)
      .join('|');
  }

  /**
   * The styles, behind `loading` unless null, handed to `show` as soon as they are read; a
   * supplier without styles is also said in an alert. Null leaves the screen as it was: the load
   * failed (its words stay in `failure` until a load succeeds), or the screen has meanwhile moved
   * to another supplier, whose own answer decides the list.
   */
  async loadStyles(
    party: string,
    stillWanted: () => boolean,
    failure: LoadFailure,
    show: (styles: CatalogueStyle[]) => void,
    loading: string | null = 'Please wait',
    say: LoadFailureWords = {},
  ): Promise<CatalogueStyle[] | null> {
    const styles = await failure.run(
      this.global,
      async () => {
        const found = await this.styles(party);
        // Drawn before the indicator has closed: its closing waits for frames, which a big
        // answer arriving beside can hold up for a long time.
        if (found && stillWanted()) show(found);
        return found;
      },
      loading ?? undefined,
      say,
    );
    if (!styles || !stillWanted()) return null;
    // Not awaited: the list empties while the alert comes up.
    if (styles.length === 0) void this.global.showAlert('', 'No products found for ' + party);
    return styles;
  }

  /** The name of the supplier picked, or null when the picker closes without one. */
  async pickSupplier(parties: Party[]): Promise<string | null> {
    const row = await this.picker.pick(this, 'Select Supplier', parties, ['PARTY', 'MOBILE']);
    return row ? textOf(row, 'PARTY') : null;
  }

  /** A style's variants on their own screen, with the supplier and the style's picture. */
  async openStyle(from: object, style: Rec, party: string): Promise<void> {
    const shown = this.global.presentLoading('Getting Product Details...');
    let closing: Promise<void> | null = null;
    const close = () =>
      (closing ??= shown.catch(() => undefined).then(() => this.global.dismissLoading()));
    const items = await this.global.loadOrSay(async () => {
      try {
        const found = await this.details(textOf(style, 'STYLE'), party);
        // Whatever is said about the answer comes once the indicator has gone.
        if (!found || found.length === 0) await close();
        return found;
      } catch (e) {
        await close();
        throw e;
      }
    });
    if (!items) return;
    if (items.length === 0) {
      await this.global.showAlert('', 'Product details not found');
      return;
    }
    // The variants' screen comes in while the indicator closes: each waits for frames of its own.
    await Promise.all([
      close(),
      this.handOver.openStyleDetails(from, party, {
        list: items,
        party,
        imgurl: textOf(style, 'NAR'),
      }),
    ]);
  }
}
