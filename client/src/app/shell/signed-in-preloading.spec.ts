import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom, of } from 'rxjs';
import { GlobalService } from '../core/global.service';
import { OverlayService } from '../core/overlay.service';
import { SETTINGS, defaultSettings } from '../core/settings';
import { Session } from '../core/session';
import { SignedInPreloading } from './signed-in-preloading';

describe('SignedInPreloading', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: {} },
        { provide: OverlayService, useValue: {} },
        { provide: SETTINGS, useValue: defaultSettings('http://x') },
      ],
    });
    await TestBed.inject(Session).load();
  });

  it.each([
    [true, 'token', true],
    [true, '', false],
    [undefined, 'token', false],
  ])('a screen marked %s, signed in as "%s": fetched %s', async (preload, connstr, fetched) => {
    TestBed.inject(GlobalService).connstr = connstr;
    const load = vi.fn(() => of('code'));
    const result = await firstValueFrom(
      TestBed.inject(SignedInPreloading).preload({ path: 'x', data: { preload } }, load),
    );
    // Checks the loader's call as well as the value, since a strategy that loaded the code and
    // then answered null would still cost the download.
    expect([load.mock.calls.length > 0, result]).toEqual([fetched, fetched ? 'code' : null]);
  });
});
