import { Component, OnInit, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronDownOutline } from 'ionicons/icons';
import { FailedLoadMessage } from '../../core/failed-load.component';
import { GlobalService, type LoadFailureWords } from '../../core/global.service';
import { IncrementalList } from '../../core/incremental-list';
import { HandOver } from '../../core/hand-over';
import type { GuardedScreen } from '../../core/leave.guard';
import { SendOnce } from '../../core/once';
import { LoadFailure, RefreshEvent, refreshFor } from '../../core/reload';
import { CatalogueService } from '../../orders/catalogue';
import {
  CATALOGUE_SEARCH_FIELDS,
  CatalogueBrowser,
  type CatalogueStyle,
} from '../../orders/catalogue-browse';
import { CatalogueStyleEntry, FIRST_SCREEN_ENTRIES } from '../../orders/catalogue-style.component';
import type { Party } from '../../orders/records';
import { FooterBar } from '../../chrome/footer-bar.component';
import { DrawMore } from '../../core/draw-more.component';

/** The styles asked for the supplier last known first: all done, and shown (or failed). */
interface EarlyStyles {
  done: Promise<void>;
  answered: Promise<void>;
}

/** About two frames: styles just drawn are on screen, their first pictures with them. */
const SHOWN_MS = 40;

/** A few phone screens of styles: a supplier with thousands opens at once. */
const STYLES_STEP = 30;

/** The catalogue: a supplier's styles with pictures, colours and rates; a style opens its variants. */
@Component({
  selector: 'page-productcat',
  templateUrl: './productcat.page.html',
  styleUrl: './productcat.page.scss',
  imports: [
    DrawMore,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonItem,
    IonLabel,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonCard,
    IonRefresher,
    IonRefresherContent,
    CatalogueStyleEntry,
    FailedLoadMessage,
    FooterBar,
  ],
})
export class ProductcatPage implements GuardedScreen, OnInit {
  private readonly global = inject(GlobalService);
  private readonly catalogue = inject(CatalogueService);
  private readonly browser = inject(CatalogueBrowser);
  private readonly handOver = inject(HandOver);

  party = 'Select Supplier';
  partyData: Party[] = [];
  gridData1: CatalogueStyle[] = [];
  gridData: CatalogueStyle[] = [];
  search_name = '';
  /** The styles that pass the search, drawn as the user scrolls. */
  readonly entries = new IncrementalList<CatalogueStyle>(STYLES_STEP);
  /** The entries whose pictures are asked for at once. */
  readonly firstScreen = FIRST_SCREEN_ENTRIES;
  /** One style opens at a time, however often it is tapped. */
  readonly opening = new SendOnce();
  /** The last failed load (suppliers or styles), said with "Retry" until a load succeeds. */
  readonly failure = new LoadFailure();
  /** The early styles' failure, kept apart so that the supplier list's own is not overwritten. */
  private readonly earlyFailure = new LoadFailure();

  constructor() {
    addIcons({ chevronDownOutline });
  }

  getFormTitle(): string {
    return 'Products';
  }

  /**
   * The first entry's loads begin as the screen is made, before its entry's own hook, which
   * comes only once the screen is ready to slide in; true until that hook has come.
   */
  private enteredEarly: boolean | null = null;

  ngOnInit(): void {
    if (this.enteredEarly !== null) return;
    this.enteredEarly = true;
    this.enter();
  }

  ionViewWillEnter(): void {
    const early = this.enteredEarly;
    this.enteredEarly = false;
    if (!early) this.enter();
  }

  private enter(): void {
    // Back from a style's variants, the supplier, the search and the place in the list stay;
    // any other entry starts again at the first supplier.
    if (this.handOver.returning(this)) return;
    void this.partyList(this.earlyStyles());
  }

  /**
   * The styles of the supplier first on the last list, asked for at once rather than after the
   * 31 MB supplier list; null when the device knows none. Their failure is said once the list
   * confirms whose styles they are.
   */
  private earlyStyles(): EarlyStyles | null {
    const known = this.browser.knownFirstSupplier();
    if (known === null) return null;
    this.party = known;
    let came = () => {};
    const answered = new Promise<void>((resolve) => (came = () => setTimeout(resolve, SHOWN_MS)));
    const done = this.viewStly(this.earlyFailure, { quiet: true }, came).finally(came);
    return { done, answered };
  }

  /** "Retry" beside a failed load's words. */
  retry(): Promise<void> {
    return this.reload();
  }

  /** A pull on the list. */
  refresh(event: RefreshEvent): Promise<void> {
    return refreshFor(event, () => this.reload());
  }

  /** The chosen supplier's styles again; without a supplier list yet, that list first. */
  private reload(): Promise<void> {
    return this.partyData.length > 0 ? this.viewStly() : this.partyList();
  }

  /**
   * The suppliers, then the first one's styles. `early`: the styles already asked for the
   * supplier last known first, kept when the list still puts it first; the list then comes
   * without an indicator, which would cover the styles shown, and only once they are on screen:
   * reading its 31 MB takes the phone a third of a second, which would hold up their drawing
   * and their first pictures far longer than they take to come.
   */
  async partyList(early: EarlyStyles | null = null): Promise<void> {
    const asked = this.party;
    if (early) await early.answered;
    const list = await this.failure.run(
      this.global,
      () => this.catalogue.partyList(),
      early ? undefined : 'Please wait',
    );
    if (!list) return;
    this.partyData = list.DATA;
    const next = await this.browser.confirmFirst(
      list.DATA,
      early?.done ?? null,
      asked,
      () => this.party,
      this.earlyFailure,
      this.failure,
    );
    if (next === 'none' && early) this.forgetStyles();
    if (typeof next !== 'object') return;
    this.party = next.load;
    await this.viewStly();
  }

  /**
   * A load shows all the supplier's styles, even while the search bar still holds text; `drawn`
   * is told once they are.
   */
  async viewStly(
    failure = this.failure,
    say: LoadFailureWords = {},
    drawn?: () => void,
  ): Promise<void> {
    const party = this.party;
    // Asked again when the answer comes: the supplier list may have changed the supplier.
    await this.browser.loadStyles(
      party,
      () => party === this.party,
      failure,
      (styles) => {
        this.gridData1 = styles;
        this.show(styles);
        drawn?.();
      },
      'Please wait',
      say,
    );
  }

  async opn_modal(): Promise<void> {
    const party = await this.browser.pickSupplier(this.partyData);
    if (party === null) return;
    this.party = party;
    await this.viewStly();
  }

  search_input(text: string | null | undefined): void {
    this.search_name = text ?? '';
    this.show(this.global.filter(this.gridData1, CATALOGUE_SEARCH_FIELDS, this.search_name));
  }

  /** A style's variants; this one navigation passes the leave question. */
  prodDet(style: CatalogueStyle): Promise<void> {
    return this.opening.run(() => this.browser.openStyle(this, style, this.party));
  }

  /** The styles shown early belong to no supplier of the list: none is chosen, as before. */
  private forgetStyles(): void {
    this.party = 'Select Supplier';
    this.gridData1 = [];
    this.show([]);
  }

  private show(styles: CatalogueStyle[]): void {
    this.gridData = styles;
    this.entries.reset(styles);
  }
}
