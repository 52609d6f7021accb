/*
 * Checks when a kept list is reused and when it is built anew. The builder callbacks record each
 * run, in a counter or an array, so a call that adds nothing to the record was answered from what
 * was kept.
 */
import { describe, expect, it } from 'vitest';
import { KeptJson } from '../src/kept-json.js';

describe('kept lists', () => {
  it('builds a list once per version, and drops what an older version built', () => {
    const kept = new KeptJson();
    let builds = 0;
    const list = (key: string, version: string) =>
      kept.get(key, version, () => [key, version, ++builds]).toString();
    expect([list('a', '1'), list('a', '1'), list('b', '1')]).toEqual([
      '["a","1",1]',
      '["a","1",1]',
      '["b","1",2]',
    ]);
    // The counter goes on to 3 and 4, so neither key reused its version 1 list.
    expect([list('a', '2'), list('b', '2')]).toEqual(['["a","2",3]', '["b","2",4]']);
  });

  it('past its budget drops the oldest list first, and keeps the newest whatever its size', () => {
    const kept = new KeptJson(20);
    const built: string[] = [];
    const list = (key: string, size: number) =>
      kept.get(key, 'v', () => (built.push(key), 'x'.repeat(size))).length;
    list('a', 6);
    list('b', 6);
    list('c', 6); // 24 bytes with the quotes: "a" goes
    // Still within the budget, so the builder does not run and `built` gets no second "b".
    list('b', 6);
    list('a', 6);
    list('big', 40);
    list('c', 6);
    expect(built).toEqual(['a', 'b', 'c', 'a', 'big', 'c']);
  });
});
