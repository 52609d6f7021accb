import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** A list that could not be loaded: the words of the failure, and "Retry" beside them. */
@Component({
  selector: 'app-failed-load',
  imports: [IonButton],
  template: `
    <div class="failed" role="status">
      <p>{{ message() }}</p>
      <ion-button fill="outline" (click)="retry.emit()">Retry</ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      grid-column: 1 / -1;
    }
    .failed {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      max-width: 1100px;
      margin: 8px auto;
      padding: 8px 12px;
      border-radius: 8px;
      background: rgba(var(--ion-color-danger-rgb), 0.08);
    }
    p {
      flex: 1 1 auto;
      margin: 0;
      color: var(--ion-color-danger-shade);
      overflow-wrap: anywhere;
    }
    /* A finger needs at least 44 × 44 px to hit a button reliably. */
    ion-button {
      flex: none;
      min-height: 44px;
      margin: 0;
    }
  `,
})
export class FailedLoadMessage {
  readonly message = input.required<string>();
  readonly retry = output();
}
