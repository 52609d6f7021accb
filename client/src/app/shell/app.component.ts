import { Component, inject } from '@angular/core';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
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
