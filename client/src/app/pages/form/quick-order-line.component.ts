import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DoCheck,
  inject,
  input,
  model,
  output,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { addCircleOutline, caretDownOutline, closeCircle } from 'ionicons/icons';
import type { OrderItem, RemarkRecord, SizeDetail } from '../../core/records';
import { LineChoiceLists } from '../../orders/line-choices.component';
import { LinePhotoService } from '../../orders/line-photo';
import { entriesOf } from './form-lines';

/**
 * One line of the quick order form: its product, figures, remarks, photos and size-wise entries.
 * Checked only when it is typed in or what it shows of its line changed, so that an order of a
 * hundred lines costs a key or an opening picker no more than one line does.
 */
@Component({
  selector: 'app-quick-order-line',
  templateUrl: './quick-order-line.component.html',
  styleUrl: './quick-order-line.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonCard,
    IonCardContent,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonButton,
    IonIcon,
    LineChoiceLists,
  ],
})
export class QuickOrderLine implements DoCheck {
  readonly photos = inject(LinePhotoService);
  private readonly view = inject(ChangeDetectorRef);

  readonly line = input.required<OrderItem>();
  /** Every line of the order: opening one line's remark list closes the others'. */
  readonly lines = input.required<OrderItem[]>();
  readonly remarks = input.required<RemarkRecord[]>();
  readonly removable = input(false);
  /** The "Add new remark" text, which all lines share. */
  readonly newRemark = model('');

  readonly pickProduct = output();
  readonly clearProduct = output();
  readonly addStyle = output();
  readonly takePhoto = output();
  readonly remove = output();

  /** What the line last drew, to see the screen change it in place (a product picked, a photo). */
  private drawn: { state: string; entries: SizeDetail[] | undefined } = {
    state: '',
    entries: undefined,
  };

  constructor() {
    addIcons({ addCircleOutline, caretDownOutline, closeCircle });
  }

  entries(): SizeDetail[] {
    return entriesOf(this.line());
  }

  ngDoCheck(): void {
    const l = this.line();
    const state = [
      l.ITEM,
      l.STYLE,
      l.COLOR,
      l.SIZE1,
      l.QNTY,
      l.RATE,
      l.images.length,
      this.photos.notStored(l),
    ].join('|');
    if (state === this.drawn.state && l.SIZE_DETAILS === this.drawn.entries) return;
    this.drawn = { state, entries: l.SIZE_DETAILS };
    this.view.markForCheck();
  }
}
