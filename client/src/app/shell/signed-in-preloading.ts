import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, of } from 'rxjs';
import { GlobalService } from '../core/global.service';

/**
 * Fetches the code of the screens marked `preload` once the user is signed in, so that they
 * open without waiting for it; the sign-in screen's own load stays as small as it is.
 */
@Injectable({ providedIn: 'root' })
export class SignedInPreloading implements PreloadingStrategy {
  private readonly global = inject(GlobalService);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] === true && this.global.signedIn ? load() : of(null);
  }
}
