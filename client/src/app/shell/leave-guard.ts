import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { CanDeactivateFn } from '@angular/router';
import { firstValueFrom, isObservable } from 'rxjs';
import type { GuardedScreen } from '../core/leave.guard';

/**
 * The question asked before a screen with unsaved work is left. It is asked through the
 * overlays, whose code the sign-in screen does not need: it loads when first asked, by then
 * already fetched with the screen that asks.
 */
export const leaveGuard: CanDeactivateFn<GuardedScreen> = (screen, route, state, next) => {
  const injector = inject(EnvironmentInjector);
  return import('../core/leave.guard').then((m) => {
    const result = runInInjectionContext(injector, () => m.LeaveGuard(screen, route, state, next));
    return isObservable(result) ? firstValueFrom(result) : result;
  });
};
