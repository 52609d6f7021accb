/*
 * Drives the party master's class without rendering its template, so the tests call the Ionic view
 * hooks themselves. Requests end in the `post` mock, and the overlay and navigation are fakes that
 * record what the page asked of them, while the hand-over, the global service and the row picker
 * are the injected ones. The tests follow a party through entry, saving, picking from the list and
 * the trip to the map. The variables set in `beforeEach` are read late, so a test can change the
 * address or the handed party after the page exists.
 */
import { TestBed } from '@angular/core/testing';
import { DefaultUrlSerializer, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import {
  FakeNav,
  FakeOverlay,
  deferred,
  fakeNav,
  fakeOverlay,
  fakeTransport,
  screenProviders,
} from '../../../testing/screen-kit';
import { OpnlistPage } from '../../chrome/opnlist/opnlist.page';
import { ShellNav } from '../../chrome/shell-nav.service';
import { GlobalService } from '../../core/global.service';
import { HandOver } from '../../core/hand-over';
import { GuardBypass } from '../../core/leave.guard';
import { PlacesAdapter } from '../../core/places';
import { CustomersPage } from './customers.page';

/**
 * Both address lines are filled and differ, so a test can tell whether they were crossed over: the
 * form shows `ADD2` as its `add1`. The pin code is a number and the position is text, since the
 * form keeps each as received.
 */
const PARTY = {
  PARTY: 'Ram Traders',
  SUPTYP: 'RT01',
  ADD1: 'Flat 4',
  ADD2: '12 Mall Road',
  STATION: 'Ludhiana',
  PINCODE: 141001,
  LATITUDE: '30.9',
  LONGITUDE: '75.85',
};

describe('CustomersPage', () => {
  let url: string;
  let handed: Record<string, unknown>;
  let post: ReturnType<typeof vi.fn>;
  let overlay: FakeOverlay;
  let nav: FakeNav;
  let maps: boolean;
  let global: GlobalService;
  let page: CustomersPage;

  // The form bodies posted to one script, in call order. The slash before the name keeps a script
  // whose name merely ends the same way from matching.
  const sent = (script: string) =>
    post.mock.calls
      .filter(([address]) => String(address).endsWith('/' + script))
      .map(([, body]) => new URLSearchParams(String(body)));

  // The group must be set before the constructor runs, because `sup1` copies it in a field
  // initializer. Those initializers also call `inject`, hence the injection context.
  function create(bgrp = 'SUP'): void {
    global.bgrp = bgrp;
    page = TestBed.runInInjectionContext(() => new CustomersPage());
  }

  beforeEach(() => {
    vi.useFakeTimers();
    url = '/customers?type=SUP';
    handed = {};
    maps = false;
    post = vi.fn(async () => ({ STATUS: 'success' }));
    overlay = fakeOverlay();
    nav = fakeNav({ params: vi.fn(() => handed) });
    TestBed.configureTestingModule({
      providers: screenProviders(
        { transport: fakeTransport(post), overlay, nav },
        {
          provide: Router,
          useValue: {
            // A getter, so that a test which assigns `url` later is seen by the next entry; a
            // plain property would freeze the first value.
            get url() {
              return url;
            },
            // The real serializer, because the page reads `type` through the parsed tree's
            // `queryParamMap`.
            parseUrl: (u: string) => new DefaultUrlSerializer().parse(u),
          },
        },
        { provide: MenuController, useValue: { close: vi.fn(async () => undefined) } },
        {
          provide: PlacesAdapter,
          useValue: { attachAutocomplete: vi.fn(async () => maps), showMap: vi.fn() },
        },
      ),
    });
    global = TestBed.inject(GlobalService);
    global.usr = 'buyer';
    create();
  });

  afterEach(() => vi.useRealTimers());

  describe('on entry', () => {
    beforeEach(() => {
      page.name = 'typed';
      page.lat = 1;
    });

    /** The map opened from the form, then its way back. */
    async function toTheMapAndBack(): Promise<void> {
      // `showMap` goes nowhere without a usable position and ready maps; with `lat` at 1 from the
      // setup, `lng` completes the pair.
      Object.assign(page, { lng: 2, mapsReady: true });
      await page.showMap();
      page.ionViewWillLeave();
      TestBed.inject(HandOver).returnFromMap();
    }

    // The first two rows share one address, so only the return from the map explains why the
    // second keeps its text. The third has no `type` and thus never reaches the reset.
    it.each([
      ['opened for a group, it starts empty', '/customers?type=SUP', null, ''],
      ['back from the map, it keeps the form', '/customers?type=SUP', toTheMapAndBack, 'typed'],
      ['as a tab, without a type, it keeps the form', '/tabs/customer', null, 'typed'],
    ])('%s', async (_, at, before, name) => {
      url = at;
      await before?.();
      page.ionViewWillEnter();
      expect(page.name).toBe(name);
    });

    it('from the order search, it holds that supplier for an update', async () => {
      // Starting from the other group shows that the hand-over sets the shared group to SUP: the
      // page only reads it.
      global.bgrp = 'CUS';
      handed = { data: PARTY };
      await TestBed.inject(HandOver).openSupplier({}, PARTY);
      page.ionViewWillEnter();
      expect([page.name, page.add1, page.add2, page.state_pin, page.updateParty]).toEqual([
        'Ram Traders',
        '12 Mall Road',
        'Flat 4',
        141001,
        true,
      ]);
      expect([page.sup1, global.bgrp]).toEqual(['SUP', 'SUP']);
    });

    // The address keeps `type=SUP` throughout. The title still changes, because entry takes the
    // group from the shared service and uses `type` only to decide whether to start empty.
    it('names itself in the leave question by its group', () => {
      page.ionViewWillEnter();
      expect(page.getFormTitle()).toBe('Supplier Details');
      global.bgrp = 'CUS';
      page.ionViewWillEnter();
      expect(page.getFormTitle()).toBe('Customer Details');
    });

    it('keeps its group while the menu asks to leave for the other one, and after a "No"', async () => {
      page.ionViewWillEnter();
      const asked: unknown[] = [];
      // Stands for the leave question answered "No". The title is captured inside the call, since
      // that is the moment the question would quote it.
      nav.open.mockImplementationOnce(async () => {
        asked.push(page.getFormTitle(), page.isSupplier);
        return false;
      });
      await TestBed.inject(ShellNav).navigateTo('/customers', 'CUS');
      expect(asked).toEqual(['Supplier Details', true]);
      expect([page.getFormTitle(), page.isSupplier, global.bgrp]).toEqual([
        'Supplier Details',
        true,
        'SUP',
      ]);
    });
  });

  describe('saving', () => {
    // The name is checked before the code, and the code only for suppliers: the customer row lacks
    // both, yet only its name is reported.
    it.each([
      ['a supplier without a name', 'SUP', '', 'X1', 'Supplier Name is missing'],
      ['a supplier without a code', 'SUP', 'Ram', '', 'Supplier Code is missing'],
      ['a customer without a name', 'CUS', '', '', 'Customer Name is missing'],
    ])('%s is refused and nothing is sent', async (_, bgrp, name, code, message) => {
      create(bgrp);
      page.name = name;
      page.vcode = code;
      await page.saveCustomer();
      expect(overlay.alert).toHaveBeenCalledWith('', message);
      expect(post).not.toHaveBeenCalled();
    });

    it('a new customer needs no code and goes to acsmaster.php under its group', async () => {
      create('CUS');
      page.name = 'Asha';
      page.dob = '2024-01-05';
      await page.saveCustomer();
      const [body] = sent('acsmaster.php');
      expect(body.get('formnm')).toBe('CUS');
      // Matches only the members listed. The date field's 2024-01-05 is sent as 05-Jan-2024, while
      // the empty `doa` stays empty.
      expect(JSON.parse(body.get('data')!)).toMatchObject({
        party: 'Asha',
        entusr: 'buyer',
        bgrp: 'CUS',
        dob: '05-Jan-2024',
        doa: '',
        email: '',
        lat: null,
        vcode: '',
      });
      expect(overlay.toast).toHaveBeenCalledWith('Saved successfully');
    });

    it('a party picked in View is changed through acs_modification.php, then the form is new', async () => {
      // Serves the list load alone; the later save falls back to the default success answer.
      post.mockResolvedValueOnce({ STATUS: 'success', DATA: [PARTY] });
      overlay.modal.mockResolvedValueOnce([PARTY]);
      await page.partyList();
      expect(sent('pcodeList.php')[0].get('bgrp')).toBe('SUP');
      expect(overlay.modal.mock.calls[0][1]).toMatchObject({ pageLabel: 'Select Supplier' });
      expect([page.updateParty, page.add1]).toEqual([true, '12 Mall Road']);

      await page.saveCustomer();
      const record = JSON.parse(sent('acs_modification.php')[0].get('data')!);
      // The street crosses over twice: `ADD2` fills the form's `add1`, which is sent back as
      // `add2`, so an unchanged party keeps its lines in place.
      expect(record).toMatchObject({ partycode: '', add1: 'Flat 4', add2: '12 Mall Road' });
      expect(overlay.toast).toHaveBeenCalledWith('Updated successfully');
      expect([page.updateParty, page.name, page.lat]).toEqual([false, '', null]);
    });

    it('a refusal keeps the form and says why', async () => {
      // The server did answer here, so its own message is shown, and the page returns before the
      // step that clears the form.
      post.mockResolvedValueOnce({ STATUS: 'error', MESSAGE: 'Supplier code RT01 is taken.' });
      page.name = 'Ram';
      page.vcode = 'RT01';
      await page.saveCustomer();
      expect(overlay.alert).toHaveBeenCalledWith('', 'Supplier code RT01 is taken.');
      expect([page.name, page.updateParty]).toEqual(['Ram', false]);
    });
  });

  describe('View', () => {
    it.each([
      ['SUP', 'Select Supplier'],
      ['CUS', 'Select Customer'],
    ])('of the group %j opens %j on its parties, searched by name', async (bgrp, caption) => {
      create(bgrp);
      post.mockResolvedValueOnce({ STATUS: 'success', DATA: [PARTY] });
      await page.partyList();
      expect(overlay.modal).toHaveBeenCalledWith(OpnlistPage, {
        list: [PARTY],
        pageLabel: caption,
        cols: ['PARTY'],
        colnm: '',
        colValue: '',
      });
    });

    it('a second tap while the picker is open opens none', async () => {
      const open = deferred<unknown>();
      overlay.modal.mockReturnValueOnce(open.promise);
      // Not a one-time answer, because the page loads the list before the picker can turn the
      // second tap away.
      post.mockResolvedValue({ STATUS: 'success', DATA: [PARTY] });
      const first = page.partyList();
      // Lets the pending promises run, so that the first tap has its picker open before the second
      // one starts.
      await vi.advanceTimersByTimeAsync(0);
      await page.partyList();
      expect(overlay.modal).toHaveBeenCalledTimes(1);
      // The refused tap must not disturb the first: its choice still fills the form.
      open.resolve([PARTY]);
      await first;
      expect([page.updateParty, page.name]).toEqual([true, 'Ram Traders']);
    });
  });

  describe('the map', () => {
    it('without maps, the location icon says so and opens nothing', async () => {
      // The position is usable, so the missing maps service is the only reason left for staying;
      // without a position `showMap` would return silently.
      Object.assign(page, { lat: '30.9', lng: '75.85', mapsReady: false });
      await page.showMap();
      expect(overlay.toast).toHaveBeenCalledWith(
        'No map is available: the maps service cannot be reached.',
      );
      expect([nav.open, nav.forward].map((go) => go.mock.calls.length)).toEqual([0, 0]);
    });

    it('with maps, it hands the position over and opens the map once the leave question allows it', async () => {
      Object.assign(page, { lat: '30.9', lng: '75.85', mapsReady: true });
      let skipped: boolean | undefined;
      nav.open.mockImplementationOnce(async () => {
        // Read while the navigation is under way, as the flag's value afterwards would not show
        // whether the leave guard was in force.
        skipped = TestBed.inject(GuardBypass).skipGuard;
        return true;
      });
      await page.showMap();
      expect(skipped).toBe(false);
      // The form holds the coordinates as texts; the map receives them as numbers.
      expect([global.lat, global.lng]).toEqual([30.9, 75.85]);
      expect(nav.open).toHaveBeenCalledWith('/showmap', {});
    });
  });
});
