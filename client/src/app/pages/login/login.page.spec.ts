/*
 * Drives the login page class directly, without its template, against map-backed stores and fake
 * transport, overlay and navigation. The outer setup builds a new page under fake timers, so the
 * delayed auto-login runs only when a test moves the clock. What a test puts in the maps steers
 * auto-login, and the transport's answer steers what follows a sign-in. Outcomes are read back
 * from the maps, the global service and the calls the fakes recorded.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  FakeNav,
  FakeOverlay,
  fakeNav,
  fakeOverlay,
  fakeTransport,
  screenProviders,
  testSettings as settings,
} from '../../../testing/screen-kit';
import { WindowOpener } from '../../core/device';
import { GatewayError } from '../../core/gateway';
import { GlobalService } from '../../core/global.service';
import { INSTALL_HINT_KEY, LocalStore, SecretStore } from '../../core/stores';
import { Session } from '../../core/session';
import { installHintFor } from './install-hint';
import { LoginPage } from './login.page';

/**
 * One company record of a sign-in answer; the argument replaces single fields, so comp({ company:
 * 'SECOND' }) differs from the default in its company alone.
 */
const comp = (over: Record<string, string> = {}) => ({
  company: 'VANTREL',
  connusr: 'dXNy',
  connstr: 'c2Vzc2lvbg==',
  totallenc: '12',
  totallenu: '4',
  useradm: 'Y',
  timezone: 'Asia/Dubai',
  yr: '2024',
  ...over,
});

