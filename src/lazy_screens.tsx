import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

import { constantes } from './constantes';
import {
  loadFullStoriesRoute,
  loadHomePage,
  loadImageZoomRoute,
  loadProfilePage,
} from './screen_loaders';

// The screens nobody sees first, with the libraries only they use (reanimated, the
// gesture handler, the zoom toolkit, the tab bar): loaded on demand, so that start-up
// does not compile them. The home page comes while the start-up gate waits for
// Instagram; `preloadScreens` fetches the others once the home page is up.

type Loader<P> = () => Promise<ComponentType<P>>;

const loaders: (() => Promise<unknown>)[] = [];

// A script that fails to come (offline in the browser) is asked for again: the screen
// stays blank meanwhile rather than failing.
async function untilLoaded<T>(load: () => Promise<T>): Promise<T> {
  for (let wait = 500; ; wait = Math.min(wait * 2, 8000)) {
    try {
      return await load();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

function onDemand<P extends object>(load: Loader<P>, preloaded = true): (props: P) => ReactElement {
  let loading: Promise<ComponentType<P>> | undefined;
  const once = () => (loading ??= untilLoaded(load));
  if (preloaded) loaders.push(once);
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
  return OnDemand;
}

/** Starts loading every on-demand screen. */
export function preloadScreens(): void {
  for (const load of loaders) void load();
}

// The one that calls `preloadScreens`.
export const HomePage = onDemand(loadHomePage, false);
export const ProfilePage = onDemand(loadProfilePage);
export const ImageZoomRoute = onDemand(loadImageZoomRoute);
export const FullStoriesRoute = onDemand(loadFullStoriesRoute);
