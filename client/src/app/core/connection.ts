import { Injectable, computed, inject, signal } from '@angular/core';
import { SETTINGS } from './settings';

/** While requests get no answer, how often the back end is tried, and how long a try may wait. */
export const PROBE_EVERY_MS = 5000;
export const PROBE_LIMIT_MS = 5000;

/**
 * Whether the back end can be reached: not while the browser says it is offline, nor after a
 * request that got no answer, until the browser says it is online again or a request (or a
 * try of the back end's address) gets an answer.
 */
@Injectable({ providedIn: 'root' })
export class Connection {
  private readonly url = inject(SETTINGS).url;
  private readonly browserOffline = signal(navigator.onLine === false);
  private readonly unanswered = signal(false);
  private probing: ReturnType<typeof setTimeout> | null = null;

  readonly offline = computed(() => this.browserOffline() || this.unanswered());

  constructor() {
    window.addEventListener('online', () => {
      this.browserOffline.set(false);
      this.answered();
    });
    window.addEventListener('offline', () => this.browserOffline.set(true));
  }

  /** A request got an answer, whatever it said. */
  answered(): void {
    this.unanswered.set(false);
    if (this.probing !== null) clearTimeout(this.probing);
    this.probing = null;
  }

  /** A request got no answer: the back end is tried every few seconds until one comes. */
  noAnswer(): void {
    this.unanswered.set(true);
    this.probeLater();
  }

  /**
   * Whether something can be sent now: never while the browser is offline; after a request
   * without an answer, only once the back end answers a try.
   */
  async canSend(): Promise<boolean> {
    if (this.browserOffline()) return false;
    return !this.unanswered() || this.probe();
  }

  private probeLater(): void {
    if (this.probing !== null) return;
    this.probing = setTimeout(() => {
      this.probing = null;
      if (this.browserOffline() || !this.unanswered()) return;
      void this.probe().then((reached) => {
        if (!reached) this.probeLater();
      });
    }, PROBE_EVERY_MS);
  }

  /**
   * A bodiless request to the back end's address: any answer at all, even a refusal, shows the
   * way there is open. The answer is not read, so the back end need not allow this origin.
   */
  private async probe(): Promise<boolean> {
    try {
      await fetch(this.url, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        signal: AbortSignal.timeout(PROBE_LIMIT_MS),
      });
    } catch {
      return false;
    }
    this.answered();
    return true;
  }
}
