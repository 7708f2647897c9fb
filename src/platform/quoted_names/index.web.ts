// The browsers' engines find several names at once with one regular expression several
// times faster than with indexOf, name by name.
import type { FindQuotedNames } from './types';

const searches = new Map<string, RegExp>();

function searchFor(names: readonly string[]): RegExp {
  const key = names.join('|');
  let search = searches.get(key);
  if (search === undefined) {
    search = new RegExp(`"(?:${key})"`, 'g');
    if (searches.size < 16) searches.set(key, search);
  }
  return search;
}

export const findQuotedNames: FindQuotedNames = (text, names) => {
  const found = names.map((): number[] => []);
  const search = searchFor(names);
  search.lastIndex = 0;
  // test, not exec: no match object per name found. The name is told by where the match
  // ends, since no name holds a quote.
  while (search.test(text)) {
    const end = search.lastIndex;
    for (let n = 0; n < names.length; n++) {
      const start = end - names[n]!.length - 2;
      if (text.charCodeAt(start) === 34 && text.startsWith(names[n]!, start + 1)) {
        found[n]!.push(start);
        search.lastIndex = start + 1; // as indexOf goes on
        break;
      }
    }
  }
  return found;
};
