import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { GlobalService } from '../core/global.service';
import { SideMenuComponent } from '../chrome/side-menu.component';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, SideMenuComponent],
  template: `
    <ion-app>
      <!-- Only signed-in screens open the menu: its code loads with the first sign-in. -->
      @defer (when global.signedIn) {
        <app-side-menu></app-side-menu>
      }
      <ion-router-outlet id="main"></ion-router-outlet>
    </ion-app>
  `,
})
export class AppComponent {
  readonly global = inject(GlobalService);
}
