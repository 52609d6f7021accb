import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** A header save button that shows its save under way: a spinner, and no taps until it ends. */
@Component({
  selector: 'app-save-button',
  imports: [IonButton, IonSpinner],
  template: `
    <ion-button [strong]="true" [disabled]="busy()" (click)="save.emit()">
      @if (busy()) {
        <ion-spinner name="crescent" aria-label="Saving"></ion-spinner>
      }
      <ng-content></ng-content>
    </ion-button>
  `,
  styles: `
    ion-spinner {
      width: 18px;
      height: 18px;
      margin-right: 6px;
    }
  `,
})
export class SaveButton {
  readonly busy = input(false);
  readonly save = output();
}
