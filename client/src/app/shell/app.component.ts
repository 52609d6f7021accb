import { Component, DoCheck, ViewContainerRef, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Session } from '../core/session';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `
    <ion-app>
      <ng-container #menu></ng-container>
      <ion-router-outlet id="main"></ion-router-outlet>
    </ion-app>
  `,
})
export class AppComponent implements DoCheck {
  private readonly session = inject(Session);
  private readonly menuSlot = viewChild.required('menu', { read: ViewContainerRef });
  private menuAsked = false;

  /**
   * Only signed-in screens open the menu: its code loads with the first sign-in, and the menu
   * stays from then on, as the screens it leads to do. A fetch that failed is tried again at
   * the next check. Made by hand: a deferred block would bring its runtime into the first
   * download.
   */
  ngDoCheck(): void {
    if (this.menuAsked || !this.session.signedIn) return;
    this.menuAsked = true;
    import('../chrome/side-menu.component').then(
      (m) => void this.menuSlot().createComponent(m.SideMenuComponent),
      () => (this.menuAsked = false),
    );
  }
}
