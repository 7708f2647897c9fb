import {
  isInstagramAddress,
  isInstagramHost,
  isMediaAddress,
  isSignInPageAddress,
} from './site_address';

// Addresses whose host the URL standard and a regular-expression reader see apart, and
// look-alikes of the trusted domains: refused by both rules.
const HOSTILE = [
  'https://evil.example#@www.instagram.com/',
  'https://evil.example?@www.instagram.com/',
  'https://evil.example\\@www.instagram.com/',
  'https://www.instagram.com@evil.example/',
  'https://user:pass@www.instagram.com/',
  'https://instagram.com.evil.example/',
  'https://notinstagram.com/',
  'https://evil.example%2F.instagram.com/',
  'https://www.instagram%2Ecom/',
  'https://www.instagram.com\t.evil.example/',
  'https://.instagram.com/',
  'https://www.instagram.com:8443/',
  'http://www.instagram.com/',
  'https:www.instagram.com/',
  'https:/www.instagram.com/',
  '//www.instagram.com/',
  '/accounts/login/',
  'javascript:alert(1)//https://www.instagram.com/',
  'data:text/html,<p>hi</p>',
  'file:///etc/passwd',
  'intent://instagram.com/#Intent;scheme=https;end',
  'http://169.254.169.254/latest/meta-data/',
  'http://10.0.0.1/',
  'https://192.168.1.1/',
  'https://[::1]/',
  'about:blank',
  '',
  '\ud800',
];

describe('isSignInPageAddress', () => {
  test.each([
    'https://www.instagram.com/accounts/login/',
    'https://instagram.com/',
    'https://help.instagram.com/contact',
    'https://m.facebook.com/login.php?next=x',
    'https://facebook.com/',
    'https://fb.com/',
    'https://www.fb.com/x',
    'HTTPS://WWW.INSTAGRAM.COM/ACCOUNTS/LOGIN/',
    'https://www.instagram.com./accounts/login/',
    'https://www.instagram.com:443/',
    'https://www.instagram.com/#@evil.example',
    'https://www.instagram.com/?next=https://evil.example/',
  ])('keeps %j inside', (url) => {
    expect(isSignInPageAddress(url)).toBe(true);
  });

  test.each([
    ...HOSTILE,
    'https://scontent.cdninstagram.com/v/t51.jpg',
    'https://evil.example/',
    'https://facebook.com.evil.example/',
    'https://www.google.com/',
  ])('does not keep %j inside', (url) => {
    expect(isSignInPageAddress(url)).toBe(false);
  });

  // The sandbox serves its sign-in pages over http on loopback.
  test.each([
    ['http://127.0.0.1:8090/accounts/login/', true],
    ['HTTP://127.0.0.1:8090/challenge/abc/', true],
    ['http://127.0.0.1:8091/accounts/login/', false],
    ['http://127.0.0.1/accounts/login/', false],
    ['https://127.0.0.1:8090/accounts/login/', false],
    ['http://localhost:8090/accounts/login/', false],
    ['http://evil.example#@127.0.0.1:8090/', false],
    ['http://x@127.0.0.1:8090/', false],
  ])('with the web origin at the sandbox, %j is kept inside: %p', (url, kept) => {
    expect(isSignInPageAddress(url, ['http://127.0.0.1:8090'])).toBe(kept);
  });
});

