// jest.mock('…/platform/cookie_store') gives a test the in-memory store.
export {
  cookieStore,
  deleteCookie,
  deleteAllCookies,
  deleteCookiesFor,
  getCookie,
} from '../../../test_support/fake_cookie_store';
