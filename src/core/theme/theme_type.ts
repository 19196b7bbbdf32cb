/** The six theme variants of the theme file. */
export enum ThemeType {
  light = 'light',
  dark = 'dark',
  lightHighContrast = 'lightHighContrast',
  darkHighContrast = 'darkHighContrast',
  lightMediumContrast = 'lightMediumContrast',
  darkMediumContrast = 'darkMediumContrast',
}

export type Brightness = 'light' | 'dark';

/** Build order, scheme key in the theme file and brightness of each variant. */
export const THEME_TYPES: ReadonlyArray<{ type: ThemeType; schemeKey: string; brightness: Brightness }> = [
  { type: ThemeType.light, schemeKey: 'light', brightness: 'light' },
  { type: ThemeType.dark, schemeKey: 'dark', brightness: 'dark' },
  { type: ThemeType.lightHighContrast, schemeKey: 'light-high-contrast', brightness: 'light' },
  { type: ThemeType.darkHighContrast, schemeKey: 'dark-high-contrast', brightness: 'dark' },
  { type: ThemeType.lightMediumContrast, schemeKey: 'light-medium-contrast', brightness: 'light' },
  { type: ThemeType.darkMediumContrast, schemeKey: 'dark-medium-contrast', brightness: 'dark' },
];

/** "ThemeType." followed by the member name. */
export function themeTypeText(type: ThemeType): string {
  return `ThemeType.${type}`;
}
