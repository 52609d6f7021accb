/*
 * Checks how much of a list is drawn as the count moves on by steps, a named index, scrolling or
 * the infinite-scroll trigger. Each case calls reset first, since a new list is empty. Where
 * numbers() fills the list, an element equals its index, so a drawn value tells its position.
 */
import { IncrementalList } from './incremental-list';

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('IncrementalList', () => {
  it('draws the first step at once and the rest step by step, until every element is drawn', () => {
    const list = new IncrementalList<number>(100);
    list.reset(numbers(250));
    expect([list.shown.length, list.hasMore]).toEqual([100, true]);
    list.more();
    list.more();
    expect(list.shown).toEqual(numbers(250));
    expect(list.hasMore).toBe(false);
    list.more();
    expect(list.shown).toHaveLength(250);
  });

  it('draws up to a named element, and starts again from the top on a new list', () => {
    const list = new IncrementalList<number>(10);
    list.reset(numbers(1000));
    // The larger of 10 + 10 and 537 + 1 wins, so 538 elements are drawn and the last has index
    // 537.
    list.more(537);
    expect(list.shown.at(-1)).toBe(537);
    list.reset([5, 6]);
    expect([list.shown, list.items, list.hasMore]).toEqual([[5, 6], [5, 6], false]);
  });

  it('follows a list changed in place: a removed element goes, an added one waits its turn', () => {
    const lines = [1, 2, 3];
    const list = new IncrementalList<number>(2);
    list.reset(lines);
    // The list holds this same array and slices it on each read, while the drawn count stays 2.
    lines.splice(0, 1);
    expect(list.shown).toEqual([2, 3]);
    lines.push(4);
    expect([list.shown, list.hasMore]).toEqual([[2, 3], true]);
  });

  // With the default margin of 600 the next step starts at 2000 - 600 = 1400: 500 + 400 = 900
  // falls short, 1400 + 400 = 1800 passes.
  it.each([
    [0, 10],
    [500, 10],
    [1400, 20],
  ])('a box scrolled to %i px of 2000 (400 high) draws %i', (scrollTop, drawn) => {
    const list = new IncrementalList<number>(10);
    list.reset(numbers(30));
    const box = document.createElement('div');
    Object.defineProperties(box, {
      scrollTop: { value: scrollTop },
      clientHeight: { value: 400 },
      scrollHeight: { value: 2000 },
    });
    list.onScroll(box);
    expect(list.shown).toHaveLength(drawn);
  });

  it('readies the infinite-scroll trigger again after each step', () => {
    const list = new IncrementalList<number>(2);
    list.reset(numbers(5));
    const complete = vi.fn(async () => undefined);
    list.onInfinite({ target: { complete } });
    expect([list.shown.length, complete.mock.calls.length]).toEqual([4, 1]);
  });
});
