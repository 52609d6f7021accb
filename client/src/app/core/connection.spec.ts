/*
 * Checks how Connection combines the browser's online and offline events with requests that got no
 * answer. The tests switch `reachable` to decide whether a probe gets through, and move a fake
 * clock to let the repeated tries fall due. Counting the probes shows when the service asks the
 * back end and when it relies on what it already knows.
 */
import { TestBed } from '@angular/core/testing';
import { screenProviders } from '../../testing/screen-kit';
import { Connection, PROBE_EVERY_MS } from './connection';

describe('Connection', () => {
  let reachable: boolean;
  let probe: ReturnType<typeof vi.fn>;
  let connection: Connection;

  beforeEach(() => {
    vi.useFakeTimers();
    reachable = false;
    // A 404 still counts as an answer: only a rejected fetch means that the back end was not
    // reached.
    probe = vi.fn(async () => {
      if (!reachable) throw new TypeError('Failed to fetch');
      return new Response(null, { status: 404 });
    });
    vi.stubGlobal('fetch', probe);
    TestBed.configureTestingModule({ providers: screenProviders() });
    connection = TestBed.inject(Connection);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("follows the browser's online state", async () => {
    window.dispatchEvent(new Event('offline'));
    expect(connection.offline()).toBe(true);
    expect(await connection.canSend()).toBe(false);
    // While the browser is offline, canSend refuses without trying the address.
    expect(probe).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    expect(connection.offline()).toBe(false);
    expect(await connection.canSend()).toBe(true);
  });

  it('after a request without an answer, is offline until the back end answers a try', async () => {
    connection.noAnswer();
    expect(connection.offline()).toBe(true);
    expect(await connection.canSend()).toBe(false);
    await vi.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    // Two tries so far: canSend made one at once, and the timer set by noAnswer made the other
    // after PROBE_EVERY_MS.
    expect([connection.offline(), probe.mock.calls.length]).toEqual([true, 2]);
    reachable = true;
    await vi.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    expect(connection.offline()).toBe(false);
    expect(probe.mock.calls[0]).toEqual([
      'http://x/vantrel/api/',
      expect.objectContaining({ method: 'HEAD', mode: 'no-cors' }),
    ]);
    // The third try succeeded and no timer was set after it, so three more intervals add no call.
    await vi.advanceTimersByTimeAsync(PROBE_EVERY_MS * 3);
    expect(probe).toHaveBeenCalledTimes(3);
  });

  it('a save tried while a try gets through goes at once; any answer ends the offline state', async () => {
    connection.noAnswer();
    reachable = true;
    expect(await connection.canSend()).toBe(true);
    expect(connection.offline()).toBe(false);
    connection.noAnswer();
    connection.answered();
    expect(connection.offline()).toBe(false);
  });
});
