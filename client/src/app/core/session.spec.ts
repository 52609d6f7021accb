/*
 * Checks that two overlapping load() calls both resolve to the injector's one GlobalService, and
 * that signedIn needs a finished load as well as a session token. The settings are provided ready
 * made, so SETTINGS_READ resolves at once and load() has just the import left to wait for.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { GlobalService } from './global.service';
import { OverlayService } from './overlay.service';
import { SETTINGS, defaultSettings } from './settings';
import { Session } from './session';

describe('Session', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: {} },
        { provide: OverlayService, useValue: {} },
        { provide: SETTINGS, useValue: defaultSettings('http://x') },
      ],
    });
  });

  it('hands over the one signed-in context, loading it once', async () => {
    const session = TestBed.inject(Session);
    const [first, second] = await Promise.all([session.load(), session.load()]);
    expect(first).toBe(TestBed.inject(GlobalService));
    expect(second).toBe(first);
  });

  it.each([
    [false, 'token', false],
    [true, '', false],
    [true, 'token', true],
  ])('loaded %s, session token "%s": signed in %s', async (loaded, connstr, expected) => {
    const session = TestBed.inject(Session);
    // The token goes straight onto GlobalService, so in the first row it is present while Session
    // holds no reference yet.
    TestBed.inject(GlobalService).connstr = connstr;
    if (loaded) await session.load();
    expect(session.signedIn).toBe(expected);
  });
});
