import { Injectable, inject } from '@angular/core';
import { OverlayService } from '../core/overlay.service';
import { Rec, isRecord } from '../core/readers';
import { OpnlistPage } from '../chrome/opnlist/opnlist.page';

/** A screen that opens a picker from a field keeps a flag, so a second tap while open does nothing. */
export interface PickerHost {
  modalopen: boolean;
}

/** The list-of-values picker opened from a field of a form screen. */
@Injectable({ providedIn: 'root' })
export class RowPicker {
  private readonly overlay = inject(OverlayService);

  /** The row picked; null when the picker closes without one or is already open. */
  async pick(host: PickerHost, caption: string, rows: Rec[], cols: string[]): Promise<Rec | null> {
    if (host.modalopen) return null;
    host.modalopen = true;
    try {
      const data = await this.overlay.modal<Rec[]>(OpnlistPage, {
        list: rows,
        pageLabel: caption,
        cols,
        colnm: '',
        colValue: cols.length === 1 ? cols[0] : '',
      });
      const row = Array.isArray(data) ? data[0] : undefined;
      return isRecord(row) ? row : null;
    } finally {
      host.modalopen = false;
    }
  }
}
