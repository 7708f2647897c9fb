import { HomePage } from '../../pages/home_page';
import type { LoadHomePage } from './types';

// The browser build fetches the home page in the navigator's script, which the first
// screen loads: a signed-in start fetches one script after the first, not two.
export function loadHomePage(): ReturnType<LoadHomePage> {
  return Promise.resolve(HomePage);
}
