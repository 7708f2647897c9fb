import { useCallback, useEffect, useState } from 'react';

import { useIsOpen } from './use_is_open';

/** A request's state on the page: waiting, its value, or how it failed. */
export type Loaded<T> =
  | { state: 'loading' }
  | { state: 'done'; value: T }
  | { state: 'failed'; error: unknown };

const LOADING = { state: 'loading' } as const;

/**
 * One request while the page is open: started when it opens and again only by `retry`.
 * The screen stays as it is while a request runs; only the newest one is listened to.
 * While `key` is undefined nothing is asked.
 */
export function useRequest<T>(ask: () => Promise<T>, key: unknown) {
  const [loaded, setLoaded] = useState<Loaded<T>>(LOADING);
  const [attempt, setAttempt] = useState(0);
  const open = useIsOpen();

  useEffect(() => {
    if (key === undefined) return;
    let current = true;
    ask().then(
      (value) => {
        if (current && open.current) setLoaded({ state: 'done', value });
      },
      (error: unknown) => {
        if (current && open.current) setLoaded({ state: 'failed', error });
      },
    );
    return () => {
      current = false;
    };
    // `ask` is rebuilt on every render; the request follows the account and the retries.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, attempt, open]);

  const retry = useCallback(() => {
    setLoaded(LOADING);
    setAttempt((n) => n + 1);
  }, []);
  return [loaded, retry] as const;
}
