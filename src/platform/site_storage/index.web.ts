import type { ClearSiteStorage } from './types';

export type { ClearSiteStorage } from './types';

// The browser build's sign-in frame shows pages of the origin the app is served from (the
// sandbox), so their storage is this page's own. Each kind goes on its own: one the
// browser lacks or refuses does not keep the others.
export const clearSiteStorage: ClearSiteStorage = async () => {
  const outcomes = await Promise.allSettled([
    Promise.resolve().then(() => localStorage.clear()),
    Promise.resolve().then(() => sessionStorage.clear()),
    deleteDatabases(),
    unregisterServiceWorkers(),
    deleteCaches(),
  ]);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
};

async function deleteDatabases(): Promise<void> {
  if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return;
  const databases = await indexedDB.databases();
  await Promise.all(
    databases.map(
      ({ name }) =>
        new Promise<void>((resolve, reject) => {
          if (name === undefined) return resolve();
          const request = indexedDB.deleteDatabase(name);
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error ?? new Error('IndexedDB refused'));
          // Another tab holds it open: it goes once that tab lets go.
          request.onblocked = () => resolve();
        }),
    ),
  );
}

async function unregisterServiceWorkers(): Promise<void> {
  if (typeof navigator === 'undefined' || navigator.serviceWorker === undefined) return;
  const registrations = await navigator.serviceWorker.getRegistrations();
  await Promise.all(registrations.map((registration) => registration.unregister()));
}

async function deleteCaches(): Promise<void> {
  if (typeof caches === 'undefined') return;
  const names = await caches.keys();
  await Promise.all(names.map((name) => caches.delete(name)));
}
