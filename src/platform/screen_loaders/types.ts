import type { OnDemandScreens } from '../../navigation/screens_script';

/** The code of the screens the home page opens, fetched or run on first use, all at once. */
export type LoadScreens = () => Promise<OnDemandScreens>;
