import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { Session } from '../core/session';

/**
 * A screen opened without a session (a reload, a bookmarked address) goes to the sign-in
 * screen, which signs in again by itself from the stored sign-in.
 */
export const signedIn: CanActivateFn = () =>
  inject(Session).signedIn ? true : inject(Router).createUrlTree(['/login']);
