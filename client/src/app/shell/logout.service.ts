import { Injectable, inject } from '@angular/core';
import { GlobalService } from '../core/global.service';
import { LocalStore, SecretStore } from '../core/stores';
import { NavService } from '../core/nav.service';

/** Returns the app to its signed-out state without contacting the back end. */
@Injectable({ providedIn: 'root' })
export class LogoutService {
  private readonly global = inject(GlobalService);
  private readonly local = inject(LocalStore);
  private readonly secret = inject(SecretStore);
  private readonly nav = inject(NavService);

  async logout(): Promise<void> {
    const usr = this.global.usr;
    this.global.reset();
    this.nav.clear();
    await this.local.clear();
    // An empty stored user name is what keeps the sign-in screen from signing in by itself.
    await this.local.set('VANTRLUSR', '');
    await this.secret.setPassword(usr, '');
    await this.nav.root('/login');
  }
}
