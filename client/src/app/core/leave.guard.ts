import { Injectable, inject } from '@angular/core';
import { CanDeactivateFn } from '@angular/router';
import { OverlayService } from './overlay.service';

/** One-shot permission a screen gives itself just before it navigates away by its own action. */
@Injectable({ providedIn: 'root' })
export class GuardBypass {
  skipGuard = false;
}

/** A screen that asks before it is left. */
export interface GuardedScreen {
  getFormTitle(): string;
  /** Called once the user has agreed to leave, before the screen goes. */
  leave?(): void;
}

/** Asks "Do you really want to leave ... page ?" unless the screen announced the navigation. */
export const LeaveGuard: CanDeactivateFn<GuardedScreen> = async (screen) => {
  const bypass = inject(GuardBypass);
  const overlay = inject(OverlayService);
  if (bypass.skipGuard) {
    bypass.skipGuard = false;
    return true;
  }
  const answer = await overlay.ask(
    'Notice !!!',
    `Do you really want to leave ${screen.getFormTitle()} page ?`,
    ['No', 'Yes'],
  );
  if (answer !== 'Yes') return false;
  screen.leave?.();
  return true;
};
