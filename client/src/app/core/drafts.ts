import { Injectable, NgZone, inject } from '@angular/core';
import { getFormatDt } from './format';
import { GlobalService } from './global.service';
import { OverlayService } from './overlay.service';
import { isRecord } from './readers';
import { LocalStore } from './stores';

/**
 * A draft is kept under `VANTRLDRAFT|screen|company|user`, each name percent-encoded (which
 * leaves no "|" inside one), so that another user or company never reads it.
 */
const PREFIX = 'VANTRLDRAFT';
const SEP = '|';

/** Changes closer together than this are written once; each is on the device within it. */
export const DRAFT_DELAY_MS = 500;

/** How a screen offers its draft back. */
export interface DraftOffer<T> {
  /** The question, answered "No" (the draft is discarded) or "Yes" (it is restored). */
  question(state: T): string;
  /** The draft in a few words (its supplier, its lines); the question adds when it last changed. */
  describe(state: T): string;
  /** The state as stored, or null when it is none this screen can take back. */
  read(stored: unknown): T | null;
}

/** What a screen's draft is: its name among the user's drafts, and what the screen holds now. */
export interface DraftSource<T> {
  name(): string;
  state(): T;
}

/** A kept draft as written: the state and when it last changed. */
interface Kept {
  savedAt: number;
  state: unknown;
}

function readKept(text: string | null): Kept | null {
  if (text === null) return null;
  try {
    const kept: unknown = JSON.parse(text);
    if (isRecord(kept) && typeof kept['savedAt'] === 'number' && 'state' in kept) {
      return { savedAt: kept['savedAt'], state: kept['state'] };
    }
  } catch {
    // Unreadable: as good as none.
  }
  return null;
}

