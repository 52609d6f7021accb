import { describe, expect, it } from 'vitest';
import { Turns } from '../src/limiter.js';

/** Once every step already due has run (the tasks' promises and those of the turns). */
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('Turns', () => {
  it('runs at most two tasks at once, the others in their order, a failure handing on its turn', async () => {
    const turns = new Turns(2);
    const started: number[] = [];
    let running = 0;
    let most = 0;
    const ends: ((ok: boolean) => void)[] = [];
    const results = [0, 1, 2, 3, 4].map((i) =>
      turns
        .run(async () => {
          started.push(i);
          most = Math.max(most, ++running);
          try {
            await new Promise<void>((resolve, reject) => {
              ends[i] = (ok) => (ok ? resolve() : reject(new Error(`task ${i} failed`)));
            });
            return i;
          } finally {
            running -= 1;
          }
        })
        .catch((e: Error) => e.message),
    );

    await settled();
    expect(started).toEqual([0, 1]);
    ends[1]!(false);
    await settled();
    expect(started).toEqual([0, 1, 2]);
    ends[0]!(true);
    ends[2]!(true);
    await settled();
    expect(started).toEqual([0, 1, 2, 3, 4]);
    ends[3]!(true);
    ends[4]!(true);
    expect(await Promise.all(results)).toEqual([0, 'task 1 failed', 2, 3, 4]);
    expect(most).toBe(2);

    // All ended: the next task starts at once.
    expect(await turns.run(() => Promise.resolve('again'))).toBe('again');
  });
});
