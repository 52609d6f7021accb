/*
 * Checks how `TabsPage` passes its own enter and leave events on to the screen in the selected
 * tab, and what `vendorTab` sets. The template is not rendered: a fake outlet is assigned to
 * `tabs`, and mocks count what reaches the screen.
 */
import { TestBed } from '@angular/core/testing';
import type { IonTabs } from '@ionic/angular/ion-tabs';
import { screenProviders } from '../../../testing/screen-kit';
import { GlobalService } from '../../core/global.service';
import { TabScreen, TabsPage } from './tabs.page';

describe('TabsPage', () => {
  let page: TabsPage;
  let screen: Required<TabScreen>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: screenProviders() });
    // The field initialisers call `inject()`, so the constructor needs an injection context.
    page = TestBed.runInInjectionContext(() => new TabsPage());
    screen = { ionViewWillEnter: vi.fn(), ionViewWillLeave: vi.fn(), leave: vi.fn() };
    page.tabs = { outlet: { isActivated: true, component: screen } } as unknown as IonTabs;
  });

  // Running totals in the order enter, leave event, `leave`; nothing resets them between the steps
  // of a test.
  const calls = () => [
    vi.mocked(screen.ionViewWillEnter).mock.calls.length,
    vi.mocked(screen.ionViewWillLeave).mock.calls.length,
    vi.mocked(screen.leave).mock.calls.length,
  ];

  it('tells the selected tab of a return and of the shell being left, not of its first entry', () => {
    page.ionViewWillEnter();
    expect(calls()).toEqual([0, 0, 0]);
    page.ionViewWillLeave();
    expect(calls()).toEqual([0, 1, 1]);
    page.ionViewWillEnter();
    expect(calls()).toEqual([1, 1, 1]);
  });

  it('tells nothing while no tab is shown', () => {
    page.tabs = { outlet: { isActivated: false } } as unknown as IonTabs;
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    // The first entry is silent anyway, so only this second one exercises the check for an active
    // outlet.
    page.ionViewWillEnter();
    expect(calls()).toEqual([0, 0, 0]);
  });

  it('makes the "Vendor" tab the party master of suppliers', () => {
    const global = TestBed.inject(GlobalService);
    global.bgrp = '';
    page.vendorTab();
    expect(global.bgrp).toBe('SUP');
  });
});
