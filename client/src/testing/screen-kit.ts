import type { EnvironmentProviders, Provider } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Transport } from '../app/core/gateway';
import { NavService } from '../app/core/nav.service';
import { OverlayService } from '../app/core/overlay.service';
import { SETTINGS, defaultSettings } from '../app/core/settings';

export type Mock = ReturnType<typeof vi.fn>;

/** The settings every screen test runs with. */
export const testSettings = defaultSettings('http://x');

const settledUndefined = (): Mock => vi.fn(async () => undefined);

export type FakeOverlay = Record<
  'showLoading' | 'dismissLoading' | 'toast' | 'alert' | 'ask' | 'modal' | 'closeModal' | 'prompt',
  Mock
>;

/** An overlay whose every call resolves at once with nothing; a test overrides what it answers. */
export function fakeOverlay(over: Partial<FakeOverlay> = {}): FakeOverlay {
  return {
    showLoading: settledUndefined(),
    dismissLoading: settledUndefined(),
    toast: settledUndefined(),
    alert: settledUndefined(),
    ask: settledUndefined(),
    modal: settledUndefined(),
    closeModal: settledUndefined(),
    prompt: vi.fn(async () => null),
    ...over,
  };
}

/** The gateway's HTTP side; without an implementation every post answers undefined. */
export function fakeTransport(post: Mock = vi.fn()): { post: Mock } {
  return { post };
}

export type FakeNav = Record<'forward' | 'root' | 'back' | 'params', Mock>;

/** Navigation that goes nowhere and hands over no parameters unless a test says so. */
export function fakeNav(over: Partial<FakeNav> = {}): FakeNav {
  return {
    forward: vi.fn(async () => true),
    root: vi.fn(async () => true),
    back: vi.fn(),
    params: vi.fn(() => ({})),
    ...over,
  };
}

export interface ScreenFakes {
  transport?: { post: Mock };
  overlay?: Partial<FakeOverlay>;
  nav?: Partial<FakeNav>;
}

/** The providers a screen needs under test: fakes for the gateway, the overlays and navigation, plus any extra. */
export function screenProviders(
  fakes: ScreenFakes = {},
  ...extra: (Provider | EnvironmentProviders)[]
): (Provider | EnvironmentProviders)[] {
  return [
    { provide: Transport, useValue: fakes.transport ?? fakeTransport() },
    { provide: OverlayService, useValue: fakes.overlay ?? fakeOverlay() },
    { provide: NavService, useValue: fakes.nav ?? fakeNav() },
    { provide: NavController, useValue: {} },
    { provide: SETTINGS, useValue: testSettings },
    ...extra,
  ];
}

/** A promise the test settles by hand, to hold an answer back. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
