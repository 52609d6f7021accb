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
  | 'showLoading'
  | 'dismissLoading'
  | 'toast'
  | 'prepareToasts'
  | 'alert'
  | 'ask'
  | 'modal'
  | 'closeModal'
  | 'prompt',
  Mock
>;

/** An overlay whose every call resolves at once with nothing; a test overrides what it answers. */
export function fakeOverlay(over: Partial<FakeOverlay> = {}): FakeOverlay {
  return {
    showLoading: settledUndefined(),
    dismissLoading: settledUndefined(),
    toast: settledUndefined(),
    prepareToasts: vi.fn(),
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

export type FakeNav = Record<'forward' | 'open' | 'root' | 'back' | 'params', Mock>;

/** Navigation that goes nowhere and hands over no parameters unless a test says so. */
export function fakeNav(over: Partial<FakeNav> = {}): FakeNav {
  return {
    forward: vi.fn(async () => true),
    open: vi.fn(async () => true),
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

/** How a fake back end answers one script: from the body it was sent. */
export type ScriptAnswer = (body: URLSearchParams) => unknown;

/**
 * A transport post that answers each script by its name from the current `answers()`; a script
 * without an answer gets what `missing` gives (undefined unless a test says otherwise).
 */
export function routedPost(
  answers: () => Record<string, ScriptAnswer>,
  missing: (script: string) => unknown = () => undefined,
): Mock {
  return vi.fn(async (address: string, body: string) => {
    const script = address.slice(address.lastIndexOf('/') + 1);
    const answer = answers()[script];
    return answer ? answer(new URLSearchParams(body)) : missing(script);
  });
}

/** The bodies a post sent to one script, in order. */
export function bodiesTo(post: Mock, script: string): URLSearchParams[] {
  return post.mock.calls
    .filter(([address]) => String(address).endsWith('/' + script))
    .map(([, body]) => new URLSearchParams(String(body)));
}
