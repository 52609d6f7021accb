import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, of } from 'rxjs';
import { Session } from '../core/session';

/**
 * Fetches the code of the screens marked `preload` once the user is signed in, so that they
 * open without waiting for it; the sign-in screen's own load stays as small as it is.
 */
@Injectable({ providedIn: 'root' })
export class SignedInPreloading implements PreloadingStrategy {
  private readonly session = inject(Session);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] === true && this.session.signedIn ? load() : of(null);
  }
}
