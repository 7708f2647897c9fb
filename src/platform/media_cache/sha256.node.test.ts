// Our digest against Node's, over inputs that cross each padding boundary.
import { createHash } from 'node:crypto';

import { sha256Hex } from './sha256';

/**
 * Deterministic filler: 31 is odd, so the values repeat only after 256 bytes and neighbouring
 * 64-byte blocks differ. bytes(3, 1) is 7, 38, 69.
 */
const bytes = (length: number, seed: number) =>
  Uint8Array.from({ length }, (_value, index) => (index * 31 + seed * 7) & 0xff);

describe('sha256Hex', () => {
  // SHA-256 pads with at least one byte plus an 8-byte length: 55 bytes still fit one 64-byte
  // block, 56 need a second, and 119 and 120 straddle the next edge.
  test.each([
    ['nothing', new Uint8Array()],
    ['"abc"', new TextEncoder().encode('abc')],
    ...[1, 55, 56, 63, 64, 65, 119, 120, 1000].map(
      (length) => [`${length} bytes`, bytes(length, length)] as [string, Uint8Array],
    ),
    [
      'a CDN address',
      new TextEncoder().encode(
        'https://scontent-cdg4-1.cdninstagram.com/v/t51.2885-15/1_n.jpg?stp=dst-jpg_e35_s1080x1080&_nc_ht=x',
      ),
    ],
  ])('%s', (_name, input) => {
    expect(sha256Hex(input)).toBe(createHash('sha256').update(input).digest('hex'));
  });
});
