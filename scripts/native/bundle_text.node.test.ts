/*
 * Pins down which spellings of an accented literal count as present in a bundle and which near
 * misses do not. The samples in both tables sit between unrelated bytes, so a hit has to be found
 * mid-buffer.
 */
import { bundleHolds } from './bundle_text';

const LINE = 'Début du décodage';
// Bytes around the text, as a bundle has.
const within = (bytes: Buffer) =>
  Buffer.concat([Buffer.from([0, 1, 2, 0xe9]), bytes, Buffer.from('";x()', 'latin1')]);

describe('bundleHolds', () => {
  test.each([
    ['its UTF-8 bytes', Buffer.from(LINE, 'utf8')],
    ['UTF-16LE, as Hermes keeps a non-ASCII string', Buffer.from(LINE, 'utf16le')],
    ['\\xNN escapes', Buffer.from('"D\\xe9but du d\\xE9codage"', 'latin1')],
    ['\\uNNNN escapes', Buffer.from('"D\\u00e9but du d\\u00E9codage"', 'latin1')],
    ['\\u{…} escapes', Buffer.from('"D\\u{e9}but du d\\u{00E9}codage"', 'latin1')],
  ])('finds the line as %s', (_form, bytes) => {
    expect(bundleHolds(within(bytes), LINE)).toBe(true);
  });

  // In the last row é is the lone byte e9, while UTF-8 needs c3 a9 and UTF-16LE needs e9 00.
  test.each([
    ['the text without its accents', Buffer.from('Debut du decodage', 'utf8')],
    ['the text in another case', Buffer.from('début du décodage', 'utf16le')],
    ['a shorter text', Buffer.from('Début du déco', 'utf8')],
    ['Latin-1 bytes, which neither form uses', Buffer.from(LINE, 'latin1')],
  ])('does not take %s for the line', (_form, bytes) => {
    expect(bundleHolds(within(bytes), LINE)).toBe(false);
  });

  test("an ASCII text's punctuation is read as itself", () => {
    // Unescaped parentheses would form a regex group, and this exact text would no longer match.
    expect(bundleHolds(Buffer.from('Try again (later).'), 'Try again (later).')).toBe(true);
    expect(bundleHolds(Buffer.from('Try againx(later)!'), 'Try again (later).')).toBe(false);
  });
});
