import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import {
  browsersOutline,
  homeOutline,
  menuOutline,
  pricetagOutline,
  searchOutline,
} from 'ionicons/icons';
import { GlobalService } from '../core/global.service';
import { ShellNav } from './shell-nav.service';
import { HapticsAdapter } from '../core/device';

/** The bottom bar of the main screens: four routes and the side menu. */
/** The main screens, one button each. */
export const FOOTER_BUTTONS = [
  { route: '/searchdet', icon: 'search-outline', label: 'Order search' },
  { route: '/dashboard', icon: 'home-outline', label: 'Dashboard' },
  { route: '/vieworder', icon: 'browsers-outline', label: 'Order list' },
  { route: '/productcat', icon: 'pricetag-outline', label: 'Catalogue' },
];

@Component({
  selector: 'app-footer-bar',
  imports: [IonFooter, IonToolbar, IonButtons, IonButton, IonIcon],
  template: `
    @if (!global.isMenuOpen) {
      <ion-footer class="footer-bar">
        <ion-toolbar>
          <ion-buttons class="bar">
            @for (b of buttons; track b.route) {
              <ion-button
                [class.active]="isActive(b.route)"
                [attr.aria-label]="b.label"
                (click)="go(b.route)"
              >
                <ion-icon slot="icon-only" [name]="b.icon"></ion-icon>
              </ion-button>
            }
            <ion-button aria-label="Menu" (click)="openMenu()">
              <ion-icon slot="icon-only" name="menu-outline"></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: `
    /* One row of 44 px buttons, no more: the bar keeps the screen for the content. */
    ion-toolbar {
      --min-height: 44px;
      --padding-top: 0;
      --padding-bottom: 0;
    }
    /* Above a tab bar, which keeps clear of the phone's home indicator itself. */
    :host-context(ion-tabs) ion-toolbar {
      padding-bottom: 0;
    }
    .bar {
      display: flex;
      justify-content: space-around;
      width: 100%;
    }
    .bar ion-button {
      --color: var(--ion-color-medium);
      flex: 1;
      max-width: 160px;
      height: 44px;
      margin: 0;
    }
    /* The active screen must stand out from the others at a glance, not only by hue. */
    .bar ion-button.active {
      --color: var(--ion-color-primary);
      box-shadow: inset 0 3px 0 var(--ion-color-primary);
    }
  `,
})
export class FooterBar {
  readonly global = inject(GlobalService);
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly haptics = inject(HapticsAdapter);
  private readonly shellNav = inject(ShellNav);

  readonly buttons = FOOTER_BUTTONS;

  constructor() {
    addIcons({ searchOutline, homeOutline, browsersOutline, pricetagOutline, menuOutline });
  }

  isActive(route: string): boolean {
    return this.router.url.startsWith(route);
  }

  async go(route: string): Promise<void> {
    await this.triggerHaptic();
    await this.navigateTo(route, '');
  }

  navigateTo(route: string, bgrp: string): Promise<void> {
    return this.shellNav.navigateTo(route, bgrp);
  }

  async openMenu(): Promise<void> {
    await this.triggerHaptic();
    this.global.isMenuOpen = true;
    await this.menu.open('leftMenu');
  }

  triggerHaptic(): Promise<void> {
    return this.haptics.impactThenTick();
  }
}
