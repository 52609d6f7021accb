import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { GuardBypass } from '../core/leave.guard';
import { OverlayService } from '../core/overlay.service';
import { leaveGuard } from './leave-guard';

describe('leaveGuard', () => {
  const ask = vi.fn();
  beforeEach(() => {
    ask.mockReset();
    TestBed.configureTestingModule({ providers: [{ provide: OverlayService, useValue: { ask } }] });
  });

  it.each([
    ['announced by the screen', true, undefined, true, 0],
    ['agreed to', false, 'Yes', true, 1],
    ['refused', false, 'No', false, 0],
  ])('a leave %s: allowed %s', async (_, announced, answer, allowed, leaves) => {
    TestBed.inject(GuardBypass).skipGuard = announced;
    ask.mockResolvedValue(answer);
    const screen = { getFormTitle: () => 'Order', leave: vi.fn() };
    const result = await TestBed.runInInjectionContext(() =>
      leaveGuard(
        screen,
        {} as ActivatedRouteSnapshot,
        {} as RouterStateSnapshot,
        {} as RouterStateSnapshot,
      ),
    );
    expect([result, screen.leave.mock.calls.length, ask.mock.calls.length]).toEqual([
      allowed,
      leaves,
      announced ? 0 : 1,
    ]);
  });
});
