import type { HomePage } from '../../pages/home_page';

/** The home page's code, fetched or run on first use. */
export type LoadHomePage = () => Promise<typeof HomePage>;
