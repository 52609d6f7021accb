import { Component, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

/** The figures of an order line, or of a product card that makes lines. */
export interface LineFigures {
  SIZE?: string | null;
  QNTY?: number | string | null;
  RATE?: number | string | null;
  AMT?: number | string | null;
}

/**
 * Size, quantity, rate and amount of a line. The screen decides what a tap on the size does and
 * how the amount follows, since the two order screens differ there.
 */
@Component({
  selector: 'app-line-fields',
  imports: [FormsModule, IonItem, IonInput],
  template: `
    <ion-item class="size" lines="full" button [detail]="false" (click)="sizeTap.emit()">
      <ion-input
        label="Size"
        labelPlacement="stacked"
        placeholder="* Size"
        [readonly]="true"
        [value]="line().SIZE"
      ></ion-input>
    </ion-item>
    <ion-item lines="full">
      <ion-input
        label="Qnty"
        labelPlacement="stacked"
        placeholder="* Qnty"
        type="number"
        inputmode="numeric"
        min="0"
        step="1"
        [ngModel]="line().QNTY"
        (ngModelChange)="setQnty($event)"
      ></ion-input>
    </ion-item>
    <ion-item lines="full">
      <ion-input
        label="Rate"
        labelPlacement="stacked"
        placeholder="Rate"
        type="number"
        inputmode="decimal"
        min="0"
        step="any"
        [ngModel]="line().RATE"
        (ngModelChange)="setRate($event)"
      ></ion-input>
    </ion-item>
    <ion-item lines="full">
      <ion-input
        label="Amt"
        labelPlacement="stacked"
        placeholder="Amt"
        type="number"
        inputmode="decimal"
        min="0"
        step="any"
        [(ngModel)]="line().AMT"
      ></ion-input>
    </ion-item>
  `,
  styles: `
    @use './line-figures';
    :host {
      @include line-figures.two-columns;
    }
  `,
})
export class LineFields {
  readonly line = input.required<LineFigures>();
  readonly sizeTap = output();
  /** After the quantity or the rate changed on the line. */
  readonly amountChange = output();

  setQnty(value: number | string | null): void {
    this.line().QNTY = value;
    this.amountChange.emit();
  }

  setRate(value: number | string | null): void {
    this.line().RATE = value;
    this.amountChange.emit();
  }
}
