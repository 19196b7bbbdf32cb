import { createContext, type ReactNode, useContext, useLayoutEffect } from 'react';
import { AppColors } from '../../theme/app_colors';
import type { AppThemeData } from '../../theme/app_theme';
import { COLOR_ROLES, type ColorRole } from '../../theme/color_tokens';
import { applyThemeData, colorVar, type TextStyleCss, textStyleVars } from '../../theme/css_properties';
import { TEXT_STYLE_NAMES, type TextStyleName } from '../../theme/text_theme';

const AppThemeContext = createContext<AppThemeData | null>(null);

/**
 * Puts a theme in force for the tree below: its data for `useAppTheme` and its custom properties on the
 * document's root, where portalled layers (dialogs, snack bars) read them too. Meant once, at the root
 * of the app: the properties are the page's.
 */
export function AppThemeProvider({ theme, children }: { theme: AppThemeData; children?: ReactNode }) {
  useLayoutEffect(() => {
    applyThemeData(theme);
  }, [theme]);
  return <AppThemeContext.Provider value={theme}>{children}</AppThemeContext.Provider>;
}

/** The theme in force at this place of the tree, or null outside any AppThemeProvider. */
export function useAppTheme(): AppThemeData | null {
  return useContext(AppThemeContext);
}

/** The AppColors of the theme in force, or null when there is none. */
export function useAppColors(): AppColors | null {
  return AppColors.of(useContext(AppThemeContext));
}

export type SchemeColorVars = Readonly<Record<ColorRole, string>>;
export type TextThemeVars = Readonly<Record<TextStyleName, TextStyleCss>>;

const schemeVars: SchemeColorVars = Object.freeze(
  Object.fromEntries(COLOR_ROLES.map((role) => [role, colorVar(role)])) as Record<ColorRole, string>,
);
const textThemeVars: TextThemeVars = Object.freeze(
  Object.fromEntries(TEXT_STYLE_NAMES.map((name) => [name, Object.freeze(textStyleVars(name))])) as Record<
    TextStyleName,
    TextStyleCss
  >,
);

/**
 * The colours and text styles of the theme in force where they are used, as CSS var() references: the
 * cascade of the theme's custom properties resolves them at that place of the page.
 * `ThemeContext.colorScheme().primary` is "var(--md-sys-color-primary)".
 */
export const ThemeContext = {
  colorScheme(): SchemeColorVars {
    return schemeVars;
  },
  textTheme(): TextThemeVars {
    return textThemeVars;
  },
};
