import type { ShowAddress } from './types';

// No address bar on the phones.
export const showAddress: ShowAddress = () => undefined;
