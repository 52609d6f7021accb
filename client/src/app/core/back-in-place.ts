import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
  UrlSerializer,
  UrlTree,
} from '@angular/router';
import { NavController, type NavigationOptions } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { filter, firstValueFrom, map } from 'rxjs';

/** Where each history entry made here keeps its place, so a return by the browser says where it is. */
const PLACE = 'vantrelPlace';

const placeOf = (state: unknown): number | undefined => {
  const place = (state as Record<string, unknown> | null)?.[PLACE];
  return typeof place === 'number' ? place : undefined;
};

/**
 * The toolkit steps back to the screen below by opening its address anew, which leaves the screen
 * just closed as the next entry of the browser's history: the browser's back would then lead to a
 * screen that no longer exists instead of the one below. When the entry before this one is the
 * screen below, a step back is the browser's own step back; otherwise the step takes the closed
 * screen's entry. Either way no entry of a closed screen is left ahead of the user.
 */
@Injectable()
export class BackInPlace extends NavController {
  private readonly routes: Router;
  /** The address of each entry of this tab's history, by its place. */
  private readonly trail: string[] = [];
  private place = 0;
  /** How the navigation under way changes the history: a new entry, the same one, or a return. */
  private step: 'push' | 'replace' | 'none' | number = 'push';

  constructor() {
    const routes = inject(Router);
    super(inject(Platform), inject(Location), inject(UrlSerializer), routes);
    this.routes = routes;
    routes.events.subscribe((e) => {
      if (e instanceof NavigationStart) this.step = this.stepOf(e);
      if (e instanceof NavigationEnd) this.arrived(e.urlAfterRedirects);
    });
  }

  override navigateBack(url: string | UrlTree | unknown[], options: NavigationOptions = {}) {
    const target =
      typeof url === 'string' ? this.routes.parseUrl(url) : url instanceof UrlTree ? url : null;
    if (!target || this.trail[this.place - 1] !== this.routes.serializeUrl(target))
      return super.navigateBack(url, { ...options, replaceUrl: true });
    const settled = firstValueFrom(
      this.routes.events.pipe(
        filter(
          (e) =>
            e instanceof NavigationEnd ||
            e instanceof NavigationCancel ||
            e instanceof NavigationError ||
            e instanceof NavigationSkipped,
        ),
        map((e) => e instanceof NavigationEnd),
      ),
    );
    this.back(options);
    return settled;
  }

  private stepOf(e: NavigationStart): BackInPlace['step'] {
    if (e.navigationTrigger === 'popstate') return placeOf(e.restoredState) ?? 'replace';
    const extras = this.routes.currentNavigation()?.extras;
    if (extras?.skipLocationChange) return 'none';
    return extras?.replaceUrl ? 'replace' : 'push';
  }

  private arrived(url: string): void {
    if (this.step === 'none') return;
    if (typeof this.step === 'number') this.place = this.step;
    else if (this.step === 'push' && this.trail.length > 0) this.place += 1;
    this.trail.length = this.place;
    this.trail.push(url);
    history.replaceState({ ...(history.state as object), [PLACE]: this.place }, '');
  }
}
