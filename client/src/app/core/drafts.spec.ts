/*
 * Follows a draft from typing to the device's storage and back through the offer after a restart.
 * Each test begins with empty storage and a fresh injector; calling start again within a test
 * replaces the injector, overlay, screen and keeper but leaves the storage, as a reload would.
 * Typing changes the screen object and then tells the keeper, and the fake clock decides when the
 * delayed write happens. The tests read localStorage directly, so they see what was really kept.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlay, fakeOverlay, screenProviders } from '../../testing/screen-kit';
import { DRAFT_DELAY_MS, DraftKeeper, DraftOffer, Drafts } from './drafts';
import { GlobalService } from './global.service';
import { LocalStore } from './stores';

interface Note {
  text: string;
}

const OFFER: DraftOffer<Note> = {
  question: () => 'Continue the note?',
  describe: (n) => `"${n.text}"`,
  read: (stored) =>
    stored && typeof (stored as Note).text === 'string' ? { text: (stored as Note).text } : null,
};

/** What the device holds, by key, as the drafts wrote it. */
function kept(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(localStorage)) {
    if (key.startsWith('CapacitorStorage.VANTRLDRAFT')) {
      // Only the state is compared; the time saved beside it is left out.
      out[key.slice('CapacitorStorage.'.length)] = JSON.parse(value).state;
    }
  }
  return out;
}

/**
 * Company and user are both part of the key, and the space in ACME CO is encoded as %20.
 */
const KEY = 'VANTRLDRAFT|note|ACME%20CO|buyer';

describe('Drafts', () => {
  let overlay: FakeOverlay;
  let global: GlobalService;
  let screen: Note;
  let keeper: DraftKeeper<Note>;

  /** A start of the app (a reload): a new injector, the device's storage as it was. */
  function start(usr = 'buyer', company = 'ACME CO'): void {
    TestBed.resetTestingModule();
    overlay = fakeOverlay({ ask: vi.fn(async () => 'Yes') });
    TestBed.configureTestingModule({ providers: screenProviders({ overlay }) });
    global = TestBed.inject(GlobalService);
    Object.assign(global, { usr, company, connstr: 'token' });
    // A blank screen, so text typed before a restart can come back only through the draft.
    screen = { text: '' };
    keeper = TestBed.inject(Drafts).keeper({ name: () => 'note', state: () => screen }, OFFER);
  }

  /** A change as the screen's change detection reports it. */
  function type(text: string): void {
    screen.text = text;
    keeper.changed();
  }

  /** Lets the queued writes reach the store. */
  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so 2 is March, as the offer's 09-MAR-2024 shows.
    vi.setSystemTime(new Date(2024, 2, 9, 10, 5));
    localStorage.clear();
    start();
  });

  afterEach(() => vi.useRealTimers());

  it('writes a change within the delay, once for changes close together, and not before', async () => {
    await keeper.offer();
    // Spied on after the offer, so only writes caused by typing are counted.
    const set = vi.spyOn(TestBed.inject(LocalStore), 'set');
    type('a');
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS - 100);
    // This second change does not restart the delay: 99 ms later it is still one millisecond short
    // of the full delay since the first change, and the write then takes the newest text, ab.
    type('ab');
    await vi.advanceTimersByTimeAsync(99);
    expect(set).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(kept()).toEqual({ [KEY]: { text: 'ab' } });
    type('abc');
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    expect(set).toHaveBeenCalledTimes(2);
  });

  it('keeps nothing while the screen holds what it started with, and nothing before the offer', async () => {
    type('before the offer');
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    expect(kept()).toEqual({});
    // Blank again before the offer, so the text typed too early does not become part of the
    // starting state.
    screen.text = '';
    await keeper.offer();
    type('typed');
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    // Going back to the starting text removes the draft already written.
    type('');
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    expect(kept()).toEqual({});
  });

  it('writes at once when the page is hidden', async () => {
    await keeper.offer();
    type('sent to the background');
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    // No time passes here, so the draft can be stored only if hiding the page did not wait for the
    // delay.
    await settle();
    expect(kept()).toEqual({ [KEY]: { text: 'sent to the background' } });
    vi.restoreAllMocks();
  });

  // Yes hands the state back and leaves the draft stored, so another restart could offer it again;
  // No removes it.
  it.each([
    ['Yes', { text: 'kept' }, { [KEY]: { text: 'kept' } }],
    ['No', null, {}],
  ])('offers the draft back after a restart: "%s"', async (answer, restored, left) => {
    await keeper.offer();
    type('kept');
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    start();
    // Set after start, which makes a new overlay; an answer queued earlier would be lost with the
    // old one.
    overlay.ask.mockResolvedValueOnce(answer);
    expect(await keeper.offer()).toEqual(restored);
    expect(overlay.ask.mock.calls).toEqual([
      ['Continue the note?', '"kept", last changed 09-MAR-2024 10:05.', ['No', 'Yes']],
    ]);
    expect(kept()).toEqual(left);
  });

  it('asks nothing of a draft it cannot read, and lets it go', async () => {
    // The key is this user's own, but the state has no text, so OFFER.read gives null and no
    // question can be put.
    localStorage.setItem('CapacitorStorage.' + KEY, '{"savedAt":1,"state":{"lines":3}}');
    expect(await keeper.offer()).toBeNull();
    expect(overlay.ask).not.toHaveBeenCalled();
    expect(kept()).toEqual({});
  });

  it('a discard spends the draft: it goes, and the screen as it is now is its new start', async () => {
    await keeper.offer();
    type('saved');
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    // Still waiting to be written when the discard comes, so the discard has to stop this write as
    // well as remove the stored draft.
    type('saved!');
    keeper.discard();
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    expect(kept()).toEqual({});
    // The same text as at the discard counts as unchanged, so no new draft appears.
    type('saved!');
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    expect(kept()).toEqual({});
  });

  it.each([
    ['another user', 'admin', 'ACME CO'],
    ['another company', 'buyer', 'OTHER'],
  ])(
    '%s never sees the draft, and it goes once they open a screen that keeps one',
    async (_, usr, company) => {
      await keeper.offer();
      type('mine');
      await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
      // The same storage under another user or company: the offer finds nothing to ask about and
      // also clears the draft left behind.
      start(usr, company);
      expect(await keeper.offer()).toBeNull();
      expect(overlay.ask).not.toHaveBeenCalled();
      expect(kept()).toEqual({});
    },
  );

  it('keeps nothing for nobody signed in, and forgets every draft on logout', async () => {
    await keeper.offer();
    type('mine');
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    await TestBed.inject(Drafts).forgetAll();
    // With an empty connstr nobody counts as signed in, so the change typed next must leave no
    // draft.
    global.connstr = '';
    type('signed out');
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    expect(kept()).toEqual({});
  });
});
