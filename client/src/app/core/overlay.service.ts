import {
  EnvironmentInjector,
  Injectable,
  Injector,
  Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import type { AlertController, AlertInput, ToastController } from '@ionic/angular';
import { asText } from './readers';

export interface PromptField {
  name: string;
  placeholder?: string;
  value?: string;
  type?: 'text' | 'number';
}

/**
 * Every alert, prompt, modal and toast of the app goes through here, so that screens can be
 * driven in tests by answering these calls instead of touching a DOM.
 *
 * Each call that waits for an answer (a question, a prompt, a modal) resolves only once
 * its overlay has left the page, not when it starts to leave: an overlay shown and closed during
 * another's exit would leave the screen behind hidden from assistive technology, as the toolkit
 * still counts the leaving one. An alert resolves once shown, as a toast does.
 */
@Injectable({ providedIn: 'root' })
export class OverlayService {
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  // Every overlay's code loads on its first use; a toast whose code cannot be fetched (the
  // server gone before it was ever needed) is still told, as a plain notice.
  private readonly toasts = this.onDemand(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  private readonly alerts = this.onDemand(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly loadings = this.onDemand(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  private readonly modals = this.onDemand(() =>
    import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  );
  private loadingsWanted = 0;
  private loadingShown: HTMLIonLoadingElement | null = null;
  private loadingSteps: Promise<void> = Promise.resolve();

  constructor() {
    for (const name of OVERLAY_GONE_EVENTS)
      document.addEventListener(name, () => setTimeout(showScreenUnlessCovered));
  }

  async toast(message: string, duration = 3000): Promise<void> {
    let toasts: ToastController;
    try {
      toasts = await this.toasts();
    } catch {
      showPlainNotice(message, duration);
      return;
    }
    const toast = await toasts.create({ message, duration, position: 'middle' });
    await toast.present();
  }

  /** Fetches the toasts' code ahead of a first message that may come when nothing can be. */
  prepareToasts(): void {
    this.toasts().catch(() => undefined);
  }

  /**
   * An alert with one "OK" button; resolves once it is shown, or with `untilClosed` once it has
   * been closed and has left the page (for a caller that closes its own overlay next).
   */
  async alert(header: string, message: string, untilClosed = false): Promise<void> {
    const alerts = await this.alertsOrToast(message);
    if (!alerts) return;
    const alert = await alerts.create({ header, message, buttons: ['OK'] });
    await alert.present();
    if (untilClosed) await alert.onDidDismiss();
  }

  /**
   * A question with buttons; resolves, once it has left the page, with the text of the button
   * touched. Touching outside does not close it, so there is always an answer.
   */
  async ask(
    header: string,
    message: string,
    buttons: string[],
    subHeader?: string,
  ): Promise<string> {
    const alerts = await this.alertsOrToast(message);
    // Unasked, the question has no answer: the caller takes it as a refusal.
    if (!alerts) return '';
    const alert = await alerts.create({
      header,
      subHeader,
      message,
      backdropDismiss: false,
      buttons: buttons.map((text) => ({ text, role: text })),
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role ?? '';
  }

  /**
   * A prompt with text fields; resolves, once it has left the page, with the values by name, or
   * null when cancelled.
   */
  async prompt(
    header: string,
    fields: PromptField[],
    okText = 'Ok',
    cancelText = 'Cancel',
  ): Promise<Record<string, string> | null> {
    const inputs: AlertInput[] = fields.map((f) => ({
      name: f.name,
      placeholder: f.placeholder,
      value: f.value,
      type: f.type ?? 'text',
    }));
    const alerts = await this.alertsOrToast(header);
    if (!alerts) return null;
    const alert = await alerts.create({
      header,
      inputs,
      backdropDismiss: false,
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: okText, role: 'ok' },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: Record<string, unknown> }>();
    if (role !== 'ok') return null;
    const values: Record<string, string> = {};
    for (const f of fields) values[f.name] = asText(data?.values?.[f.name]);
    return values;
  }

  /**
   * One indicator stands for every request under way: shown by the first, gone with the last.
   * Two shown and closed side by side would each count the other as still on screen, and the
   * screen would stay hidden from assistive technology once both had gone. It comes and goes
   * without animation: a screen waits for it to be up and gone, and a quick answer must not
   * cost the 400 ms of its fading in and out.
   */
  showLoading(message: string): Promise<void> {
    this.loadingsWanted += 1;
    return this.loadingStep(async () => {
      if (this.loadingsWanted === 0 || this.loadingShown) return;
      const loading = await (await this.loadings()).create({ message, animated: false });
      this.loadingShown = loading;
      await loading.present();
    });
  }

  /** Ends one request's need of the indicator, resolving once the indicator is as it must be. */
  dismissLoading(): Promise<void> {
    if (this.loadingsWanted === 0) return this.loadingSteps;
    this.loadingsWanted -= 1;
    return this.loadingStep(async () => {
      const loading = this.loadingShown;
      if (this.loadingsWanted > 0 || !loading) return;
      this.loadingShown = null;
      await loading.dismiss();
    });
  }

  /** The indicator's changes, one after another: never shown while it is still being closed. */
  private loadingStep(step: () => Promise<void>): Promise<void> {
    const done = this.loadingSteps.then(step);
    this.loadingSteps = done.catch(() => undefined);
    return done;
  }

  /**
   * Opens a component as a modal and resolves, once it has left the page, with what it was
   * dismissed with (or undefined).
   */
  async modal<R>(
    component: Type<unknown>,
    componentProps: Record<string, unknown>,
    cssClass?: string,
  ): Promise<R | undefined> {
    const modal = await (await this.modals()).create({ component, componentProps, cssClass });
    await modal.present();
    const { data } = await modal.onDidDismiss<R>();
    return data;
  }

  /** Closes the top modal, handing `data` to whoever opened it. */
  async closeModal(data?: unknown): Promise<void> {
    await (await this.modals()).dismiss(data);
  }

  /** The alerts, or, when their code cannot be fetched (offline), the message as a toast. */
  private async alertsOrToast(message: string): Promise<AlertController | null> {
    try {
      return await this.alerts();
    } catch {
      await this.toast(message);
      return null;
    }
  }

  /**
   * A controller fetched on first use; a failed fetch is tried again at the next use. The modal
   * controller is not provided at the root (that would put the modal's code in the first
   * download): unprovided, one is made here.
   */
  private onDemand<T>(load: () => Promise<Type<T>>): () => Promise<T> {
    let ready: Promise<T> | undefined;
    return () =>
      (ready ??= load()
        .then(
          (type) =>
            this.injector.get(type, null) ??
            createEnvironmentInjector([type], this.environment).get(type),
        )
        .catch((e: unknown) => {
          ready = undefined;
          throw e;
        }));
  }
}

/** What an overlay that has left the page tells, for each kind that hides the screen. */
const OVERLAY_GONE_EVENTS = [
  'ionAlertDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
] as const;

/** The overlays that hide the screen behind them while they are on the page. */
const COVERING =
  ':is(ion-alert, ion-modal, ion-loading, ion-popover, ion-action-sheet, ion-picker):not(.overlay-hidden)';

/**
 * The toolkit shows the screen again only when the overlay starting to leave is the last one on
 * the page: two overlays, one closing while the other is still on its way in or out, each count
 * the other, and the screen stays hidden from assistive technology once both have gone. So once
 * any overlay has gone and none is left, the screen is shown again.
 */
function showScreenUnlessCovered(): void {
  if (document.querySelector(COVERING)) return;
  const outlet = (document.querySelector('ion-app') ?? document.body).querySelector(
    'ion-router-outlet',
  );
  outlet?.removeAttribute('aria-hidden');
  document.body.classList.remove('backdrop-no-scroll');
}

/**
 * A message shown without the toolkit, looking and announced as its toast is, for when even
 * the toast's code cannot be fetched.
 */
function showPlainNotice(message: string, duration: number): void {
  const notice = document.createElement('div');
  notice.className = 'plain-notice';
  notice.setAttribute('role', 'status');
  notice.setAttribute('aria-live', 'polite');
  notice.textContent = message;
  document.body.append(notice);
  setTimeout(() => notice.remove(), duration);
}
