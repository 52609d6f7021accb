import { ApplicationRef, NgZone } from '@angular/core';
import { registerWorker } from './worker';

describe('registerWorker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp(stable: boolean) {
    const listeners = new Map<string, () => void>();
    const destroyHooks: (() => void)[] = [];
    const container = {
      controller: { postMessage: vi.fn() },
      register: vi.fn(async () => ({})),
      addEventListener: vi.fn((type: string, fn: () => void) => void listeners.set(type, fn)),
      removeEventListener: vi.fn((type: string) => void listeners.delete(type)),
    };
    const app = {
      destroyed: false,
      whenStable: () => (stable ? Promise.resolve() : new Promise<void>(() => undefined)),
      onDestroy: (fn: () => void) => void destroyHooks.push(fn),
    };
    const zone = { runOutsideAngular: <T>(fn: () => T) => fn() };
    registerWorker(
      app as unknown as ApplicationRef,
      zone as unknown as NgZone,
      'ngsw-worker.js',
      30_000,
      container as unknown as ServiceWorkerContainer,
    );
    return { container, app, listeners, destroyHooks };
  }

  it.each([
    ['once the app is stable', true, 0, 1],
    ['not before 30 s while the app is not stable', false, 29_999, 0],
    ['after 30 s at the latest', false, 30_000, 1],
  ])('registers %s', async (_, stable, waitMs, registrations) => {
    const { container } = setUp(stable);
    await vi.advanceTimersByTimeAsync(waitMs);
    expect(container.register.mock.calls).toEqual(
      Array.from({ length: registrations }, () => ['ngsw-worker.js']),
    );
  });

  it('does not register for an app already gone', async () => {
    const { container, app } = setUp(true);
    app.destroyed = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(container.register).not.toHaveBeenCalled();
  });

  it('tells a worker that takes over the page to start, until the app is gone', () => {
    const { container, listeners, destroyHooks } = setUp(true);
    listeners.get('controllerchange')?.();
    expect(container.controller.postMessage).toHaveBeenCalledWith({ action: 'INITIALIZE' });
    destroyHooks.forEach((fn) => fn());
    expect(listeners.has('controllerchange')).toBe(false);
  });

  it('keeps a refused registration to itself', async () => {
    const { container } = setUp(true);
    container.register.mockRejectedValueOnce(new Error('refused'));
    // A rejection left unhandled would fail the run.
    await vi.advanceTimersByTimeAsync(0);
    expect(container.register).toHaveBeenCalledTimes(1);
  });
});
