import { loadScreens } from '../platform/screen_loaders';
import { onDemand, type OnDemandScreen } from './on_demand';
import type { OnDemandScreens } from './screens_script';

type Name = keyof OnDemandScreens;
type PropsOf<N extends Name> = Parameters<OnDemandScreens[N]>[0];

const fromScript = <N extends Name>(name: N): OnDemandScreen<PropsOf<N>> =>
  onDemand(() => loadScreens().then((screens) => screens[name] as (props: PropsOf<N>) => never));

// The screens opened from the home page or from a link, one for each of the script's.
const ON_DEMAND: { [N in Name]: OnDemandScreen<PropsOf<N>> } = {
  ProfilePage: fromScript('ProfilePage'),
  ImageZoomPage: fromScript('ImageZoomPage'),
  FullStoriesScreen: fromScript('FullStoriesScreen'),
};

export const { ProfilePage, ImageZoomPage, FullStoriesScreen } = ON_DEMAND;

/** Starts loading every screen the home page opens; the home page calls it once it is up. */
export function preloadScreens(): void {
  for (const screen of Object.values(ON_DEMAND)) screen.preload();
}
