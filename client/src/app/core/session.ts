import { Injectable, Injector, inject } from '@angular/core';
import type { GlobalService } from './global.service';
import { SETTINGS_READ } from './settings';

/**
 * The way to the signed-in context without its code: the gateway, the overlays and the toasts
 * it brings load on the first sign-in, not with the sign-in screen. Until they have loaded
 * nobody can have signed in, so the guards can tell that without loading them.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly injector = inject(Injector);
  private readonly settingsRead = inject(SETTINGS_READ);
  private global?: GlobalService;
  private loading?: Promise<GlobalService>;

  get signedIn(): boolean {
    return this.global?.signedIn === true;
  }

  /**
   * The signed-in context, its code fetched on the first call and the settings it is made with
   * read; a failed fetch is tried again.
   */
  load(): Promise<GlobalService> {
    this.loading ??= Promise.all([import('./global.service'), this.settingsRead]).then(
      ([m]) => (this.global = this.injector.get(m.GlobalService)),
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }
}
