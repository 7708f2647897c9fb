import type { BackButton } from './types';

// iOS names its own button after the back title; Android's says "Navigate up" as ever.
export const backButton: BackButton = () => ({ headerBackTitle: 'Back' });
