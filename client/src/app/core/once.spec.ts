/*
 * Checks that a second run is dropped while the first is pending, and that busy clears after
 * success and rejection.
 */
import { SendOnce } from './once';

describe('SendOnce', () => {
  it('ignores calls while one is outstanding and releases on success and on failure', async () => {
    const once = new SendOnce();
    let release!: () => void;
    const action = vi.fn(() => new Promise<void>((r) => (release = r)));
    const first = once.run(action);
    // busy is set before the first await, so this call returns without running the action.
    await once.run(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(once.busy).toBe(true);
    release();
    await first;
    expect(once.busy).toBe(false);

    await expect(once.run(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(once.busy).toBe(false);
  });
});
