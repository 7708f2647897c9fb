// The browser build's clearing of the sign-in pages' storage, against stand-ins for each
// kind of storage the browser offers.
import { clearSiteStorage } from './index.web';

type Stand = {
  cleared: string[];
  databases: string[];
  workers: number;
  cacheNames: string[];
};

let stand: Stand;
/**
 * Descriptors rather than values, so that `undefined` can mark a global that had no own property:
 * it is deleted afterwards instead of being redefined.
 */
const saved: Record<string, PropertyDescriptor | undefined> = {};
const GLOBALS = ['localStorage', 'sessionStorage', 'indexedDB', 'caches'] as const;

function put(name: string, value: unknown) {
  Object.defineProperty(globalThis, name, { configurable: true, writable: true, value });
}

beforeEach(() => {
  for (const name of GLOBALS) saved[name] = Object.getOwnPropertyDescriptor(globalThis, name);
  saved.serviceWorker = Object.getOwnPropertyDescriptor(navigator, 'serviceWorker');
  stand = { cleared: [], databases: ['ig-store', 'ig-media'], workers: 2, cacheNames: ['sw-v1'] };
  put('localStorage', { clear: () => stand.cleared.push('local') });
  put('sessionStorage', { clear: () => stand.cleared.push('session') });
  put('indexedDB', {
    databases: async () => stand.databases.map((name) => ({ name })),
    deleteDatabase: (name: string) => {
      const request: { onsuccess?: () => void; onerror?: () => void } = {};
      // The success event comes in a later task, once the caller has set `onsuccess` on the
      // returned request. Fired at once it would find no handler, and the deletion's promise would
      // never settle.
      setTimeout(() => {
        stand.databases = stand.databases.filter((held) => held !== name);
        request.onsuccess?.();
      }, 0);
      return request;
    },
  });
  put('caches', {
    keys: async () => stand.cacheNames,
    delete: async (name: string) => {
      stand.cacheNames = stand.cacheNames.filter((held) => held !== name);
      return true;
    },
  });
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      getRegistrations: async () =>
        Array.from({ length: stand.workers }, () => ({
          unregister: async () => {
            // Two registrations are handed out, so the count reaches 0 only when both are
            // unregistered.
            stand.workers -= 1;
            return true;
          },
        })),
    },
  });
});

afterEach(() => {
  for (const name of GLOBALS) {
    const descriptor = saved[name];
    if (descriptor === undefined) delete (globalThis as Record<string, unknown>)[name];
    else Object.defineProperty(globalThis, name, descriptor);
  }
  const worker = saved.serviceWorker;
  if (worker === undefined) delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  else Object.defineProperty(navigator, 'serviceWorker', worker);
});

test('empties local and session storage, every database, service worker and cache', async () => {
  await clearSiteStorage();
  expect(stand).toEqual({
    cleared: ['local', 'session'],
    databases: [],
    workers: 0,
    cacheNames: [],
  });
});

test('a kind the browser refuses fails the clearing, and the others are still emptied', async () => {
  // The throw happens inside a `then` callback, so it becomes one rejected outcome. `allSettled`
  // still waits for the other four, and only then is the reason rethrown; that is why the stand
  // can be checked straight after.
  put('localStorage', {
    clear: () => {
      throw new Error('SecurityError');
    },
  });
  await expect(clearSiteStorage()).rejects.toThrow('SecurityError');
  expect(stand).toEqual({ cleared: ['session'], databases: [], workers: 0, cacheNames: [] });
});

test('a browser without databases listing, workers or caches has only the storages to clear', async () => {
  put('indexedDB', undefined);
  put('caches', undefined);
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: undefined });
  await clearSiteStorage();
  // Only `cleared` is compared: with their globals undefined, the three other steps return early
  // and leave the stand's databases, workers and cache names as they were.
  expect(stand.cleared).toEqual(['local', 'session']);
});
