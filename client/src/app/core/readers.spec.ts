/*
 * Checks which `MESSAGE` values of a refused answer reach the user as they are and which give way
 * to the caller's own sentence.
 */
import { refusalText } from './readers';

describe('the words of a refusal', () => {
  const FAILED = 'The party was not saved.';

  // A number is replaced too, although other readers write numbers out: 404 alone would tell the
  // user nothing.
  it.each<[string, unknown, string]>([
    [
      'a text, as it is',
      { STATUS: 'error', MESSAGE: 'Party already exists' },
      'Party already exists',
    ],
    ['a number', { STATUS: 'error', MESSAGE: 404 }, FAILED],
    ['a record', { STATUS: 'error', MESSAGE: { code: 1 } }, FAILED],
    ['null', { STATUS: 'error', MESSAGE: null }, FAILED],
    ['none', { STATUS: 'error' }, FAILED],
    ['blanks only', { STATUS: 'error', MESSAGE: '  ' }, FAILED],
    ['an answer that is no record', ['x'], FAILED],
  ])('%s', (_, answer, words) => {
    expect(refusalText(answer, FAILED)).toBe(words);
  });
});
