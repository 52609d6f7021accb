import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { logOutOutline } from 'ionicons/icons';
import { GlobalService } from '../core/global.service';
import { LogoutService } from './logout.service';

@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonMenuToggle,
    IonRouterOutlet,
  ],
  template: `
    <ion-app>
      <!-- Only signed-in screens open the menu: it loads after the first screen is up. -->
      @defer (on idle) {
        <ion-menu
          menuId="leftMenu"
          contentId="main"
          type="overlay"
          [swipeGesture]="false"
          (ionDidClose)="menuClosed()"
        >
          <ion-header>
            <ion-toolbar color="primary"><ion-title>Vantrel</ion-title></ion-toolbar>
          </ion-header>
          <ion-content>
            <ion-list>
              <ion-menu-toggle menu="leftMenu" [autoHide]="false">
                <ion-item button detail="false" (click)="logout()">
                  <ion-icon slot="start" name="log-out-outline"></ion-icon>
                  <ion-label>Logout</ion-label>
                </ion-item>
              </ion-menu-toggle>
            </ion-list>
          </ion-content>
        </ion-menu>
      }
      <ion-router-outlet id="main"></ion-router-outlet>
    </ion-app>
  `,
})
export class AppComponent {
  private readonly global = inject(GlobalService);
  private readonly logoutService = inject(LogoutService);

  constructor() {
    addIcons({ logOutOutline });
  }

  /** However the menu closed, the footer bar comes back. */
  menuClosed(): void {
    this.global.isMenuOpen = false;
  }

  logout(): Promise<void> {
    return this.logoutService.logout();
  }
}
