// Finds a string literal of the app's code in an exported bundle. Hermes bytecode keeps
// an ASCII string as its bytes and any other as UTF-16LE; a minified browser script
// may spell a non-ASCII letter as \xNN or \uNNNN.

// A hex digit in either case, as minifiers differ.
const hexOf = (value: number, width: number) =>
  value
    .toString(16)
    .padStart(width, '0')
    .replace(/[a-f]/g, (digit) => `[${digit}${digit.toUpperCase()}]`);

function escaped(text: string): RegExp {
  let pattern = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80) {
      pattern += char.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
      continue;
    }
    const forms = [
      // The letter's UTF-8 bytes, read back one byte per character.
      [...Buffer.from(char, 'utf8')]
        .map((byte) => `\\x${byte.toString(16).padStart(2, '0')}`)
        .join(''),
      `\\\\u\\{0*${hexOf(code, 1)}\\}`,
      ...(code <= 0xffff ? [`\\\\u${hexOf(code, 4)}`] : []),
      ...(code <= 0xff ? [`\\\\x${hexOf(code, 2)}`] : []),
    ];
    pattern += `(?:${forms.join('|')})`;
  }
  return new RegExp(pattern);
}

/** Whether `bundle` (a Hermes bytecode file or a script) holds the literal `text`. */
export function bundleHolds(bundle: Buffer, text: string): boolean {
  if (bundle.includes(Buffer.from(text, 'utf16le'))) return true;
  return escaped(text).test(bundle.toString('latin1'));
}
