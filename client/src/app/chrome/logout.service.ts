import { Injectable, inject } from '@angular/core';
import { Drafts } from '../core/drafts';
import { GlobalService } from '../core/global.service';
import { HandOver } from '../core/hand-over';
import { LocalStore, SecretStore, INSTALL_HINT_KEY } from '../core/stores';
import { NavService } from '../core/nav.service';

/** Returns the app to its signed-out state without contacting the back end. */
@Injectable({ providedIn: 'root' })
export class LogoutService {
  private readonly global = inject(GlobalService);
  private readonly local = inject(LocalStore);
  private readonly secret = inject(SecretStore);
  private readonly nav = inject(NavService);
  private readonly handOver = inject(HandOver);
  private readonly drafts = inject(Drafts);

  async logout(): Promise<void> {
    const usr = this.global.usr;
    const installHint = await this.local.get(INSTALL_HINT_KEY);
    // A guarded screen asks first; "No" keeps the session and what the screen holds.
    if (!(await this.nav.root('/login'))) return;
    // What was typed on this device is the signed-out user's: none of it stays for the next.
    await this.drafts.forgetAll();
    this.handOver.reset();
    this.nav.clear();
    await this.local.clear();
    // An empty stored user name is what keeps the sign-in screen from signing in by itself.
    await this.local.set('VANTRLUSR', '');
    // A dismissed install hint is the device's choice, not the user's: it stays dismissed.
    if (installHint !== null) await this.local.set(INSTALL_HINT_KEY, installHint);
    await this.secret.setPassword(usr, '');
  }
}
