import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { GuardBypass, GuardedScreen, LeaveGuard } from './leave.guard';
import { OverlayService } from './overlay.service';

@Component({ template: 'order entry' })
class GuardedPage implements GuardedScreen {
  getFormTitle(): string {
    return 'Order Selection';
  }
}

@Component({ template: 'elsewhere' })
class OtherPage {}

describe('LeaveGuard', () => {
  let ask: ReturnType<typeof vi.fn>;
  let router: Router;
  let bypass: GuardBypass;

  beforeEach(async () => {
    ask = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'ordersel', component: GuardedPage, canDeactivate: [LeaveGuard] },
          { path: 'other', component: OtherPage },
        ]),
        { provide: OverlayService, useValue: { ask } },
      ],
    });
    await RouterTestingHarness.create('/ordersel');
    router = TestBed.inject(Router);
    bypass = TestBed.inject(GuardBypass);
  });

  it.each([
    ['No', false, '/ordersel'],
    ['Yes', true, '/other'],
  ])('asks before leaving; "%s" %s', async (answer, left, url) => {
    ask.mockResolvedValueOnce(answer);
    expect(await router.navigateByUrl('/other')).toBe(left);
    expect(router.url).toBe(url);
    expect(ask).toHaveBeenCalledWith(
      'Notice !!!',
      'Do you really want to leave Order Selection page ?',
      ['No', 'Yes'],
    );
  });

  it('asks again after "No", every time', async () => {
    ask.mockResolvedValue('No');
    await router.navigateByUrl('/other');
    await router.navigateByUrl('/other');
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it("lets the screen's own navigation through once, then asks again", async () => {
    bypass.skipGuard = true;
    expect(await router.navigateByUrl('/other')).toBe(true);
    expect([ask.mock.calls.length, bypass.skipGuard]).toEqual([0, false]);

    await router.navigateByUrl('/ordersel');
    ask.mockResolvedValueOnce('No');
    expect(await router.navigateByUrl('/other')).toBe(false);
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