describe('isMediaAddress', () => {
  test.each([
    'https://scontent-cdg4-1.cdninstagram.com/v/t51.2885-15/1.jpg?stp=dst-jpg&_nc_ht=x',
    'https://cdninstagram.com/a.mp4',
    'https://video.xx.fbcdn.net/v/t50.mp4?efg=1',
    'https://instagram.fxyz1-1.fna.fbcdn.net/v/a.jpg',
    'HTTPS://SCONTENT.CDNINSTAGRAM.COM/A.JPG',
    'https://scontent.cdninstagram.com./a.jpg',
    'https://scontent.cdninstagram.com:443/a.jpg',
  ])('accepts %j', (url) => {
    expect(isMediaAddress(url)).toBe(true);
  });

  test.each([
    ...HOSTILE,
    'http://scontent.cdninstagram.com/a.jpg',
    'https://scontent.cdninstagram.com:8443/a.jpg',
    'https://cdninstagram.com.evil.example/a.jpg',
    'https://evilcdninstagram.com/a.jpg',
    'https://scontent.evilfbcdn.net/a.jpg',
    'https://evil.example#@scontent.cdninstagram.com/a.jpg',
    'https://evil.example?@scontent.cdninstagram.com/a.jpg',
    'https://scontent.cdninstagram.com@evil.example/a.jpg',
    'https://m.facebook.com/a.jpg',
    'https://cdn.example/avatar.jpg',
    'p1.jpg',
    // Instagram's own hosts serve pages, the configured ones included; the link shim
    // redirects anywhere.
    'https://www.instagram.com/static/a.png',
    'https://i.instagram.com/a.jpg',
    'https://l.instagram.com/?u=https%3A%2F%2Fevil.example%2Fa.jpg',
    'https://user@scontent.cdninstagram.com/a.jpg',
    'https://scontent%2ecdninstagram.com/a.jpg',
  ])('refuses %j', (url) => {
    expect(isMediaAddress(url)).toBe(false);
  });

  // Whatever the network may read otherwise, wherever it stands in an address that is
  // accepted with a plain character there instead.
  test.each([
    ['the path', (c: string) => `https://scontent.cdninstagram.com/a${c}.jpg`, 'b'],
    ['the query', (c: string) => `https://scontent.cdninstagram.com/a.jpg?x=${c}`, 'b'],
    ['the fragment', (c: string) => `https://scontent.cdninstagram.com/a.jpg#${c}`, 'b'],
    ['a label of the host', (c: string) => `https://scontent${c}.cdninstagram.com/a.jpg`, 'b'],
    ['the end of the host', (c: string) => `https://scontent.cdninstagram.com${c}/a.jpg`, '.'],
    ['the scheme', (c: string) => `http${c}://scontent.cdninstagram.com/a.jpg`, 's'],
  ])('in %s, one character the network may read otherwise', (_part, address, plain) => {
    expect(isMediaAddress(address(plain))).toBe(true);
    for (const c of [' ', '\t', '\n', '\r', '\0', '\x7f', '\\', 'é', '\u2028', '\ud800', '🌌']) {
      expect([c, isMediaAddress(address(c))]).toEqual([c, false]);
    }
  });

  // The sandbox serves its media over http from the configured origins.
  test.each([
    ['http://127.0.0.1:8090/media/a.jpg', true],
    ['http://127.0.0.1:8091/media/a.jpg', true],
    ['http://127.0.0.1:8092/media/a.jpg', false],
    ['http://127.0.0.1/media/a.jpg', false],
    ['http://localhost:8090/media/a.jpg', false],
    ['http://evil.example#@127.0.0.1:8090/media/a.jpg', false],
    ['https://scontent.cdninstagram.com/a.jpg', true],
  ])('with the origins at the sandbox, %j is accepted: %p', (url, accepted) => {
    expect(isMediaAddress(url, ['http://127.0.0.1:8090', 'http://127.0.0.1:8091'])).toBe(accepted);
  });
});

describe('an Instagram address, wherever one is judged', () => {
  test.each([
    ['the web host', 'https://www.instagram.com/accounts/login/', true],
    ['the bare domain, a final dot and capitals', 'HTTPS://INSTAGRAM.COM./x', true],
    ['the default port written out', 'https://i.instagram.com:443/api/v1/', true],
    ['a percent-escape in the host', 'https://www.instagram%2Ecom/', false],
    ['an escaped dot before the domain', 'https://evil.example%2F.instagram.com/', false],
    ['user info', 'https://user@www.instagram.com/', false],
    ['empty user info', 'https://@www.instagram.com/', false],
    ['user and password', 'https://user:pass@i.instagram.com/', false],
    ['another port', 'https://www.instagram.com:8443/', false],
    ['port 80 over https', 'https://www.instagram.com:80/', false],
    ['plain http', 'http://www.instagram.com/', false],
    ['a look-alike', 'https://instagram.com.evil.example/', false],
  ])('%s: %p', (_name, url, accepted) => {
    expect(isInstagramAddress(url)).toBe(accepted);
  });

  test.each([
    ['www.instagram.com', true],
    ['instagram.com.', true],
    ['www.instagram%2ecom', false],
    ['evil%2f.instagram.com', false],
    ['www.instagram.com:443', false],
    ['', false],
  ])("the host %j is Instagram's: %p", (host, accepted) => {
    expect(isInstagramHost(host)).toBe(accepted);
  });
});
