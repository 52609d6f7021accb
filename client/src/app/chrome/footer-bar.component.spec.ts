import { TestBed } from '@angular/core/testing';
import { DefaultUrlSerializer, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { HapticsAdapter } from '../core/device';
import { Transport } from '../core/gateway';
import { GlobalService } from '../core/global.service';
import { NavService } from '../core/nav.service';
import { OverlayService } from '../core/overlay.service';
import { SETTINGS, defaultSettings } from '../core/settings';
import { FooterBar } from './footer-bar.component';

describe('FooterBar', () => {
  let steps: string[];
  let router: { url: string; parseUrl: (url: string) => unknown };
  let global: GlobalService;
  let bar: FooterBar;
  let answer: boolean;

  beforeEach(() => {
    steps = [];
    answer = true;
    const serializer = new DefaultUrlSerializer();
    router = {
      url: '/dashboard?type=',
      parseUrl: (url) => serializer.parse(url),
    };
    const going =
      (how: string) =>
      async (route: string, opts: unknown): Promise<boolean> => {
        steps.push(
          `${how} ${route} ${JSON.stringify(opts)} formBack=${global.formBack} backfrom=${global.backfrom} bgrp=${global.bgrp} menu=${global.isMenuOpen}`,
        );
        return answer;
      };
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: router },
        {
          provide: MenuController,
          useValue: {
            open: async (id: string) => void steps.push(`open ${id}`),
            close: async (id: string) => void steps.push(`close ${id}`),
          },
        },
        {
          provide: HapticsAdapter,
          useValue: { impactThenTick: async () => void steps.push('haptic') },
        },
        {
          provide: NavService,
          useValue: { forward: going('go'), open: going('open') },
        },
        { provide: Transport, useValue: {} },
        { provide: OverlayService, useValue: {} },
        { provide: NavController, useValue: {} },
        { provide: SETTINGS, useValue: defaultSettings('http://x') },
      ],
    });
    global = TestBed.inject(GlobalService);
    Object.assign(global, {
      formBack: 'ORDER_SEL',
      backfrom: 'CAMERA',
      bgrp: 'SUP',
      isMenuOpen: true,
    });
    bar = TestBed.runInInjectionContext(() => new FooterBar());
  });

  it('offers the main screens, marking the one whose address the current one begins with', () => {
    expect(bar.buttons.map((b) => [b.route, bar.isActive(b.route)])).toEqual([
      ['/searchdet', false],
      ['/dashboard', true],
      ['/vieworder', false],
      ['/productcat', false],
    ]);
  });

  it('a route button clears the hand-over, closes the menu and goes with an empty type, after the haptic', async () => {
    await bar.go('/vieworder');
    expect(steps).toEqual([
      'haptic',
      'close leftMenu',
      'go /vieworder {"query":{"type":""}} formBack= backfrom= bgrp= menu=false',
    ]);
  });

  it('carries the party group as the type', async () => {
    await bar.navigateTo('/customers', 'CUS');
    expect(steps.at(-1)).toBe(
      'go /customers {"query":{"type":"CUS"}} formBack= backfrom= bgrp=CUS menu=false',
    );
  });

  it('the screen on show, asked for with another type, is opened anew', async () => {
    router.url = '/customers;visit=2?type=SUP';
    await bar.navigateTo('/customers', 'CUS');
    expect(steps.at(-1)).toBe(
      'open /customers {"query":{"type":"CUS"}} formBack= backfrom= bgrp=CUS menu=false',
    );
  });

  it('a "No" to the leave question puts the hand-over back', async () => {
    answer = false;
    await bar.go('/vieworder');
    expect([global.formBack, global.bgrp, global.backfrom]).toEqual(['ORDER_SEL', 'SUP', 'CAMERA']);
  });

  it('the menu button hides the bar and opens "leftMenu"', async () => {
    global.isMenuOpen = false;
    await bar.openMenu();
    expect([steps, global.isMenuOpen]).toEqual([['haptic', 'open leftMenu'], true]);
  });
});
