import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DoCheck,
  inject,
  input,
  model,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { addCircleOutline, chevronDownOutline, chevronUpOutline } from 'ionicons/icons';
import { LineChoice, LineChoices, RemarkTarget } from './line-choices';
import type { RemarkRecord } from '../core/records';

/**
 * The remark selector and the store selector of a line, each with its list. The quick order
 * form shows the remarks alone, without " * None ", for a line and for each size-wise entry.
 */
@Component({
  selector: 'app-line-choices',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonItem, IonLabel, IonList, IonInput, IonButton, IonIcon],
  template: `
    <ion-item
      class="selector"
      [class.open]="line().showRemarks"
      lines="none"
      button
      [detail]="false"
      (click)="toggleRemarks()"
    >
      <ion-label [class.unset]="!shownRemark()">{{ shownRemark() || 'Select Remark' }}</ion-label>
      <ion-icon
        slot="end"
        [name]="line().showRemarks ? 'chevron-up-outline' : 'chevron-down-outline'"
        aria-hidden="true"
      ></ion-icon>
    </ion-item>
    @if (line().showRemarks) {
      <ion-list class="choices" lines="none">
        @if (offerNone()) {
          <ion-item button [detail]="false" (click)="pickRemark(null)">{{ ' * None ' }}</ion-item>
        }
        @for (remark of remarks(); track $index) {
          <ion-item button [detail]="false" (click)="pickRemark(remark.NAME)"
            >{{ $index + 1 }}. {{ remark.NAME }}</ion-item
          >
        }
        <ion-item class="new-remark">
          <ion-input
            aria-label="Add new remark"
            placeholder="Add new remark"
            [(ngModel)]="newRemark"
            (keyup.enter)="addRemark()"
          ></ion-input>
          @if (addText(); as text) {
            <ion-button slot="end" fill="clear" (click)="addRemark()">{{ text }}</ion-button>
          } @else {
            <ion-button slot="end" fill="clear" aria-label="Add remark" (click)="addRemark()">
              <ion-icon slot="icon-only" name="add-circle-outline"></ion-icon>
            </ion-button>
          }
        </ion-item>
      </ion-list>
    }

    @if (stores(); as storeNames) {
      <ion-item
        class="selector"
        [class.open]="line().showStores"
        lines="none"
        button
        [detail]="false"
        (click)="toggleStores()"
      >
        <ion-label [class.unset]="!line().STORENAME">{{
          line().STORENAME || 'Select Store'
        }}</ion-label>
        <ion-icon
          slot="end"
          [name]="line().showStores ? 'chevron-up-outline' : 'chevron-down-outline'"
          aria-hidden="true"
        ></ion-icon>
      </ion-item>
      @if (line().showStores) {
        <ion-list class="choices" lines="none">
          <ion-item button [detail]="false" (click)="pickStore(null)">{{ ' * None ' }}</ion-item>
          @for (store of storeNames; track $index) {
            <ion-item button [detail]="false" (click)="pickStore(store)">{{ store }}</ion-item>
          }
        </ion-list>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .selector {
      --padding-start: 12px;
      --inner-padding-end: 8px;
      --min-height: 44px;
      margin-top: 8px;
      border: 1px solid var(--ion-color-light-shade);
      border-radius: 8px;
      ion-label {
        color: var(--ion-text-color, #000);
      }
      ion-label.unset {
        color: var(--ion-color-medium-shade);
      }
      ion-icon {
        color: var(--ion-color-medium);
      }
    }
    .selector.open {
      border-color: var(--ion-color-primary);
    }
    .choices {
      margin: 4px 0 0;
      padding: 0;
      border-radius: 8px;
      overflow: hidden;
      background: var(--ion-color-light);
      ion-item {
        --background: transparent;
        --padding-start: 12px;
        --min-height: 44px;
        font-size: 0.95rem;
      }
    }
    .new-remark {
      --inner-padding-end: 0;
      border-top: 1px solid var(--ion-color-light-shade);
      ion-icon {
        font-size: 24px;
      }
    }
  `,
})
export class LineChoiceLists implements DoCheck {
  private readonly choices = inject(LineChoices);
  private readonly view = inject(ChangeDetectorRef);
  /** What the block last drew of its line, to see the line changed in place. */
  private drawnState = '';

  readonly line = input.required<LineChoice>();
  /** Every line of the screen, this one included: opening one remark list closes the others. */
  readonly lines = input.required<Iterable<LineChoice>>();
  /** The screen's remark list; a new remark is appended to it. */
  readonly remarks = input.required<RemarkRecord[]>();
  /** The store names; without them there is no store selector. */
  readonly stores = input<readonly string[] | null>(null);
  /** Which remark field a choice sets, and so which one the selector shows. */
  readonly target = input<RemarkTarget>('both');
  readonly offerNone = input(true);
  /** The add button's text; without one it is an icon. */
  readonly addText = input('');
  /** The "Add new remark" text, which the screen shares between all its lines. */
  readonly newRemark = model('');

  constructor() {
    addIcons({ addCircleOutline, chevronDownOutline, chevronUpOutline });
  }

  /**
   * The line is changed in place, not replaced: opening another line's list closes this one, a
   * screen fills in a line's choices. Checked only when what it shows of the line changed.
   */
  ngDoCheck(): void {
    const l = this.line();
    const state = [l.showRemarks, l.showStores, l.REMARK, l.SIZE_RMK, l.STORENAME];
    const now = `${state.join('|')}|${this.remarks().length}`;
    if (now === this.drawnState) return;
    this.drawnState = now;
    this.view.markForCheck();
  }

  shownRemark(): string | null | undefined {
    return this.target() === 'REMARK' ? this.line().REMARK : this.line().SIZE_RMK;
  }

  toggleRemarks(): void {
    this.choices.toggleRemarks(this.line(), this.lines());
  }

  /** A listed remark, or null for " * None ". */
  pickRemark(name: string | null): void {
    this.choices.pickRemark(this.line(), name, this.target());
  }

  async addRemark(): Promise<void> {
    const typed = this.newRemark();
    if (typed.trim() === '') return;
    this.newRemark.set('');
    await this.choices.addRemark(this.line(), typed, this.remarks(), this.target());
  }

  toggleStores(): void {
    this.choices.toggleStores(this.line());
  }

  /** A store name, or null for " * None ". */
  pickStore(name: string | null): void {
    this.choices.pickStore(this.line(), name);
  }
}
