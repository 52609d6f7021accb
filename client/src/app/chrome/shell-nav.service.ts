import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { GlobalService } from '../core/global.service';
import { HandOver } from '../core/hand-over';
import { NavService } from '../core/nav.service';

/** Going to a main screen from the bottom bar or the side menu: no hand-over travels along. */
@Injectable({ providedIn: 'root' })
export class ShellNav {
  private readonly global = inject(GlobalService);
  private readonly handOver = inject(HandOver);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavService);
  private readonly router = inject(Router);

  async navigateTo(route: string, bgrp: string): Promise<void> {
    const putBack = this.handOver.leaveByShell(bgrp);
    this.global.isMenuOpen = false;
    // The menu slides shut while the screen is on its way, not before it is asked for.
    const closing = this.menu.close('leftMenu');
    const options = { query: { type: bgrp } };
    // The screen on show, asked for with other parameters, is a new entry of its own: a new
    // screen of the route, so that it starts as any entry does (after the leave question).
    const current = this.router.parseUrl(this.router.url);
    const path =
      '/' + (current.root.children['primary']?.segments.map((s) => s.path).join('/') ?? '');
    const again = path === route && current.queryParamMap.get('type') !== bgrp;
    const done = again
      ? await this.nav.open(route, options)
      : await this.nav.forward(route, options);
    await closing;
    // A "No" to the leave question leaves the screen as it was, hand-overs included.
    if (done === false) putBack();
  }
}
