// The app's palette. Colours are given as ARGB in the design; CSS wants #RRGGBB.
export const constantes = {
  backgroundColor: '#0E151B',
  backgroundColor2: '#16191E',
  primaryColor2: '#41CB88',
  bottomAppBarColor: '#272E38',
  bottomAppBarIconColor: '#4F5660',
  settingsTileColor: '#242C39',
} as const;
