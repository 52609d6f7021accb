import { Component, ElementRef, ViewChild, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import type { GlobalService } from '../../core/global.service';
import { focusLater } from '../../core/focus';
import { connectionMessage } from '../../core/messages';
import { NavService } from '../../core/nav.service';
import { OverlayService } from '../../core/overlay.service';
import { SETTINGS_READ } from '../../core/settings';
import { LocalStore, SecretStore, INSTALL_HINT_KEY } from '../../core/stores';
import { WindowOpener } from '../../core/device';
import { Rec, isRecord, recordsOf, textOf } from '../../core/readers';
import { InstallHint, installHintFor } from './install-hint';
import { GlyphComponent } from './glyph.component';
import { Session } from '../../core/session';

/** Sign-in by hand, or by itself from the stored user name and password. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [IonContent, IonButton, GlyphComponent],
})
export class LoginPage {
  /** The maker's address, shown once the settings are in: the form does not wait for them. */
  readonly makerLinkUrl = signal('');
  // The signed-in context (the gateway, its overlays) loads once a sign-in is under way.
  private readonly session = inject(Session);
  private readonly settingsRead = inject(SETTINGS_READ);
  private readonly nav = inject(NavService);
  // Comes with the first screen: it tells that the server cannot be reached even when the
  // sign-in's own code cannot be fetched any more.
  private readonly overlay = inject(OverlayService);
  private readonly local = inject(LocalStore);
  private readonly secret = inject(SecretStore);
  private readonly opener = inject(WindowOpener);

  @ViewChild('usrInput') usrInput?: ElementRef<HTMLInputElement>;
  @ViewChild('pwdInput') pwdInput?: ElementRef<HTMLInputElement>;

  usr = '';
  pwd = '';
  installHint: InstallHint = null;

  constructor() {
    void this.settingsRead.then((s) => this.makerLinkUrl.set(s.makerLinkUrl));
    void this.decideInstallHint();
  }

  /** Set once the user signs in by hand, so the delayed auto-login does not send a second time. */
  private signedInByHand = false;

  ionViewWillEnter(): void {
    // Each showing of the screen allows auto-login again, even after an earlier sign-in by hand.
    this.signedInByHand = false;
    setTimeout(() => void this.autoLogin(), 400);
  }

  ionViewDidEnter(): void {
    focusLater(this.usrInput?.nativeElement, 300);
  }

  /** Signs in with the stored user name when auto-login is on. */
  async autoLogin(): Promise<void> {
    if (this.signedInByHand) return;
    const usr = (await this.local.get('VANTRLUSR')) ?? '';
    if (usr === '') return;
    if (((await this.local.get('VANTRLAUTOLOGIN')) ?? 'Y') !== 'Y') return;
    this.usr = usr;
    this.pwd = await this.secret.getPassword(usr);
    // Without a stored password there is nothing to send: the filled-in user name waits for it.
    if (this.pwd === '') {
      focusLater(this.pwdInput?.nativeElement, 0);
      return;
    }
    await this.signIn();
  }

  /** "Get Started" or the Enter key. */
  login(): Promise<void> {
    this.signedInByHand = true;
    return this.signIn();
  }

  private async signIn(): Promise<void> {
    const usr = this.usr;
    const pwd = this.pwd;
    await this.local.set('VANTRLUSR', usr);
    await this.secret.setPassword(usr, pwd);
    let global: GlobalService;
    try {
      global = await this.session.load();
    } catch (e) {
      await this.overlay.toast(connectionMessage(e));
      return;
    }
    let answer: Rec;
    try {
      answer = await global.withLoading('Please wait', () => global.login(usr, pwd));
    } catch (e) {
      await global.showToast(connectionMessage(e));
      return;
    }
    if (answer['status'] !== 'success') {
      await global.showAlert('Notice', textOf(answer, 'message'));
      return;
    }
    const comp = recordsOf(answer, 'COMP')[0];
    if (!isRecord(comp)) return;
    global.company = textOf(comp, 'company');
    global.connusr = textOf(comp, 'connusr');
    global.connstr = textOf(comp, 'connstr');
    global.connstrlen = textOf(comp, 'totallenc');
    global.connusrlen = textOf(comp, 'totallenu');
    global.userAdmin = textOf(comp, 'useradm');
    global.timezone = textOf(comp, 'timezone');
    global.yr = textOf(comp, 'yr');
    global.usr = usr;
    await this.nav.root('/dashboard', { query: { type: '' } });
  }

  /**
   * Typing starts fetching what the sign-in needs, so that "Get Started" does not wait for it,
   * and the toasts that tell its failures.
   */
  prepare(): void {
    this.session.load().catch(() => undefined);
    this.overlay.prepareToasts();
  }

  openMaker(): void {
    this.opener.open(this.makerLinkUrl());
  }

  async dismissInstallHint(): Promise<void> {
    this.installHint = null;
    await this.local.set(INSTALL_HINT_KEY, 'true');
  }

  private async decideInstallHint(): Promise<void> {
    const standalone =
      window.matchMedia?.('(display-mode: standalone)').matches === true ||
      (navigator as Navigator & { standalone?: boolean }).standalone === true;
    // The store is read only where a hint could be due: elsewhere it would load for nothing.
    if (installHintFor(navigator.userAgent, standalone, false) === null) return;
    const dismissed = (await this.local.get(INSTALL_HINT_KEY)) === 'true';
    this.installHint = installHintFor(navigator.userAgent, standalone, dismissed);
  }
}
