// Which exports must carry Instagram's origins, read from the command line as Expo's
// tools give it to the config.
import { checkBundleOrigins, phoneReleaseExports } from '../app.config';

/**
 * Mimics `process.argv`: the runtime and the script take the first two places, so the command
 * stands at index 2 and its options follow.
 */
const cli = (...words: string[]) => ['/usr/bin/node', '/repo/node_modules/.bin/expo', ...words];

// The two commands have opposite defaults: `export` counts as a release unless `--dev` is given,
// while `export:embed` counts as development unless told `--dev false` or `--dev=false`. Commands
// that export nothing yield an empty list.
test.each([
  ['export for android', cli('export', '--platform', 'android'), ['android']],
  [
    'export for both phones and the browser',
    cli('export', '-p', 'ios', '-p', 'web', '-p', 'android'),
    ['android', 'ios'],
  ],
  ['export with the platform joined', cli('export', '--platform=ios'), ['ios']],
  [
    'export with no platform: all of them',
    cli('export', '--output-dir', 'dist'),
    ['android', 'ios'],
  ],
  ['export for all', cli('export', '--platform', 'all'), ['android', 'ios']],
  ['export for the browser', cli('export', '--platform', 'web'), []],
  ['a development export', cli('export', '--platform', 'android', '--dev'), []],
  [
    'the release build embedding (Gradle, Xcode)',
    cli('export:embed', '--platform', 'android', '--dev', 'false', '--bundle-output', 'x'),
    ['android'],
  ],
  [
    'embedding, told false inline',
    cli('export:embed', '--platform', 'ios', '--dev=false'),
    ['ios'],
  ],
  ['embedding for development (its default)', cli('export:embed', '--platform', 'android'), []],
  ['embedding, told true', cli('export:embed', '--platform', 'android', '--dev', 'true'), []],
  ['the development server', cli('start', '--dev-client'), []],
  ['prebuild', cli('prebuild', '--no-install', '--platform', 'android'), []],
] as const)('%s: %j', (_name, argv, platforms) => {
  // `toEqual` compares order too, so the result follows a fixed order and not the command line:
  // `-p ios -p web -p android` must give `['android', 'ios']`, with the browser left out.
  expect(phoneReleaseExports(argv)).toEqual(platforms);
});

describe('an export outside development', () => {
  // Without `--dev` this is a release export for a phone, so the origins are examined in both
  // tables below.
  const android = cli('export', '--platform', 'android');

  // Each row sets one origin and leaves the other unset, which passes on its own, so the failure
  // comes from the value shown. With user info, a port or an escaped dot, a parsed URL's
  // `hostname` would still read as Instagram's; the whole origin has to match.
  test.each([
    ['the sandbox', 'EXPO_PUBLIC_INSTAGRAM_WEB_ORIGIN', 'http://127.0.0.1:8787'],
    ['a proxy over https', 'EXPO_PUBLIC_INSTAGRAM_API_ORIGIN', 'https://proxy.example'],
    [
      'a look-alike host',
      'EXPO_PUBLIC_INSTAGRAM_WEB_ORIGIN',
      'https://www.instagram.com.evil.example',
    ],
    ['user info', 'EXPO_PUBLIC_INSTAGRAM_WEB_ORIGIN', 'https://me@www.instagram.com'],
    ['a port', 'EXPO_PUBLIC_INSTAGRAM_API_ORIGIN', 'https://i.instagram.com:8443'],
    ['an escaped host', 'EXPO_PUBLIC_INSTAGRAM_WEB_ORIGIN', 'https://www%2Einstagram.com'],
    ['plain http to Instagram', 'EXPO_PUBLIC_INSTAGRAM_WEB_ORIGIN', 'http://www.instagram.com'],
  ])('with %s fails, naming the setting and its value', (_name, setting, value) => {
    // The call is wrapped in a function so that `expect` can catch the throw. A string given to
    // `toThrow` need only be contained in the message.
    expect(() => checkBundleOrigins(android, { [setting]: value })).toThrow(
      `${setting} is ${value}, not an https Instagram origin: an android export outside development carries Instagram's origins only`,
    );
  });

  // The last row also pins that a trailing slash after the host is accepted.
  test.each([
    ['unset', {}],
    ['empty', { EXPO_PUBLIC_INSTAGRAM_WEB_ORIGIN: '' }],
    [
      'Instagram itself',
      {
        EXPO_PUBLIC_INSTAGRAM_WEB_ORIGIN: 'https://www.instagram.com',
        EXPO_PUBLIC_INSTAGRAM_API_ORIGIN: 'https://i.instagram.com/',
      },
    ],
  ])('with the origins %s passes', (_name, env) => {
    expect(() => checkBundleOrigins(android, env)).not.toThrow();
  });

  test('the browser build and a development export keep the sandbox', () => {
    // The same value is refused for the Android release above, so here the command line alone
    // decides.
    const sandbox = { EXPO_PUBLIC_INSTAGRAM_WEB_ORIGIN: 'http://127.0.0.1:8787' };
    expect(() => checkBundleOrigins(cli('export', '--platform', 'web'), sandbox)).not.toThrow();
    expect(() => checkBundleOrigins(cli('export', '-p', 'ios', '--dev'), sandbox)).not.toThrow();
    // Adding the browser to the command does not exempt the phone: the iOS part is still refused,
    // and the message names that platform.
    expect(() => checkBundleOrigins(cli('export', '-p', 'ios', '-p', 'web'), sandbox)).toThrow(
      'an ios export outside development',
    );
  });
});
