import { useEffect, useRef } from 'react';

/**
 * Whether the screen that holds it is still open: answers that arrive after it closed are
 * dropped. Set again on mount, since strict mode mounts, unmounts and mounts once more.
 */
export function useIsOpen(): { readonly current: boolean } {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
