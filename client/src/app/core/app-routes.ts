import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

/**
 * Which screens the app has. A control that leads to a screen not yet part of the app is not
 * offered, so that a tap never ends on an unknown address and loses what the user entered.
 */
@Injectable({ providedIn: 'root' })
export class AppRoutes {
  private readonly router = inject(Router);

  has(route: string): boolean {
    return this.router.config.some((r) => '/' + r.path === route);
  }
}