/** 09-MAR-2024 10:05, in the device's time. */
function changedAt(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${getFormatDt(d)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * The one owner of what screens keep on the device while it is typed: the keys, the question
 * that offers a draft back, and every write, in turn, so that a discard is never overtaken by a
 * write that started before it.
 */
@Injectable({ providedIn: 'root' })
export class Drafts {
  private readonly global = inject(GlobalService);
  private readonly local = inject(LocalStore);
  private readonly overlay = inject(OverlayService);
  private readonly zone = inject(NgZone);
  private steps: Promise<unknown> = Promise.resolve();

  /** A screen's keeper: it writes the draft as it changes and offers it back. */
  keeper<T>(source: DraftSource<T>, offer: DraftOffer<T>): DraftKeeper<T> {
    return new DraftKeeper(this, source, offer);
  }

  /** The key of a draft of the signed-in user and company; null while nobody is signed in. */
  keyOf(name: string): string | null {
    const g = this.global;
    if (!g.signedIn || g.usr === '') return null;
    return [PREFIX, name, g.company, g.usr]
      .map((part, i) => (i === 0 ? part : encodeURIComponent(part)))
      .join(SEP);
  }

  /**
   * The draft under the key offered back with the question: its state on "Yes", null (and the
   * draft discarded) on "No". Drafts of anyone else go first: a draft never outlives the user
   * who typed it on this device.
   */
  async offer<T>(key: string, offer: DraftOffer<T>): Promise<T | null> {
    await this.forgetOthers();
    const kept = readKept(await this.step(() => this.local.get(key)));
    const state = kept ? offer.read(kept.state) : null;
    if (!kept || state === null) {
      if (kept) await this.store(key, null);
      return null;
    }
    const answer = await this.overlay.ask(
      offer.question(state),
      `${offer.describe(state)}, last changed ${changedAt(kept.savedAt)}.`,
      ['No', 'Yes'],
    );
    // Without an answer (the question could not be shown) nothing typed is thrown away.
    if (answer === 'No') {
      await this.store(key, null);
      return null;
    }
    return state;
  }

  /** Writes a draft's state (as JSON) under its key, or removes it (null). */
  store(key: string, json: string | null): Promise<void> {
    return this.step(() =>
      json === null
        ? this.local.remove(key)
        : this.local.set(key, `{"savedAt":${Date.now()},"state":${json}}`),
    );
  }

  /** Every draft goes, whoever typed it (logout). */
  forgetAll(): Promise<void> {
    return this.forget(() => true);
  }

  /** The drafts of every user and company but the signed-in one go. */
  forgetOthers(): Promise<void> {
    const own = this.keyOf('');
    if (own === null) return Promise.resolve();
    const [, , company, user] = own.split(SEP);
    return this.forget((key) => {
      const parts = key.split(SEP);
      return parts.length !== 4 || parts[2] !== company || parts[3] !== user;
    });
  }

  /** Runs `action` once `ms` have passed, without a change detection round of its own. */
  later(action: () => void, ms: number): ReturnType<typeof setTimeout> {
    return this.zone.runOutsideAngular(() => setTimeout(action, ms));
  }

  private forget(goes: (key: string) => boolean): Promise<void> {
    return this.step(async () => {
      const keys = (await this.local.keys()).filter((k) => k.startsWith(PREFIX + SEP));
      for (const key of keys) if (goes(key)) await this.local.remove(key);
    });
  }

  private step<R>(action: () => Promise<R>): Promise<R> {
    const done = this.steps.then(action);
    this.steps = done.catch(() => undefined);
    return done;
  }
}

/**
 * Keeps one screen's draft: a change is written within DRAFT_DELAY_MS, and at once when the page
 * is hidden (the app sent to the background, the tab closed), as a phone may end it unasked.
 * Nothing is kept while the screen holds what it started with, nor before its draft has been
 * offered back, so that a new empty form never overwrites the draft it is about to offer.
 */
export class DraftKeeper<T> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** What the screen started with; null while nothing is kept. */
  private base: string | null = null;
  /** What is on the device now (or, as `base`, nothing). */
  private written: string | null = null;
  private readonly onHidden = () => {
    if (document.visibilityState === 'hidden') this.flush();
  };

  constructor(
    private readonly drafts: Drafts,
    private readonly source: DraftSource<T>,
    private readonly offered: DraftOffer<T>,
  ) {
    document.addEventListener('visibilitychange', this.onHidden);
  }

  /** The screen may have changed: written within DRAFT_DELAY_MS if it has. Cheap to call often. */
  changed(): void {
    if (this.base === null || this.timer !== null) return;
    this.timer = this.drafts.later(() => {
      this.timer = null;
      this.write();
    }, DRAFT_DELAY_MS);
  }

  /**
   * The screen starts a form (a new one, or one opened for a change): what it holds now is its
   * start, and a kept draft is offered back. Resolves with the draft's state on "Yes", for the
   * screen to take; null otherwise. Keeping starts once it is answered.
   */
  async offer(): Promise<T | null> {
    this.cancel();
    this.base = null;
    const start = JSON.stringify(this.source.state());
    const key = this.drafts.keyOf(this.source.name());
    const found = key === null ? null : await this.drafts.offer(key, this.offered);
    this.base = start;
    this.written = found === null ? start : JSON.stringify(found);
    return found;
  }

  /**
   * The draft is spent (a save, a clear, a confirmed leave): it goes from the device, and what
   * the screen holds now is its new start.
   */
  discard(): void {
    this.cancel();
    const now = JSON.stringify(this.source.state());
    this.base = now;
    this.written = now;
    const key = this.drafts.keyOf(this.source.name());
    if (key !== null) void this.drafts.store(key, null);
  }

  /** A change still waiting is written now. */
  flush(): void {
    if (this.timer === null) return;
    this.cancel();
    this.write();
  }

  /** The screen is gone: what it changed last is written, and nothing more. */
  stop(): void {
    this.flush();
    this.base = null;
    document.removeEventListener('visibilitychange', this.onHidden);
  }

  private write(): void {
    if (this.base === null) return;
    const key = this.drafts.keyOf(this.source.name());
    if (key === null) return;
    const now = JSON.stringify(this.source.state());
    if (now === this.written) return;
    this.written = now;
    void this.drafts.store(key, now === this.base ? null : now);
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
