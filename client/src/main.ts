import { bootstrapApplication } from '@angular/platform-browser';
import { ErrorHandler, NgZone, isDevMode, provideZoneChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { NavController } from '@ionic/angular/nav-controller';
import { AppComponent } from './app/shell/app.component';
import { provideIonic } from './app/shell/ionic';
import { routes } from './app/shell/app.routes';
import { SignedInPreloading } from './app/shell/signed-in-preloading';
import { registerWorker } from './app/shell/worker';
import { SETTINGS, SETTINGS_READ, Settings, loadSettings } from './app/core/settings';
import { SecretStore, secretStoreFactory } from './app/core/stores';
import { BackInPlace } from './app/core/back-in-place';

// The settings are read once. index.html has the browser fetch them while this script still
// downloads; they are taken once the first screen is built, as asking for them while the script
// runs holds that screen back. The sign-in screen does not wait for them, and whatever sends a
// request is made only once they are in.
const settingsRead = new Promise<void>((started) => setTimeout(started)).then(() =>
  loadSettings(fetch.bind(window), window.location.origin),
);
let settings: Settings | undefined;
void settingsRead.then((s) => (settings = s));

// No `await` in this file: with one, the bundler splits the first download into dozens of files.
void bootstrapApplication(AppComponent, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    // The app writes no log: an unexpected error must not reach the console with what it held.
    { provide: ErrorHandler, useValue: { handleError: () => undefined } },
    { provide: SETTINGS_READ, useValue: settingsRead },
    {
      provide: SETTINGS,
      useFactory: () => {
        if (!settings) throw new Error('Settings asked for before they were read.');
        return settings;
      },
    },
    { provide: SecretStore, useFactory: secretStoreFactory },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ mode: 'md' }),
    { provide: NavController, useClass: BackInPlace },
    provideRouter(routes, withPreloading(SignedInPreloading)),
  ],
}).then((app) => {
  if (!isDevMode()) registerWorker(app, app.injector.get(NgZone), 'ngsw-worker.js');
});