describe('LoginPage', () => {
  let local: Map<string, string>;
  let passwords: Map<string, string>;
  let transport: { post: ReturnType<typeof vi.fn> };
  let overlay: FakeOverlay;
  let nav: FakeNav;
  let global: GlobalService;
  let page: LoginPage;

  // The constructor calls inject, so it must run in an injection context. No view is made:
  // usrInput and pwdInput stay undefined unless a test sets them.
  function create(): LoginPage {
    return TestBed.runInInjectionContext(() => new LoginPage());
  }

  beforeEach(() => {
    // Has to come before the page is used, so that the 400 ms timer of ionViewWillEnter is a fake
    // one.
    vi.useFakeTimers();
    local = new Map();
    passwords = new Map();
    transport = fakeTransport(vi.fn(async () => ({ status: 'success', COMP: [comp()] })));
    overlay = fakeOverlay();
    nav = fakeNav();
    const localStore: Pick<LocalStore, 'get' | 'set' | 'clear'> = {
      // A missing key gives null, as the page expects: autoLogin turns null into an empty user
      // name, but into 'Y' for the auto-login flag.
      get: async (k) => local.get(k) ?? null,
      set: async (k, v) => void local.set(k, v),
      clear: async () => local.clear(),
    };
    const secretStore: SecretStore = {
      getPassword: async (usr) => passwords.get(usr) ?? '',
      setPassword: async (usr, pwd) => void passwords.set(usr, pwd),
    };
    TestBed.configureTestingModule({
      providers: screenProviders(
        { transport, overlay, nav },
        { provide: LocalStore, useValue: localStore },
        { provide: SecretStore, useValue: secretStore },
        { provide: WindowOpener, useValue: { open: vi.fn() } },
      ),
    });
    global = TestBed.inject(GlobalService);
    page = create();
  });

  afterEach(() => vi.useRealTimers());

  /** Shows the screen and runs what its 400 ms timer starts. */
  async function showScreen(): Promise<void> {
    // The spy still runs the real autoLogin. It has to be set before the timer fires, because the
    // timer's callback looks the method up on the page at that moment.
    const auto = vi.spyOn(page, 'autoLogin');
    page.ionViewWillEnter();
    vi.advanceTimersByTime(399);
    expect(auto).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(auto).toHaveBeenCalledTimes(1);
    // The timer's callback discards the promise of autoLogin, so the spy's recorded result is the
    // way to wait for the whole sign-in to end.
    await auto.mock.results[0].value;
  }

  const sentBody = () => transport.post.mock.calls[0][1] as string;

  describe('auto-login', () => {
    it('sends nothing when nothing is stored', async () => {
      await showScreen();
      expect(transport.post).not.toHaveBeenCalled();
      expect([page.usr, page.pwd]).toEqual(['', '']);
    });

    it('signs in with the stored user 400 ms after the screen is shown', async () => {
      // The flag "VANTRLAUTOLOGIN" is left unset here: a missing flag counts as 'Y', so a user
      // name and a password are enough.
      local.set('VANTRLUSR', 'admin');
      passwords.set('admin', 'admin123');
      await showScreen();
      expect(transport.post).toHaveBeenCalledTimes(1);
      // The digits between totallen and tz are left open. The zone is the one held before sign-in,
      // since a company's own zone is copied only after the answer.
      expect(sentBody()).toMatch(
        /^lgusr=admin&lgpwd=YWRtaW4xMjM%3D&totallen=8&\d+&tz=Asia%2FKolkata$/,
      );
      expect(nav.root).toHaveBeenCalledWith('/dashboard', { query: { type: '' } });
    });

    // Only an exact 'Y' signs in. The empty string is a case of its own: ?? replaces null but
    // keeps '', so an empty flag does not fall back to 'Y'.
    it.each([['N'], ['n'], ['']])('does not sign in when "VANTRLAUTOLOGIN" is %j', async (flag) => {
      local.set('VANTRLUSR', 'admin');
      local.set('VANTRLAUTOLOGIN', flag);
      passwords.set('admin', 'admin123');
      await showScreen();
      expect(transport.post).not.toHaveBeenCalled();
    });

    it('fills in the user name and waits in the password field when no password is stored', async () => {
      local.set('VANTRLUSR', 'admin');
      const focused: string[] = [];
      // A field reduced to its focus method, which notes its name, so the list shows which field
      // got the focus and in what order.
      const field = (name: string) =>
        new ElementRef({ focus: () => void focused.push(name) } as HTMLInputElement);
      page.usrInput = field('usr');
      page.pwdInput = field('pwd');
      // The user field's focus is due at 300 ms, before auto-login at 400 ms. Auto-login then
      // finds no password and asks for the password field with a delay of 0, which is why the
      // remaining timers are run after showScreen.
      page.ionViewDidEnter();
      await showScreen();
      vi.runAllTimers();
      expect([page.usr, page.pwd, focused]).toEqual(['admin', '', ['usr', 'pwd']]);
      expect(transport.post).not.toHaveBeenCalled();
    });

    it('does not sign in a second time when the user signed in by hand within the 400 ms', async () => {
      // Must come before login: entering the screen resets signedInByHand, which login then sets.
      page.ionViewWillEnter();
      page.usr = 'admin';
      page.pwd = 'wrong';
      transport.post.mockResolvedValue({ status: 'error', message: 'Invalid user or password' });
      await page.login();
      // Lets the pending timer fire. By now the typed name and password are stored, so without
      // signedInByHand auto-login would find both and send a second time.
      await vi.advanceTimersByTimeAsync(400);
      expect(transport.post).toHaveBeenCalledTimes(1);
      expect(overlay.alert).toHaveBeenCalledTimes(1);
    });

    it('after a refusal tries the stored values again at the next start', async () => {
      local.set('VANTRLUSR', 'admin');
      passwords.set('admin', 'old');
      transport.post.mockResolvedValue({ status: 'error', message: 'Invalid user or password' });
      await showScreen();
      // A new page stands for the next start: its fields and flags are fresh, while the maps keep
      // what was stored. The refusal removed neither value, so the second start sends again and
      // brings a second alert.
      page = create();
      await showScreen();
      expect(transport.post).toHaveBeenCalledTimes(2);
      expect(overlay.alert.mock.calls).toEqual([
        ['Notice', 'Invalid user or password'],
        ['Notice', 'Invalid user or password'],
      ]);
    });
  });

  describe('sign-in', () => {
    // Runs after the outer setup, which has already created the page these values are typed into.
    beforeEach(() => {
      page.usr = 'Admin';
      page.pwd = 'admin123';
    });

    it('stores the typed values before anything is sent, then asks behind "Please wait"', async () => {
      transport.post.mockImplementationOnce(async () => {
        // Checked inside the post itself, so it sees the stores and the loading call as they stand
        // at the moment of sending, not after the sign-in has ended.
        expect([
          local.get('VANTRLUSR'),
          passwords.get('Admin'),
          overlay.showLoading.mock.calls,
        ]).toEqual(['Admin', 'admin123', [['Please wait']]]);
        return { status: 'success', COMP: [comp()] };
      });
      await page.login();
      expect(transport.post).toHaveBeenCalledWith(
        settings.url + 'lgionerp_array.php',
        expect.stringMatching(/^lgusr=Admin&/),
        30_000,
      );
      expect(overlay.dismissLoading).toHaveBeenCalledTimes(1);
    });

    it("copies the first company's context, keeps the user name as typed and makes the dashboard the root", async () => {
      // Two companies are offered, but signIn takes the first record of COMP, so nothing of SECOND
      // may appear in the context.
      transport.post.mockResolvedValueOnce({
        status: 'success',
        COMP: [comp(), comp({ company: 'SECOND' })],
      });
      await page.login();
      const { company, connusr, connstr, connstrlen, connusrlen, userAdmin, timezone, yr, usr } =
        global;
      // Two names change on the way: totallenc becomes connstrlen and totallenu becomes
      // connusrlen. Both stay strings. The user name comes from the typed field, as the answer
      // holds none.
      expect({
        company,
        connusr,
        connstr,
        connstrlen,
        connusrlen,
        userAdmin,
        timezone,
        yr,
        usr,
      }).toEqual({
        company: 'VANTREL',
        connusr: 'dXNy',
        connstr: 'c2Vzc2lvbg==',
        connstrlen: '12',
        connusrlen: '4',
        userAdmin: 'Y',
        timezone: 'Asia/Dubai',
        yr: '2024',
        usr: 'Admin',
      });
      expect(nav.root).toHaveBeenCalledWith('/dashboard', { query: { type: '' } });
    });

    it.each([
      ['a success without COMP', { status: 'success' }],
      ['a success with an empty COMP', { status: 'success', COMP: [] }],
    ])('does nothing further after %s', async (_, answer) => {
      // Either answer leaves no first record, so signIn returns before it copies anything: the
      // context keeps its initial values and no message is shown. The loading overlay still
      // closes, as the request itself had ended.
      transport.post.mockResolvedValueOnce(answer);
      await page.login();
      expect([global.company, global.usr, global.timezone]).toEqual(['', '', 'Asia/Kolkata']);
      expect([nav.root.mock.calls, overlay.alert.mock.calls, overlay.toast.mock.calls]).toEqual([
        [],
        [],
        [],
      ]);
      expect(overlay.dismissLoading).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['an error status', { status: 'error', message: 'Invalid user or password', COMP: [comp()] }],
      ['a status in capitals', { status: 'SUCCESS', message: 'Account locked', COMP: [comp()] }],
    ])(
      'shows "Notice" with the message after %s and keeps the values stored',
      async (_, answer) => {
        transport.post.mockResolvedValueOnce(answer);
        await page.login();
        expect(overlay.alert).toHaveBeenCalledWith('Notice', answer.message);
        // The values were stored before sending, and a refusal does not take them back.
        expect([local.get('VANTRLUSR'), passwords.get('Admin'), page.usr, page.pwd]).toEqual([
          'Admin',
          'admin123',
          'Admin',
          'admin123',
        ]);
        expect(nav.root).not.toHaveBeenCalled();
        expect(global.company).toBe('');
      },
    );

    it("says the server cannot be reached when even the sign-in's code cannot be fetched", async () => {
      // Fails only once: the second login below gets the real load and reaches the dashboard. With
      // no global service at hand, the toast has to come from the page's own overlay.
      vi.spyOn(TestBed.inject(Session), 'load').mockRejectedValueOnce(
        new TypeError('Failed to fetch dynamically imported module'),
      );
      await page.login();
      expect(overlay.toast.mock.calls).toEqual([
        ['Cannot connect to server. [Error: Failed to fetch dynamically imported module]'],
      ]);
      expect([transport.post.mock.calls, nav.root.mock.calls]).toEqual([[], []]);
      await page.login();
      expect(nav.root).toHaveBeenCalledTimes(1);
    });

    it('shows the failure in a toast and stays usable', async () => {
      // Unlike the case before, the context has loaded and the request itself fails, so "Please
      // wait" was open and must be closed before the toast is all that remains.
      transport.post.mockRejectedValueOnce(new GatewayError('Failed to fetch'));
      await page.login();
      expect(overlay.dismissLoading).toHaveBeenCalledTimes(1);
      expect(overlay.toast).toHaveBeenCalledWith(
        'Cannot connect to server. [Error: Failed to fetch]',
      );
      expect(nav.root).not.toHaveBeenCalled();
      transport.post.mockResolvedValueOnce({ status: 'success', COMP: [comp()] });
      await page.login();
      expect(nav.root).toHaveBeenCalledTimes(1);
    });
  });

  describe('install hint', () => {
    const IPHONE_SAFARI =
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
    const IPAD_CHROME =
      'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Chrome/120.0 Mobile/15E148 Safari/604.1';
    const ANDROID_CHROME =
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
    const ANDROID_FIREFOX = 'Mozilla/5.0 (Android 14; Mobile; rv:121.0) Gecko/121.0 Firefox/121.0';
    const DESKTOP_CHROME =
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

    // Each row gives the browser, whether the app is installed, whether the hint was dismissed,
    // and the expected hint. Either flag alone is enough to suppress it.
    it.each([
      [IPHONE_SAFARI, false, false, 'ios'],
      [IPHONE_SAFARI, true, false, null],
      [IPHONE_SAFARI, false, true, null],
      [IPAD_CHROME, false, false, null],
      [ANDROID_CHROME, false, false, 'android'],
      [ANDROID_CHROME, true, false, null],
      [ANDROID_CHROME, false, true, null],
      [ANDROID_FIREFOX, false, false, null],
      [DESKTOP_CHROME, false, false, null],
    ])('%s (installed %s, dismissed %s) → %s', (ua, standalone, dismissed, hint) => {
      expect(installHintFor(ua, standalone, dismissed)).toBe(hint);
    });

    // Puts back the real navigator.userAgent, which would otherwise stay replaced for the tests
    // that follow.
    afterEach(() => vi.restoreAllMocks());

    it.each([
      [DESKTOP_CHROME, 0],
      [ANDROID_CHROME, 1],
    ])('on %s reads the dismissal from the store %i time(s)', async (ua, reads) => {
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
      // The page from the outer setup made any read of its own in its constructor, before this spy
      // existed, so the count covers only the page created next.
      const get = vi.spyOn(TestBed.inject(LocalStore), 'get');
      create();
      // Advancing by 0 moves no clock but lets the waiting promises settle.
      await vi.advanceTimersByTimeAsync(0);
      expect(get.mock.calls.filter(([key]) => key === INSTALL_HINT_KEY)).toHaveLength(reads);
    });

    it('is decided when the screen is created, and dismissing it stores that for good', async () => {
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID_CHROME);
      page = create();
      await vi.waitFor(() => expect(page.installHint).toBe('android'));
      await page.dismissInstallHint();
      expect([page.installHint, local.get('installPromptDismissed')]).toEqual([null, 'true']);

      // This page reads the flag while it is being constructed, so it still finds 'true' although
      // the next line deletes it.
      const again = create();
      local.delete('installPromptDismissed');
      // Created after the flag was cleared, its decision lands after that of the screen before it.
      const control = create();
      await vi.waitFor(() => expect(control.installHint).toBe('android'));
      expect(again.installHint).toBeNull();
    });
  });

  it("shows the maker's address from the settings and opens it", async () => {
    const { open } = TestBed.inject(WindowOpener) as unknown as { open: ReturnType<typeof vi.fn> };
    // The address is set when the settings promise resolves; until then the signal holds an empty
    // string.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.makerLinkUrl()).toBe(settings.makerLinkUrl);
    page.openMaker();
    expect(open).toHaveBeenCalledWith(settings.makerLinkUrl);
  });
});
