/*
 * Checks which settings `megabytes` accepts and which fall back to 200: '0.5' gives 524288 bytes,
 * '200MB' gives 209715200.
 */
import { megabytes } from './settings';

describe('megabytes', () => {
  test.each([
    ['unset', undefined, 200],
    ['empty', '', 200],
    ['a number', '50', 50],
    ['a fraction', '0.5', 0.5],
    ['not a number', '200MB', 200],
    ['zero', '0', 200],
    ['negative', '-5', 200],
  ])('%s', (_what, value, mb) => {
    expect(megabytes(value, 200)).toBe(mb * 1024 * 1024);
  });
});
