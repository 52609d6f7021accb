import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { GlobalService } from '../core/global.service';
import { OverlayService } from '../core/overlay.service';
import { SETTINGS, defaultSettings } from '../core/settings';
import { Session } from '../core/session';
import { signedIn } from './signed-in.guard';

describe('signedIn', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: NavController, useValue: {} },
        { provide: OverlayService, useValue: {} },
        { provide: SETTINGS, useValue: defaultSettings('http://x') },
      ],
    });
  });

  // The guard calls inject(), which throws outside an injection context. It reads neither
  // argument, so empty objects do.
  const run = () => TestBed.runInInjectionContext(() => signedIn({} as never, {} as never));

  it('sends a screen opened without a session to the sign-in screen', () => {
    const result = run();
    // The instanceof test comes first so that a plain true fails the comparison instead of
    // reaching serializeUrl.
    expect(result instanceof UrlTree && TestBed.inject(Router).serializeUrl(result)).toBe('/login');
  });

  it('lets a signed-in user through', async () => {
    await TestBed.inject(Session).load();
    TestBed.inject(GlobalService).connstr = 'token';
    expect(run()).toBe(true);
  });
});
