/*
 * Runs the leave guard through a real router, with the overlay's question replaced by a mock that
 * gives the answer. The guarded screen counts its leave() calls in a static field, because the
 * router creates the instance. Each case starts on /ordersel and tries to go to /other.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { GuardBypass, GuardedScreen, LeaveGuard } from './leave.guard';
import { OverlayService } from './overlay.service';

@Component({ template: 'order entry' })
class GuardedPage implements GuardedScreen {
  static left = 0;
  getFormTitle(): string {
    return 'Order Selection';
  }
  leave(): void {
    GuardedPage.left++;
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
    // The static count outlives a test, so it is cleared before each one.
    GuardedPage.left = 0;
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
    // Only a leave the user agreed to ends what the screen holds.
    expect(GuardedPage.left).toBe(left ? 1 : 0);
    expect(ask).toHaveBeenCalledWith(
      'Notice !!!',
      'Do you really want to leave Order Selection page ?',
      ['No', 'Yes'],
    );
  });

  it('asks again after "No", every time', async () => {
    ask.mockResolvedValue('No');
    await router.navigateByUrl('/other');
    // The first refusal kept the router on /ordersel, so this navigation meets the guard again.
    await router.navigateByUrl('/other');
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it("lets the screen's own navigation through once, then asks again", async () => {
    bypass.skipGuard = true;
    expect(await router.navigateByUrl('/other')).toBe(true);
    // The guard clears the flag and returns before leave(), so the count stays 0 though the screen
    // was left.
    expect([ask.mock.calls.length, bypass.skipGuard, GuardedPage.left]).toEqual([0, false, 0]);

    // The /other route has no guard, so going back asks nothing and the one question counted below
    // comes from the last navigation.
    await router.navigateByUrl('/ordersel');
    ask.mockResolvedValueOnce('No');
    expect(await router.navigateByUrl('/other')).toBe(false);
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
