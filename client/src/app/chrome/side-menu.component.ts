/*
 * Draws the sliding side menu from a constant list of entries, followed by a fixed Logout row. A
 * tap on an entry hands its route and group code to ShellNav, which starts closing the menu and
 * asks for the screen with the code as the `type` query parameter. Logout goes to its own service
 * instead. The open state is shared through a flag on GlobalService, cleared here once the menu
 * has closed.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  flashOutline,
  layersOutline,
  logOutOutline,
  peopleOutline,
  personOutline,
  shirtOutline,
} from 'ionicons/icons';
import { GlobalService } from '../core/global.service';
import { LogoutService } from './logout.service';
import { ShellNav } from './shell-nav.service';

/** The side menu of the signed-in screens: the screens no other control leads to, and Logout. */
/** The screens that no other control leads to. */
export const MENU_ENTRIES = [
  { label: 'Suppliers', route: '/customers', bgrp: 'SUP', icon: 'people-outline' },
  { label: 'Customers', route: '/customers', bgrp: 'CUS', icon: 'person-outline' },
  { label: 'Product details', route: '/product-detail', bgrp: '', icon: 'shirt-outline' },
  { label: 'Product styles', route: '/product-style', bgrp: '', icon: 'layers-outline' },
  { label: 'Quick order', route: '/tabs', bgrp: '', icon: 'flash-outline' },
];

/**
 * The id `leftMenu` must stay the same in the template and in ShellNav, which closes the menu by
 * that name. Rows are tracked by label, so labels must be unique: two entries already share the
 * route `/customers`.
 */
@Component({
  selector: 'app-side-menu',
  imports: [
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
  ],
  // The menu places itself against the app; its wrapper takes no box of its own.
  styles: ':host { display: contents; }',
  template: `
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
          @for (entry of entries; track entry.label) {
            <ion-menu-toggle menu="leftMenu" [autoHide]="false">
              <ion-item button detail="false" (click)="open(entry.route, entry.bgrp)">
                <ion-icon slot="start" [name]="entry.icon"></ion-icon>
                <ion-label>{{ entry.label }}</ion-label>
              </ion-item>
            </ion-menu-toggle>
          }
          <ion-menu-toggle menu="leftMenu" [autoHide]="false">
            <ion-item button detail="false" (click)="logout()">
              <ion-icon slot="start" name="log-out-outline"></ion-icon>
              <ion-label>Logout</ion-label>
            </ion-item>
          </ion-menu-toggle>
        </ion-list>
      </ion-content>
    </ion-menu>
  `,
})
export class SideMenuComponent {
  private readonly global = inject(GlobalService);
  private readonly logoutService = inject(LogoutService);
  private readonly shellNav = inject(ShellNav);

  /**
   * Templates reach only class members, so the module constant is exposed through this field.
   */
  readonly entries = MENU_ENTRIES;

  constructor() {
    // Icons are looked up by name at run time, so an icon named in a new entry must be registered
    // here too.
    addIcons({
      logOutOutline,
      peopleOutline,
      personOutline,
      shirtOutline,
      layersOutline,
      flashOutline,
    });
  }

  /**
   * From `/customers?type=SUP`, a tap on Customers passes `/customers` and `CUS`: same path, other
   * type, so ShellNav opens a new entry instead of going forward.
   */
  open(route: string, bgrp: string): Promise<void> {
    return this.shellNav.navigateTo(route, bgrp);
  }

  /** However the menu closed, the footer bar comes back. */
  menuClosed(): void {
    // ShellNav clears this flag already for entry taps; this also covers a close that involves no
    // navigation, such as a backdrop tap.
    this.global.isMenuOpen = false;
  }

  logout(): Promise<void> {
    return this.logoutService.logout();
  }
}
