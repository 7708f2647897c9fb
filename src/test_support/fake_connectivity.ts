// The device's comings back online, told by the test. jest.mock('../platform/connectivity')
// gives this onReconnect; a page gets it through its media (see story_media.ts).
const listeners = new Set<() => void>();

export const onReconnect = jest.fn((listener: () => void) => {
  const own = () => listener(); // one entry per call, even for the same listener
  listeners.add(own);
  return () => {
    listeners.delete(own);
  };
});

export const fakeConnectivity = {
  /** The device is back online: every listener hears it. */
  reconnect(): void {
    [...listeners].forEach((listener) => listener());
  },
  /** How many listeners are still on. */
  get listeners(): number {
    return listeners.size;
  },
  reset(): void {
    listeners.clear();
    onReconnect.mockClear();
  },
};
