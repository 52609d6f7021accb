import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Transport } from '../core/gateway';
import { GlobalService } from '../core/global.service';
import { NavService } from '../core/nav.service';
import { OverlayService } from '../core/overlay.service';
import { SETTINGS, defaultSettings } from '../core/settings';
import { LocalStore, SecretStore } from '../core/stores';
import { LogoutService } from './logout.service';

/** Every sign-in and hand-over field with the empty value of its type. */
const SIGNED_OUT = {
  usr: '',
  userAdmin: '',
  company: '',
  yr: '',
  connusr: '',
  connstr: '',
  connstrlen: '',
  connusrlen: '',
  timezone: '',
  bgrp: '',
  formBack: '',
  backfrom: '',
  selectedOrder: [],
  PARTY_MOBILE: '',
  PARTY_EMAIL: '',
  selectedPartyCode: '',
  selectedPartyName: '',
  prodList: [],
  remarkList: [],
  captureimage: '',
  imageno: 0,
  AREANAME: '',
  isMenuOpen: false,
  showAddBtn: false,
  lat: null,
  lng: null,
};

const SIGNED_IN = {
  usr: 'admin',
  userAdmin: 'Y',
  company: 'VANTREL',
  yr: '2024',
  connusr: 'dXNy',
  connstr: 'c3Ry',
  connstrlen: '4',
  connusrlen: '4',
  timezone: 'Asia/Kolkata',
  bgrp: 'SUP',
  formBack: 'ORDER_SEL',
  backfrom: 'CAMERA',
  selectedOrder: [{ INDBL: 5 }],
  PARTY_MOBILE: '919811111111',
  PARTY_EMAIL: 'a@b.test',
  selectedPartyCode: 'S01',
  selectedPartyName: 'Ram & Sons',
  prodList: [{ STYLE: 'KURTA' }],
  remarkList: [{ NAME: 'Urgent' }],
  captureimage: 'data:image/jpeg;base64,AAAA',
  imageno: 2,
  AREANAME: '12',
  isMenuOpen: true,
  showAddBtn: true,
  lat: 28.6,
  lng: 77.2,
};

describe('LogoutService', () => {
  let stored: Map<string, string>;
  let secret: { setPassword: ReturnType<typeof vi.fn>; getPassword: ReturnType<typeof vi.fn> };
  let nav: { root: ReturnType<typeof vi.fn>; clear: ReturnType<typeof vi.fn> };
  let overlay: {
    toast: ReturnType<typeof vi.fn>;
    alert: ReturnType<typeof vi.fn>;
    showLoading: ReturnType<typeof vi.fn>;
  };
  let global: GlobalService;

  beforeEach(async () => {
    stored = new Map([
      ['VANTRLUSR', 'admin'],
      ['VANTRLAUTOLOGIN', 'Y'],
      ['installPromptDismissed', 'true'],
    ]);
    const local: Pick<LocalStore, 'get' | 'set' | 'remove' | 'keys' | 'clear'> = {
      get: async (k) => stored.get(k) ?? null,
      set: async (k, v) => void stored.set(k, v),
      remove: async (k) => void stored.delete(k),
      keys: async () => [...stored.keys()],
      clear: async () => stored.clear(),
    };
    secret = { setPassword: vi.fn(async () => undefined), getPassword: vi.fn(async () => '') };
    nav = { root: vi.fn(async () => true), clear: vi.fn() };
    overlay = {
      toast: vi.fn(async () => undefined),
      alert: vi.fn(async () => undefined),
      showLoading: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: Transport, useValue: {} },
        { provide: OverlayService, useValue: overlay },
        { provide: NavService, useValue: nav },
        { provide: NavController, useValue: {} },
        { provide: LocalStore, useValue: local },
        { provide: SecretStore, useValue: secret },
        { provide: SETTINGS, useValue: defaultSettings('http://x') },
      ],
    });
    global = TestBed.inject(GlobalService);
    Object.assign(global, structuredClone(SIGNED_IN));
    await TestBed.inject(LogoutService).logout();
  });

  it('empties every sign-in and hand-over field, the administrator right and the zone included', () => {
    const fields = Object.fromEntries(
      // Only fields are listed in SIGNED_OUT: no method is read, let alone called.
      // eslint-disable-next-line @typescript-eslint/unbound-method
      Object.keys(SIGNED_OUT).map((k) => [k, global[k as keyof GlobalService]]),
    );
    expect(fields).toEqual(SIGNED_OUT);
    // A field added to the service later must be listed here, and so be reset too.
    const handles = ['settings', 'navCtrl', 'transport', 'overlay', 'connection'];
    expect(
      Object.keys(global)
        .filter((k) => !handles.includes(k))
        .sort(),
    ).toEqual(Object.keys(SIGNED_OUT).sort());
    expect(global.settings).toEqual(defaultSettings('http://x'));
  });

  it('leaves only the emptied user name and the dismissed install hint, and empties the password', () => {
    expect([...stored]).toEqual([
      ['VANTRLUSR', ''],
      ['installPromptDismissed', 'true'],
    ]);
    expect(secret.setPassword).toHaveBeenCalledWith('admin', '');
  });

  it('forgets what was handed to screens and returns to sign-in', () => {
    expect(nav.clear).toHaveBeenCalled();
    expect(nav.root).toHaveBeenCalledWith('/login');
  });

  it('leaves the feedback working', async () => {
    await global.showToast('Saved');
    await global.showAlert('Notice', 'Hello');
    await global.presentLoading('Please wait');
    expect([
      overlay.toast.mock.calls,
      overlay.alert.mock.calls,
      overlay.showLoading.mock.calls,
    ]).toEqual([[['Saved']], [['Notice', 'Hello']], [['Please wait']]]);
  });

  it('answered "No" by the screen being left keeps the session and the stored sign-in', async () => {
    Object.assign(global, structuredClone(SIGNED_IN));
    stored.set('VANTRLUSR', 'admin');
    secret.setPassword.mockClear();
    nav.clear.mockClear();
    nav.root.mockResolvedValueOnce(false);
    await TestBed.inject(LogoutService).logout();
    expect([global.usr, global.connstr, global.formBack]).toEqual(['admin', 'c3Ry', 'ORDER_SEL']);
    expect(stored.get('VANTRLUSR')).toBe('admin');
    expect(secret.setPassword).not.toHaveBeenCalled();
    expect(nav.clear).not.toHaveBeenCalled();
  });
});
