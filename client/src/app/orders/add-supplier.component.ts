/*
 * Shows an icon button that merely reports a tap through its output, leaving the navigation to the
 * surrounding screen. The host draws no box of its own, and a flush class on it drops the button's
 * margin.
 */
import { Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addCircleOutline } from 'ionicons/icons';

/**
 * "Add supplier" beside an order screen's supplier. The screen opens the party master, as the
 * trip is its own.
 */
@Component({
  selector: 'app-add-supplier',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button fill="clear" aria-label="Add supplier" (click)="add.emit()">
      <ion-icon slot="icon-only" name="add-circle-outline"></ion-icon>
    </ion-button>
  `,
  styles: `
    /* The button stands among its screen's buttons as if written there. */
    :host {
      display: contents;
    }
    /* A finger needs at least 44 × 44 px to hit a button reliably. */
    ion-button {
      min-width: 44px;
      min-height: 44px;
    }
    /* Beside a field it sits flush with it. */
    :host(.flush) ion-button {
      margin: 0;
    }
  `,
})
export class AddSupplierButton {
  readonly add = output();

  constructor() {
    // Registers the icon under the kebab-case form of its key, add-circle-outline, which is the
    // name the template asks for.
    addIcons({ addCircleOutline });
  }
}
