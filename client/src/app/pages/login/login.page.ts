/*
 * Signs the user in and carries the answer's first company over into the global service, which
 * holds it for the screens that follow. Showing the screen starts a delayed auto-login from stored
 * values, while the form calls login; both end in signIn, which stores the credentials, sends
 * them, fills the global context and only then makes the dashboard the root. Separately, the
 * constructor starts deciding whether to offer an add-to-home-screen hint.
 */
import { Component, ElementRef, ViewChild, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { GlobalService, connectionMessage } from '../../core/global.service';
import { NavService } from '../../core/nav.service';
import { LocalStore, SecretStore, INSTALL_HINT_KEY } from '../../core/stores';
import { WindowOpener } from '../../core/device';
import { Rec, isRecord, recordsOf, textOf } from '../../core/readers';
import { InstallHint, installHintFor } from './install-hint';
import { GlyphComponent } from './glyph.component';

/** Sign-in by hand, or by itself from the stored user name and password. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [IonContent, IonCard, IonCardContent, IonButton, GlyphComponent],
})
export class LoginPage {
  readonly global = inject(GlobalService);
  private readonly nav = inject(NavService);
  private readonly local = inject(LocalStore);
  private readonly secret = inject(SecretStore);
  private readonly opener = inject(WindowOpener);

  @ViewChild('usrInput') usrInput?: ElementRef<HTMLInputElement>;
  @ViewChild('pwdInput') pwdInput?: ElementRef<HTMLInputElement>;

  usr = '';
  pwd = '';
  installHint: InstallHint = null;

  constructor() {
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
    this.global.reqfieldfocus(this.usrInput?.nativeElement, 300);
  }

  /** Signs in with the stored user name when auto-login is on. */
  async autoLogin(): Promise<void> {
    if (this.signedInByHand) return;
    const usr = (await this.local.get('VANTRLUSR')) ?? '';
    if (usr === '') return;
    // A missing flag counts as "Y", so auto-login is on by default; any other stored value, the
    // empty string included, turns it off.
    if (((await this.local.get('VANTRLAUTOLOGIN')) ?? 'Y') !== 'Y') return;
    this.usr = usr;
    this.pwd = await this.secret.getPassword(usr);
    // Without a stored password there is nothing to send: the filled-in user name waits for it.
    if (this.pwd === '') {
      this.global.reqfieldfocus(this.pwdInput?.nativeElement, 0);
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
    // Copied once, so that edits to the fields during the awaits cannot make the stored, sent and
    // remembered user names differ.
    const usr = this.usr;
    const pwd = this.pwd;
    // Stored before sending, so the values survive a refusal or a failed connection and the next
    // auto-login tries them again.
    await this.local.set('VANTRLUSR', usr);
    await this.secret.setPassword(usr, pwd);
    let answer: Rec;
    try {
      answer = await this.global.withLoading('Please wait', () => this.global.login(usr, pwd));
    } catch (e) {
      await this.global.showToast(connectionMessage(e));
      return;
    }
    if (answer['status'] !== 'success') {
      await this.global.showAlert('Notice', textOf(answer, 'message'));
      return;
    }
    // Only the first company is used. Without one the method ends silently, leaving the global
    // context and the screen as they were.
    const comp = recordsOf(answer, 'COMP')[0];
    if (!isRecord(comp)) return;
    this.global.company = textOf(comp, 'company');
    this.global.connusr = textOf(comp, 'connusr');
    this.global.connstr = textOf(comp, 'connstr');
    this.global.connstrlen = textOf(comp, 'totallenc');
    this.global.connusrlen = textOf(comp, 'totallenu');
    this.global.userAdmin = textOf(comp, 'useradm');
    this.global.timezone = textOf(comp, 'timezone');
    this.global.yr = textOf(comp, 'yr');
    this.global.usr = usr;
    await this.nav.root('/dashboard', { query: { type: '' } });
  }

  openMaker(): void {
    this.opener.open(this.global.settings.makerLinkUrl);
  }

  async dismissInstallHint(): Promise<void> {
    this.installHint = null;
    await this.local.set(INSTALL_HINT_KEY, 'true');
  }

  private async decideInstallHint(): Promise<void> {
    const dismissed = (await this.local.get(INSTALL_HINT_KEY)) === 'true';
    // Either sign of an installed app is enough. Where matchMedia does not exist, the chain gives
    // undefined, which does not count as true.
    const standalone =
      window.matchMedia?.('(display-mode: standalone)').matches === true ||
      (navigator as Navigator & { standalone?: boolean }).standalone === true;
    this.installHint = installHintFor(navigator.userAgent, standalone, dismissed);
  }
}
