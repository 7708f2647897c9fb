// The first screen draws the landing page at once only when the gate's cookie store will
// surely find no session cookie: the hint and the store read the same jar alike.
import { getCookie } from '../cookie_store/index.web';
import { sessionSurelyAbsent } from './index.web';

afterEach(() => jest.restoreAllMocks());

test.each<[jar: string, absent: boolean]>([
  ['', true],
  ['sessionid=tok-4f2a', false],
  ['csrftoken=c1; sessionid=tok-4f2a; ds_user_id=7', false],
  [' sessionid = tok-4f2a ', false],
  ['sessionid=%E0%A4%A', false],
  ['sessionid=', true],
  ['sessionid=   ', true],
  ['sessionid', true],
  ['sessionidx=tok; xsessionid=tok; ds_user_id=7', true],
])('the jar %j: surely absent %s, as the cookie store finds it', async (jar, absent) => {
  jest.spyOn(document, 'cookie', 'get').mockReturnValue(jar);

  expect(sessionSurelyAbsent()).toBe(absent);
  const stored = await getCookie('', 'sessionid');
  expect(stored === undefined || stored.value === '').toBe(absent);
});
