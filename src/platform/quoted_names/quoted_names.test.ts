// Both variants find the same quoted names: the browsers' one regular expression and
// Hermes' indexOf, name by name.
import { findQuotedNames as phones } from './index.native';
import { findQuotedNames as browsers } from './index.web';

describe.each([
  ['phones', phones],
  ['browsers', browsers],
])('quoted names on %s', (_platform, findQuotedNames) => {
  // Offsets are those of the opening quote. In `"a"a"a"` the quote at 2 closes the first match and
  // opens the next, so a search going on from the match's end would miss 2.
  test.each([
    ['each name where it stands', '{"a":1,"bb":{"a":2}}', ['a', 'bb'], [[1, 13], [7]]],
    ['names only in quotes', '{"ab":1,"a":"a","xa":0}', ['a'], [[8, 12]]],
    ['a name the text lacks', '{"a":1}', ['a', 'c'], [[1], []]],
    ['quotes shared by neighbours', '"a"a"a"', ['a'], [[0, 2, 4]]],
    ['names that are parts of others', '{"taken_at":1,"at":2}', ['at', 'taken_at'], [[14], [1]]],
    ['an empty text', '', ['a'], [[]]],
  ])('%s', (_name, text, names, expected) => {
    expect(findQuotedNames(text, names)).toEqual(expected);
  });

  test('a second search of the same names starts afresh', () => {
    // Both calls share the browser variant's cached global RegExp, whose `lastIndex` outlives a
    // call: a position left from this text would miss the match at 0.
    findQuotedNames('"a" "a" "a"', ['a']);
    expect(findQuotedNames('"a"', ['a'])).toEqual([[0]]);
  });
});
