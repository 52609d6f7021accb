import { Injectable, inject } from '@angular/core';
import { Rec, textOf } from '../core/readers';
import { PickerHost, RowPicker } from './row-picker';

/** The size list picker of an order line and of a product card. */
@Injectable({ providedIn: 'root' })
export class SizePicker {
  private readonly rows = inject(RowPicker);

  /** The name of the size picked; null when the picker closes without one or is already open. */
  async pick(host: PickerHost, sizes: Rec[]): Promise<string | null> {
    const row = await this.rows.pick(host, 'Select Size', sizes, ['NAME']);
    return row ? textOf(row, 'NAME') : null;
  }
}
