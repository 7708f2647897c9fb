import { isInstagramHost } from '../../utils/site_address';
import { mayCarryHeaders, resolveLocation } from './redirect_rule';

const API = 'https://i.instagram.com/api/v1/users/1/info/?a=b#top';

describe('resolveLocation', () => {
  test.each([
    [
      'an absolute-path form',
      '/accounts/login/?next=%2F',
      API,
      'https://i.instagram.com/accounts/login/?next=%2F',
    ],
    [
      'a path against a base with a port',
      '/x',
      'http://127.0.0.1:8080/a/b',
      'http://127.0.0.1:8080/x',
    ],
    ['a network-path form', '//www.instagram.com/x', API, 'https://www.instagram.com/x'],
    [
      'an absolute form, kept as sent',
      'https://www.instagram.com/challenge/',
      API,
      'https://www.instagram.com/challenge/',
    ],
    ['surrounding blanks', '  /x  ', API, 'https://i.instagram.com/x'],
  ])('%s', (_name, location, base, resolved) => {
    expect(resolveLocation(location, base)).toBe(resolved);
  });

  test.each([
    ['a relative path', 'login/'],
    ['a query alone', '?next=1'],
    ['a fragment alone', '#x'],
    ['nothing', ''],
    ['javascript:', 'javascript:alert(1)'],
    ['mailto:', 'mailto:a@b.example'],
    ['a backslash the URL standard reads as a slash', 'https://evil.example\\@www.instagram.com/'],
    ['a path that begins a host for the URL standard', '/\\evil.example/'],
    ['a blank inside', 'https://www.instagram.com /x'],
    ['a line break inside', 'https://evil.example\n.instagram.com/'],
    ['a non-ASCII host', 'https://www.instagram.com\u3002evil.example/'],
  ])('%s is not read', (_name, location) => {
    expect(resolveLocation(location, API)).toBeUndefined();
  });

  test('a base that is no absolute address resolves nothing', () => {
    expect(resolveLocation('/x', 'not an address')).toBeUndefined();
    expect(resolveLocation('//www.instagram.com/', '/relative')).toBeUndefined();
  });
});

describe('mayCarryHeaders', () => {
  const sandbox = ['http://127.0.0.1:8080', 'http://localhost:9090'];

  // Where the network may well reach Instagram, but by a form another reader takes
  // otherwise (an escape decoded, user info, a port of another service).
  test.each([
    ['a percent-escape in the host', 'https://www.instagram%2Ecom/'],
    ['user info before Instagram', 'https://user@www.instagram.com/'],
    ['user info before the configured origin', 'http://x@127.0.0.1:8080/'],
    ['another port', 'https://www.instagram.com:8443/'],
  ])('%s is refused', (_name, target) => {
    expect(mayCarryHeaders(target, sandbox)).toBe(false);
    expect(mayCarryHeaders(target)).toBe(false);
  });

  test.each([
    ['the web host', 'https://www.instagram.com/accounts/login/', true],
    ['the API host, with a port', 'https://i.instagram.com:443/api/v1/', true],
    ['the bare domain, capitals and a final dot', 'https://INSTAGRAM.com./x', true],
    ['a fragment holding an @', 'https://evil.example#@www.instagram.com/', false],
    ['a query holding an @', 'https://evil.example?@www.instagram.com/', false],
    ['Instagram as user info', 'https://www.instagram.com@evil.example/', false],
    ['Instagram as a prefix of another domain', 'https://instagram.com.evil.example/', false],
    ['a look-alike domain', 'https://notinstagram.com/', false],
    ['Instagram over plain http', 'http://www.instagram.com/', false],
    ['javascript:', 'javascript:alert(document.cookie)', false],
    ['a file', 'file:///etc/passwd', false],
    ['a backslash before the @', 'https://evil.example\\@www.instagram.com/', false],
    ['no address', '/accounts/login/', false],
  ])('%s: %p', (_name, target, allowed) => {
    expect(mayCarryHeaders(target)).toBe(allowed);
    // The network reads the address by the URL standard: it must not see Instagram where
    // the rule saw another host.
    const standard = URL.canParse(target) ? new URL(target) : undefined;
    const standardSaysInstagram =
      standard?.protocol === 'https:' && isInstagramHost(standard.hostname);
    expect(standardSaysInstagram).toBe(allowed);
  });

  test.each([
    ['a configured origin', 'http://127.0.0.1:8080/api/v1/x', true],
    ['the other configured origin', 'http://localhost:9090/', true],
    ['a configured host on another port', 'http://127.0.0.1:8081/api/v1/x', false],
    ['a configured host under another scheme', 'https://127.0.0.1:8080/', false],
    ['a configured host as user info', 'http://127.0.0.1:8080@evil.example/', false],
    ['Instagram, whatever is configured', 'https://www.instagram.com/', true],
  ])('%s: %p', (_name, target, allowed) => {
    expect(mayCarryHeaders(target, sandbox)).toBe(allowed);
  });
});
