import type { ComponentType } from 'react';

import { MyApp } from './main';
import { ForeignOriginPage } from './pages/foreign_origin_page';
import type { ConfiguredOrigin } from './utils/release_origins';

/** The app, or, when the build's origins are refused, the page that says so in its place. */
export function appRoot(refused: readonly ConfiguredOrigin[]): ComponentType {
  if (refused.length === 0) return MyApp;
  return function RefusedApp() {
    return <ForeignOriginPage origins={refused} />;
  };
}
