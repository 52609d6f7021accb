import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { GlobalService } from '../../core/global.service';
import { rupees } from '../../core/format';
import { IncrementalList } from '../../core/incremental-list';
import { NavService } from '../../core/nav.service';
import { isRecord, textOf } from '../../core/readers';
import { CATALOGUE_SEARCH_FIELDS, type CatalogueItem } from '../../orders/catalogue-browse';
import { DrawMore } from '../../core/draw-more.component';

/** A style with many colours and sizes draws its variants a few screens at a time. */
const VARIANTS_STEP = 40;

/** One catalogue style: its picture and its colour and size variants with rates and codes. */
@Component({
  selector: 'page-viewprodet',
  templateUrl: './viewprodet.page.html',
  styleUrl: './viewprodet.page.scss',
  imports: [
    DrawMore,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonCard,
    IonCardHeader,
  ],
})
export class ViewprodetPage {
  private readonly global = inject(GlobalService);
  private readonly nav = inject(NavService);

  prodDetList1: CatalogueItem[] = [];
  prodDetList: CatalogueItem[] = [];
  party = '';
  imgurl = '';
  search_name = '';
  /** The variants that pass the search, drawn as the user scrolls. */
  readonly entries = new IncrementalList<CatalogueItem>(VARIANTS_STEP);

  readonly text = textOf;
  readonly rupees = rupees;

  /** Without a handed list (an address typed by hand) the screen keeps what it held. */
  ionViewWillEnter(): void {
    const params = this.nav.params('/viewprodet');
    const list = params['list'];
    if (!Array.isArray(list)) return;
    this.prodDetList1 = list.filter(isRecord) as CatalogueItem[];
    this.party = textOf(params, 'party');
    this.imgurl = textOf(params, 'imgurl');
    this.show(this.prodDetList1);
  }

  search_input(text: string | null | undefined): void {
    this.search_name = text ?? '';
    this.show(this.global.filter(this.prodDetList1, CATALOGUE_SEARCH_FIELDS, this.search_name));
  }

  private show(items: CatalogueItem[]): void {
    this.prodDetList = items;
    this.entries.reset(items);
  }
}
