/**
 * Whether the system asks for more contrast now (Android's "High contrast text", iOS's
 * "Increase Contrast", the browser's `prefers-contrast: more`); a screen that uses it is
 * drawn again when the setting changes.
 */
export type UseHighContrast = () => boolean;
