import { Injectable, afterNextRender, inject } from '@angular/core';
import { GlobalService } from '../core/global.service';
import { OverlayService } from '../core/overlay.service';
import { Rec, isRecord } from '../core/readers';
import { OpnlistPage } from '../chrome/opnlist/opnlist.page';

/** A screen that opens a picker from a field keeps a flag, so a second tap while open does nothing. */
export interface PickerHost {
  modalopen: boolean;
}

/** What a picker may do beyond letting the user choose one of the rows. */
export interface PickOptions {
  /**
   * Offers "Add New" where the caption allows one: a value the user adds comes back as the row
   * picked, though it is none of the rows handed over.
   */
  addNew?: boolean;
  /** Handed over as the picker's `colValue`; by default the only column, or none. */
  colValue?: string;
}

/** The list-of-values picker opened from a field of a form screen. */
@Injectable({ providedIn: 'root' })
export class RowPicker {
  private readonly global = inject(GlobalService);
  private readonly overlay = inject(OverlayService);

  constructor() {
    // The picker's search bar brings the toolkit's styles for it when first shown, and adding
    // them restyles the whole screen below: on a long order that was most of the first picker's
    // opening. They are put in place once, as the first screen that picks is drawn and small.
    afterNextRender(() => warmSearchbarStyles());
  }

  /**
   * The row picked, searched for in `cols`; null when the picker closes without one or is
   * already open.
   */
  async pick(
    host: PickerHost,
    caption: string,
    rows: Rec[],
    cols: string[],
    options: PickOptions = {},
  ): Promise<Rec | null> {
    if (host.modalopen) return null;
    if (options.addNew) this.global.showAddBtn = true;
    host.modalopen = true;
    try {
      const data = await this.overlay.modal<Rec[]>(OpnlistPage, {
        list: rows,
        pageLabel: caption,
        cols,
        colnm: '',
        colValue: options.colValue ?? (cols.length === 1 ? cols[0] : ''),
      });
      const row = Array.isArray(data) ? data[0] : undefined;
      return isRecord(row) ? row : null;
    } finally {
      host.modalopen = false;
    }
  }
}

/** Shows a search bar, unseen, for as long as it takes to add its styles to the document. */
function warmSearchbarStyles(): void {
  const bar = document.createElement('ion-searchbar') as HTMLElement & {
    componentOnReady?: () => Promise<unknown>;
  };
  bar.hidden = true;
  bar.setAttribute('aria-hidden', 'true');
  document.body.append(bar);
  const ready = bar.componentOnReady?.() ?? Promise.resolve();
  void ready.finally(() => bar.remove());
}
