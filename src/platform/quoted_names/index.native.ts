// Hermes searches a text with indexOf far faster than with a regular expression.
import type { FindQuotedNames } from './types';

export const findQuotedNames: FindQuotedNames = (text, names) =>
  names.map((name) => {
    const quoted = '"' + name + '"';
    const found: number[] = [];
    for (let at = text.indexOf(quoted); at >= 0; at = text.indexOf(quoted, at + 1)) {
      found.push(at);
    }
    return found;
  });
