import { ApplicationRef, NgZone } from '@angular/core';

/**
 * Registers the offline worker once the app is stable, or after `latestMs` at the latest, as
 * the framework's own registration does; done here, its client code stays out of the first
 * download, since nothing in the app talks to the worker. A refused registration only means
 * no offline use, and is not written anywhere.
 */
export function registerWorker(
  appRef: ApplicationRef,
  zone: NgZone,
  script: string,
  latestMs = 30_000,
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
): void {
  if (!container) return;
  zone.runOutsideAngular(() => {
    // A worker that takes over an open page starts serving it once told to.
    const onControllerChange = () => container.controller?.postMessage({ action: 'INITIALIZE' });
    container.addEventListener('controllerchange', onControllerChange);
    appRef.onDestroy(() => container.removeEventListener('controllerchange', onControllerChange));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const latest = new Promise<void>((resolve) => (timer = setTimeout(resolve, latestMs)));
    void Promise.race([appRef.whenStable(), latest]).then(() => {
      clearTimeout(timer);
      if (appRef.destroyed) return;
      container.register(script).catch(() => undefined);
    });
  });
}
