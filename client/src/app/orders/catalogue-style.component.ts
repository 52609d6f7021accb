import { Component, computed, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { rupees } from '../core/format';
import { textOf } from '../core/readers';
import { type CatalogueStyle, colourText } from './catalogue-browse';

/** About the entries a phone shows before it scrolls (each is at least 96 px high). */
export const FIRST_SCREEN_ENTRIES = 8;

/** One style of a catalogue: its picture, name, first colours and rate. */
@Component({
  selector: 'app-catalogue-style',
  imports: [IonItem, IonThumbnail, IonLabel],
  template: `
    <ion-item button="true" detail="false" lines="none" class="entry">
      <ion-thumbnail slot="start">
        <img [src]="picture()" [alt]="name()" [attr.loading]="eager() ? 'eager' : 'lazy'" />
      </ion-thumbnail>
      <ion-label>
        <h2>{{ name() }}</h2>
        <p class="colours">{{ colours() }}</p>
        <p class="rate">{{ rate() }}</p>
      </ion-label>
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
    .entry {
      --padding-start: 8px;
      --inner-padding-end: 8px;
      --min-height: 96px;
    }
    ion-thumbnail {
      --size: 80px;
      --border-radius: 6px;
      background: var(--ion-color-light);
    }
    img {
      object-fit: cover;
    }
    h2 {
      font-weight: 600;
      overflow-wrap: anywhere;
    }
    .rate {
      font-weight: 600;
      color: var(--ion-color-primary);
    }
  `,
})
export class CatalogueStyleEntry {
  readonly style = input.required<CatalogueStyle>();
  /**
   * On the first screen of a list: the picture is asked for as the entry is made, not once the
   * page has been laid out, which a big answer arriving beside may hold up.
   */
  readonly eager = input(false);

  readonly picture = computed(() => textOf(this.style(), 'NAR'));
  readonly name = computed(() => textOf(this.style(), 'STYLE'));
  /**
   * Red and Blue give "#Red ...Blue"; without a second colour it is "#Red " with the space kept.
   */
  readonly colours = computed(() => colourText(this.style()));
  /**
   * RATE goes in as it came, number or text: 123456 shows as ₹1,23,456.
   */
  readonly rate = computed(() => rupees(this.style().RATE));
}
