import { bootstrapApplication } from '@angular/platform-browser';
import { ErrorHandler, isDevMode, provideZoneChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideServiceWorker } from '@angular/service-worker';
import { AppComponent } from './app/shell/app.component';
import { routes } from './app/shell/app.routes';
import { SignedInPreloading } from './app/shell/signed-in-preloading';
import { SETTINGS, loadSettings } from './app/core/settings';
import { SecretStore, secretStoreFactory } from './app/core/stores';
import { BackInPlace } from './app/core/back-in-place';

// Settings are read once, before anything that could send a request exists.
void loadSettings(fetch.bind(window), window.location.origin).then((settings) =>
  bootstrapApplication(AppComponent, {
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      // The app writes no log: an unexpected error must not reach the console with what it held.
      { provide: ErrorHandler, useValue: { handleError: () => undefined } },
      { provide: SETTINGS, useValue: settings },
      { provide: SecretStore, useFactory: secretStoreFactory },
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideIonicAngular({ mode: 'md' }),
      { provide: NavController, useClass: BackInPlace },
      provideRouter(routes, withPreloading(SignedInPreloading)),
      provideServiceWorker('ngsw-worker.js', {
        enabled: !isDevMode(),
        registrationStrategy: 'registerWhenStable:30000',
      }),
    ],
  }),
);
