import { Injectable, inject } from '@angular/core';
import { OverlayService } from '../core/overlay.service';
import { Rec, isRecord, textOf } from '../core/readers';
import { OpnlistPage } from '../pages/opnlist/opnlist.page';

/** A screen that opens the size picker keeps its own flag, so a second tap while open does nothing. */
export interface SizePickerHost {
  modalopen: boolean;
}

/** The size list picker of an order line and of a product card. */
@Injectable({ providedIn: 'root' })
export class SizePicker {
  private readonly overlay = inject(OverlayService);

  /** The name of the size picked; null when the picker closes without one or is already open. */
  async pick(host: SizePickerHost, sizes: Rec[]): Promise<string | null> {
    if (host.modalopen) return null;
    host.modalopen = true;
    try {
      const data = await this.overlay.modal<Rec[]>(OpnlistPage, {
        list: sizes,
        pageLabel: 'Select Size',
        cols: ['NAME'],
        colnm: '',
        colValue: 'NAME',
      });
      const row = Array.isArray(data) ? data[0] : undefined;
      return isRecord(row) ? textOf(row, 'NAME') : null;
    } finally {
      host.modalopen = false;
    }
  }
}
