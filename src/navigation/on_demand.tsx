import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

import { constantes } from '../constantes';

// The screens nobody sees first, with the libraries only they use (reanimated, the
// gesture handler, the zoom toolkit, the tab bar), are loaded on demand, so that start-up
// does not compile them.

type Loader<P> = () => Promise<ComponentType<P>>;

/** A screen whose code comes when it is first shown, or earlier when `preload` asks. */
export type OnDemandScreen<P> = ((props: P) => ReactElement) & { preload(): void };

// A script that fails to come (offline in the browser) is asked for again: the screen
// stays blank meanwhile rather than failing.
export async function untilLoaded<T>(load: () => Promise<T>): Promise<T> {
  for (let wait = 500; ; wait = Math.min(wait * 2, 8000)) {
    try {
      return await load();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

export function onDemand<P extends object>(load: Loader<P>): OnDemandScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const once = () => (loading ??= untilLoaded(load));
  const Screen = lazy(async () => ({ default: await once() }));
  function OnDemand(props: P) {
    return (
      <Suspense
        fallback={<View style={{ flex: 1, backgroundColor: constantes.backgroundColor }} />}
      >
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(OnDemand, { preload: () => void once() });
}
