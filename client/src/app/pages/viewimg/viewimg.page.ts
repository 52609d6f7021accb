/*
 * Shows a picture and its title in a modal. The caller sets the inputs `imgSrc` and `name`;
 * `ionViewDidEnter` copies them to the fields the template shows, and closing goes through
 * `OverlayService`.
 */
import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { OverlayService } from '../../core/overlay.service';

/** One picture, large, in a modal over the calling screen. */
@Component({
  selector: 'page-viewimg',
  templateUrl: './viewimg.page.html',
  styleUrl: './viewimg.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonCard],
})
export class ViewimgPage {
  private readonly overlay = inject(OverlayService);

  @Input() imgSrc = '';
  @Input() name = '';

  /** What is shown: empty until the dialog has finished opening. */
  title = '';
  picture = '';

  constructor() {
    addIcons({ close });
  }

  /**
   * The copy is taken at this moment only: an input changed afterwards does not reach the screen
   * until the event runs again.
   */
  ionViewDidEnter(): void {
    this.title = this.name;
    this.picture = this.imgSrc;
  }

  closeModal(): Promise<void> {
    // The promise is handed on, so a caller can wait for the overlay's close to settle.
    return this.overlay.closeModal();
  }
}
