import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { GlobalService } from '../core/global.service';
import { NavService } from '../core/nav.service';

/** Going to a main screen from the bottom bar or the side menu: no hand-over travels along. */
@Injectable({ providedIn: 'root' })
export class ShellNav {
  private readonly global = inject(GlobalService);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavService);

  async navigateTo(route: string, bgrp: string): Promise<void> {
    this.global.formBack = '';
    this.global.bgrp = bgrp;
    this.global.isMenuOpen = false;
    await this.menu.close('leftMenu');
    await this.nav.forward(route, { query: { type: bgrp } });
  }
}
