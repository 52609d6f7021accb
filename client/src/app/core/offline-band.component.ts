import { Component, inject } from '@angular/core';
import { Connection } from './connection';

/** A thin band under an order screen's header while the back end cannot be reached. */
@Component({
  selector: 'app-offline-band',
  template: `
    @if (connection.offline()) {
      <div class="band" role="status">Offline: your order is kept on this device</div>
    }
  `,
  styles: `
    .band {
      padding: 3px 12px;
      font-size: 13px;
      line-height: 18px;
      text-align: center;
      color: var(--ion-color-warning-contrast, #000);
      background: var(--ion-color-warning, #ffc409);
    }
  `,
})
export class OfflineBand {
  readonly connection = inject(Connection);
}
