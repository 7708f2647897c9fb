import { loadHomePage } from '../platform/home_page_loader';
import { onDemand } from './on_demand';

// Loaded while the start-up gate waits for Instagram. Apart from the screens the home
// page opens: their module is one the home page imports, and must not import it back.
export const HomePage = onDemand(loadHomePage);
