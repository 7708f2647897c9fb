import type { AppNavigator } from '../../navigation/app_navigator';

/** The navigator's code, fetched or run once the first screen has drawn. */
export type LoadNavigator = () => Promise<typeof AppNavigator>;
