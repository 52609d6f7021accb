/*
 * Shows order figures for a chosen period and loads them on entry, on a new period, on a pull and
 * on "Retry". Each of these ends in getData, which takes the period from the page's fields; load
 * fills those fields first, so a pull or "Retry" repeats the period last set. An answer reaches
 * the display fields only after the checks for a refusal and for missing figures, which is why a
 * failed load leaves the earlier values on screen. Turning dates into period texts is left to the
 * functions of periods.ts.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  bagCheckOutline,
  bagHandleOutline,
  bagOutline,
  calendarOutline,
  cartOutline,
  chevronDownOutline,
  chevronForwardOutline,
  cubeOutline,
} from 'ionicons/icons';
import { FailedLoadMessage } from '../../core/failed-load.component';
import { DayField } from '../../core/day-field.directive';
import { GlobalService, UNREADABLE_LIST } from '../../core/global.service';
import { WindowOpener } from '../../core/device';
import { indianNumber } from '../../core/format';
import { IndianNumberPipe } from '../../core/indian-number.pipe';
import { Rec, has, isRecord, numberOf, recordsOf, refusalText, textOf } from '../../core/readers';
import { LoadFailure, RefreshEvent, refreshFor } from '../../core/reload';
import { FooterBar } from '../../chrome/footer-bar.component';
import {
  Period,
  QUICK_CHOICES,
  QuickChoice,
  fixedPeriod,
  last30Days,
  quickPeriod,
} from './periods';
import { Dataset, QntyChartComponent } from './qnty-chart.component';

/** A counter as the back end sent it: a number or a text. */
type Figure = number | string;

/**
 * A number passes through unchanged and anything else is read as text, so a counter sent as "12"
 * stays a text and is not parsed.
 */
function figureOf(answer: Rec, key: string): Figure {
  const value = answer[key];
  return typeof value === 'number' ? value : textOf(answer, key);
}

/** The root screen after sign-in: order figures for a period, a daily chart, the last purchase. */
@Component({
  selector: 'page-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonCard,
    IonPopover,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonSegment,
    IonSegmentButton,
    IonRefresher,
    IonRefresherContent,
    FailedLoadMessage,
    FooterBar,
    QntyChartComponent,
    IndianNumberPipe,
    DayField,
  ],
})
export class DashboardPage {
  readonly global = inject(GlobalService);
  private readonly opener = inject(WindowOpener);

  readonly choices = QUICK_CHOICES;

  /**
   * The period of the latest request. getData has no parameters and reads fdt and tdt from here,
   * so they must be set before it runs.
   */
  fdt = '';
  tdt = '';
  filter_date = '';
  /**
   * This is what goes out under the request's filter_date key. The field filter_date holds the
   * label for the screen and is not sent.
   */
  readonly filterByDate = 'Y';
  showdt = '';
  /**
   * The two date fields as YYYY-MM-DD. Entry presets them and filterDates reads them; a quick
   * choice leaves them as they are.
   */
  sfdt = '';
  stdt = '';
  torders: Figure = 0;
  approved: Figure = 0;
  confirmed: Figure = 0;
  tqnty: Figure = 0;
  /**
   * Kept as a finite number, unlike the counters, because saleText has to group its digits.
   */
  tsale = 0;
  qnty_chart: Rec[] = [];
  selectedDataset: Dataset = 'Amount';
  last_purchased: Rec[] = [];
  /** The last failed load of the figures, said with "Retry" until a load succeeds. */
  readonly failure = new LoadFailure();

  // The two pop-ups: the period list under the selector, the date fields under "Fixed dates".
  periodsOpen = false;
  periodsEvent?: Event;
  datesOpen = false;
  datesEvent?: Event;

  constructor() {
    // ion-icon finds these icons by their registered names, so an icon newly used in the template
    // needs an entry here too.
    addIcons({
      chevronDownOutline,
      chevronForwardOutline,
      calendarOutline,
      bagOutline,
      bagCheckOutline,
      bagHandleOutline,
      cubeOutline,
      cartOutline,
    });
  }

  get saleText(): string {
    return indianNumber(this.tsale);
  }

  /** Only the first purchase row is shown. */
  get lastBy(): string {
    return 'Last purchased by ' + textOf(this.last_purchased[0], 'PARTY');
  }

  /**
   * The amount is shown as the back end wrote it, without regrouping: "4,500" gives " Rs. 4,500".
   */
  get lastRs(): string {
    return ' Rs. ' + textOf(this.last_purchased[0], 'AMT');
  }

