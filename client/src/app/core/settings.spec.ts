/*
 * Pins down which time limits from a settings file replace the defaults, what those defaults are,
 * and that directly provided settings are handed on through SETTINGS_READ.
 */
import { TestBed } from '@angular/core/testing';
import { SETTINGS, SETTINGS_READ, defaultSettings, mergeSettings } from './settings';

describe('the time limits from settings.json', () => {
  const base = defaultSettings('http://x');

  it.each<[string, unknown, number]>([
    ['a number of seconds is taken', 45, 45],
    ['a fraction is taken', 2.5, 2.5],
    ['a text keeps the default', '45', 30],
    ['zero keeps the default', 0, 30],
    ['a negative number keeps the default', -5, 30],
    ['none keeps the default', undefined, 30],
  ])('%s', (_, readTimeLimit, seconds) => {
    // A number must be finite and above zero to be merged: 2.5 replaces the 30, while '45' fails
    // the type check and leaves it.
    expect(mergeSettings(base, { readTimeLimit }).readTimeLimit).toBe(seconds);
  });

  it('defaults to 30 s for a read, 60 s for a save and 120 s for an upload', () => {
    expect([base.readTimeLimit, base.saveTimeLimit, base.uploadTimeLimit]).toEqual([30, 60, 120]);
  });
});

describe('the settings being read', () => {
  it('are the given settings where the app is given them as they are', async () => {
    const given = defaultSettings('http://given');
    TestBed.configureTestingModule({ providers: [{ provide: SETTINGS, useValue: given }] });
    // toBe compares identity, so the token's factory must pass on the very object, not a copy.
    expect(await TestBed.inject(SETTINGS_READ)).toBe(given);
  });
});
