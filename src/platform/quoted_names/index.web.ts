// The browsers' engines find several names at once with one regular expression several
// times faster than with indexOf, name by name.
import type { FindQuotedNames } from './types';

const searches = new Map<string, RegExp>();

function searchFor(names: readonly string[]): RegExp {
  const key = names.join('|');
  let search = searches.get(key);
  if (search === undefined) {
    search = new RegExp(`"(${key})"`, 'g');
    if (searches.size < 16) searches.set(key, search);
  }
  return search;
}

export const findQuotedNames: FindQuotedNames = (text, names) => {
  const found = names.map((): number[] => []);
  const search = searchFor(names);
  search.lastIndex = 0;
  for (let match = search.exec(text); match !== null; match = search.exec(text)) {
    found[names.indexOf(match[1]!)]!.push(match.index);
    search.lastIndex = match.index + 1; // as indexOf goes on
  }
  return found;
};
