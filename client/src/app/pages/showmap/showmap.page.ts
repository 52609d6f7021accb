/*
 * On entry the screen takes the shared position from GlobalService and passes it, with the
 * template's map element, to PlacesAdapter.showMap. A missing element, a null coordinate and a
 * false result from the adapter all end in the same noMap flag. The back arrow goes through
 * HandOver instead of navigating directly.
 */
import { Component, ElementRef, ViewChild, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { GlobalService } from '../../core/global.service';
import { HandOver } from '../../core/hand-over';
import { PlacesAdapter } from '../../core/places';

/** The party's position on a road map, with one marker. */
@Component({
  selector: 'page-showmap',
  templateUrl: './showmap.page.html',
  styleUrl: './showmap.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class ShowmapPage {
  private readonly global = inject(GlobalService);
  private readonly handOver = inject(HandOver);
  private readonly places = inject(PlacesAdapter);

  /**
   * A static query is resolved before the first change detection, so the element must stand in the
   * template outside conditional blocks.
   */
  @ViewChild('map', { static: true }) mapBox?: ElementRef<HTMLElement>;

  /** Set when the map cannot be drawn (no key, no network, no position). */
  noMap = false;

  constructor() {
    addIcons({ arrowBackOutline });
  }

  ionViewWillEnter(): void {
    void this.viewMap();
  }

  async viewMap(): Promise<void> {
    const { lat, lng } = this.global;
    const box = this.mapBox?.nativeElement;
    // The tests run left to right and stop at the first failure. Only null means "no position", so
    // a latitude or longitude of 0 still reaches showMap.
    this.noMap =
      !box || lat === null || lng === null || !(await this.places.showMap(box, lat, lng));
  }

  /** The back arrow: the party master keeps its form. */
  onBack(): void {
    this.handOver.returnFromMap();
  }
}
