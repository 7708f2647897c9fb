import { SETTLE_MS } from './settle';
import type { ShowAddress } from './types';

let pending: ReturnType<typeof setTimeout> | undefined;

export const showAddress: ShowAddress = (address) => {
  // Only the last screen's address counts: a later change takes the place of this one.
  clearTimeout(pending);
  pending = setTimeout(() => {
    pending = undefined;
    if (window.location.pathname === address) return;
    // The same entry, its state kept (the navigator finds its entries by it): only the
    // address it shows changes.
    window.history.replaceState(window.history.state, '', address + window.location.hash);
  }, SETTLE_MS);
};
