// The device's comings back online, told by the test. jest.mock('../platform/connectivity')
// gives this onReconnect; a page gets it through its media (see story_media.ts).
import type { Connectivity } from '../platform/connectivity/types';

const listeners = new Set<() => void>();
let state: Connectivity = 'online';

/** What the device says of its connection: online unless a test takes it down. */
export const getConnectivity = jest.fn(async (): Promise<Connectivity> => state);

export const onReconnect = jest.fn((listener: () => void) => {
  const own = () => listener(); // one entry per call, even for the same listener
  listeners.add(own);
  return () => {
    listeners.delete(own);
  };
});

export const fakeConnectivity = {
  /** The connection is down, as the device knows it; nobody hears it. */
  goOffline(): void {
    state = 'offline';
  },
  /** The device is back online: every listener hears it. */
  reconnect(): void {
    state = 'online';
    [...listeners].forEach((listener) => listener());
  },
  /** How many listeners are still on. */
  get listeners(): number {
    return listeners.size;
  },
  reset(): void {
    listeners.clear();
    state = 'online';
    onReconnect.mockClear();
    getConnectivity.mockClear();
  },
};
