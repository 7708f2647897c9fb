/*
 * Covers range matching on plain strings, then the search for packages installed off their pin.
 * Each drift test first lays out package folders in a fresh temporary root, then passes that root
 * with its own names and pins.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { drift, satisfies } from './check_versions';

describe('satisfies', () => {
  // A tilde holds the minor version, so 56.1.0 is outside ~56.0.7; a caret below 1.0.0 does too,
  // so 0.4.0 is outside ^0.3.2.
  test.each([
    ['56.0.7', '~56.0.7', true],
    ['56.0.9', '~56.0.7', true],
    ['56.0.6', '~56.0.7', false],
    ['56.1.0', '~56.0.7', false],
    ['59.0.1', '~56.0.7', false],
    ['2.31.4', '^2.31.1', true],
    ['3.0.0', '^2.31.1', false],
    ['0.3.9', '^0.3.2', true],
    ['0.4.0', '^0.3.2', false],
    ['13.16.1', '13.16.1', true],
    ['13.16.2', '13.16.1', false],
    ['not a version', '~1.0.0', false],
  ])('%s in %s: %p', (version, range, expected) => {
    expect(satisfies(version, range)).toBe(expected);
  });
});

describe('drift', () => {
  let root: string;
  const install = (dir: string, version: string) => {
    fs.mkdirSync(path.join(root, dir), { recursive: true });
    fs.writeFileSync(path.join(root, dir, 'package.json'), JSON.stringify({ version }));
  };
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'drift-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  test('finds a peer installed at another version below a scoped package', () => {
    // The top-level copy fits its pin, so only the nested one is reported, although its parent is
    // not in the list. The cookie manager has no pin and yields nothing.
    install('expo-font', '56.0.7');
    install('@expo/vector-icons', '15.1.1');
    install('@expo/vector-icons/node_modules/expo-font', '59.0.1');
    install('react-native-webview', '13.16.1');
    install('@preeternal/react-native-cookie-manager', '7.0.0');

    const found = drift(
      root,
      ['expo-font', 'react-native-webview', '@preeternal/react-native-cookie-manager'],
      { 'expo-font': '~56.0.7', 'react-native-webview': '13.16.1' },
    );
    expect(found).toEqual([
      `${path.join('@expo/vector-icons/node_modules/expo-font')} is 59.0.1; this SDK expects ~56.0.7`,
    ]);
  });

  test('an accepted version passes only as exactly that version', () => {
    install('expo-updates', '56.0.27');
    install('expo-dev-client', '56.0.26');
    const pins = { 'expo-updates': '~56.0.28', 'expo-dev-client': '~56.0.28' };
    // Both versions are below ~56.0.28. 56.0.27 equals its accepted entry and passes; 56.0.26 does
    // not, and its message still quotes the pin.
    const accepted = { 'expo-updates': '56.0.27', 'expo-dev-client': '56.0.27' };
    expect(drift(root, Object.keys(pins), pins, accepted)).toEqual([
      'expo-dev-client is 56.0.26; this SDK expects ~56.0.28',
    ]);
  });

  test('only the linked packages count', () => {
    // 1.0.0 is outside the pin, so the empty result comes from the empty package list.
    install('expo-font', '1.0.0');
    expect(drift(root, [], { 'expo-font': '~56.0.7' })).toEqual([]);
  });
});
