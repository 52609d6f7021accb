import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

export interface NavOptions {
  /** Plain texts, sent as real query parameters. */
  query?: Record<string, string>;
  /** Lists and records, kept in memory for the target screen. */
  data?: Record<string, unknown>;
}

/**
 * Navigation by absolute address. Texts travel in the address; lists and records stay in memory
 * under the target route, so the screen finds them again whenever it is entered.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly navCtrl = inject(NavController);
  private readonly handed = new Map<string, Record<string, unknown>>();
  /** Counts the screens opened as new ones, so each gets an address of its own. */
  private visits = 0;

  /**
   * Goes to the route the way the bottom bar does: a screen of that route still open lower in
   * the history is brought back (with the screens above it closed), as a tab would be.
   */
  forward(route: string, options: NavOptions = {}): Promise<boolean> {
    this.keep(route, options);
    return this.navCtrl.navigateForward(route, { queryParams: options.query });
  }

  /**
   * Opens a new screen of the route above the current one, even when a screen of the same route
   * is open lower in the history or is the current one. The history knows a screen by its path,
   * so the new one carries a visit number of its own in it.
   */
  open(route: string, options: NavOptions = {}): Promise<boolean> {
    this.keep(route, options);
    this.visits += 1;
    return this.navCtrl.navigateForward([route, { visit: this.visits }], {
      queryParams: options.query,
    });
  }

  /** Makes the route the new root, replacing the whole history. */
  root(route: string, options: NavOptions = {}): Promise<boolean> {
    this.keep(route, options);
    return this.navCtrl.navigateRoot(route, { queryParams: options.query });
  }

  /** Back to the screen below, as the header's back button goes: not by the browser's history. */
  back(): void {
    void this.navCtrl.pop();
  }

  /** What was handed to the route with its last navigation (an empty record when nothing was). */
  params(route: string): Record<string, unknown> {
    return this.handed.get(route) ?? {};
  }

  clear(): void {
    this.handed.clear();
  }

  private keep(route: string, options: NavOptions): void {
    this.handed.set(route, { ...options.data });
  }
}