  /**
   * Ionic calls this each time the page is about to show, also when it comes back from the stack
   * and the constructor does not run again. That makes it the place to return to the last 30 days
   * after, say, "Today".
   */
  ionViewWillEnter(): void {
    // Every visit starts on the amounts, whatever the load brings.
    this.selectedDataset = 'Amount';
    const period = last30Days(new Date());
    this.sfdt = period.sfdt;
    this.stdt = period.stdt;
    // The hook does not wait for the load, so the page can appear with its previous figures until
    // the answer arrives.
    void this.load(period);
  }

  openPeriods(event: Event): void {
    this.periodsEvent = event;
    this.periodsOpen = true;
  }

  openDates(event: Event): void {
    this.datesEvent = event;
    this.datesOpen = true;
  }

  choosePeriod(choice: QuickChoice): Promise<void> {
    this.periodsOpen = false;
    // The time is read at the moment of the choice. At 00:10 on 4 February "Last 30 minutes" runs
    // from 23:40 on the 3rd, and a later "Retry" sends those same minutes again.
    return this.load(quickPeriod(choice, new Date()));
  }

  async filterDates(): Promise<void> {
    // Both texts must match YYYY-MM-DD strictly: "2024-01-05" becomes "05-Jan-2024", while an
    // empty text makes the whole period null.
    const period = fixedPeriod(this.sfdt, this.stdt);
    // An empty or unreadable field would send a period the back end cannot read: ask instead.
    if (!period) {
      await this.global.showToast('Please choose both a From Date and a To Date');
      return;
    }
    // Closed only once the dates are accepted; the early return above leaves the pop-ups open for
    // a correction.
    this.datesOpen = false;
    this.periodsOpen = false;
    await this.load(period);
  }

  openMaker(): void {
    this.opener.open(this.global.settings.makerLinkUrl);
  }

  private load(period: Period): Promise<void> {
    this.fdt = period.fdt;
    this.tdt = period.tdt;
    this.filter_date = period.filter_date;
    this.showdt = period.showdt;
    return this.getData();
  }

  /** "Retry" beside a failed load's words: the same period again. */
  retry(): Promise<void> {
    return this.getData();
  }

  /** A pull: the figures of the same period again. */
  refresh(event: RefreshEvent): Promise<void> {
    return refreshFor(event, () => this.getData());
  }

  async getData(): Promise<void> {
    // With noAnswer set, a lost connection is reported in the same words as an unreadable list
    // instead of with the connection error.
    const answer = await this.failure.run(
      this.global,
      () =>
        this.global.service_call('dashboard.php', [
          ['fdt', this.fdt],
          ['tdt', this.tdt],
          ['filter_date', this.filterByDate],
        ]),
      'Please wait',
      { noAnswer: UNREADABLE_LIST },
    );
    // Anything but a record ends here with the screen untouched, such as the null of a failed
    // load.
    if (!isRecord(answer)) return;
    // The presence of STATUS is enough to count as a refusal; its value is not looked at. The test
    // comes before the one for orders because a refusal may carry that key too.
    if (has(answer, 'STATUS')) {
      this.failure.message = refusalText(answer, 'The order figures could not be loaded.');
      await this.global.showToast(this.failure.message);
      return;
    }
    // Figures that cannot be read are not to be taken for the period's.
    if (!has(answer, 'orders')) {
      // Only the message beside "Retry" is set here; unlike a refusal, this case brings no toast.
      this.failure.message = UNREADABLE_LIST;
      return;
    }
    const sale = numberOf(answer, 'orders_value');
    this.torders = figureOf(answer, 'orders');
    // A total that cannot be read counts as 0, so the grouping never receives NaN.
    this.tsale = Number.isFinite(sale) ? sale : 0;
    this.tqnty = figureOf(answer, 'orders_qnty');
    this.confirmed = figureOf(answer, 'confirmed');
    this.approved = figureOf(answer, 'approved');
    // Replaced even by an empty list, so that the bars of another period do not stay under the new
    // figures.
    this.qnty_chart = recordsOf(answer, 'QNTY_CHART');
    this.selectedDataset = 'Amount';
    const last = recordsOf(answer, 'LAST_PURCHASE');
    // An answer without purchases keeps the earlier row, so the last purchase may be older than
    // the period shown.
    if (last.length > 0) this.last_purchased = last;
  }
}
