/** Fetches the icon fonts once; later calls do nothing. */
export type PreloadIconFonts = () => void;
/** Preloads them once the page is next idle; returns what cancels that. */
export type PreloadIconFontsSoon = () => () => void;
