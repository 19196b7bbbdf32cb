// The active theme as CSS custom properties, so that every control reads its colours and text styles
// from the theme:
//   --md-sys-color-<token>                      the 46 scheme tokens, named as in the theme file
//   --app-color-<name>                          the custom colours (warning, warning-secondary, ...)
//   --md-sys-typescale-<style>-font|size|weight|line-height|tracking   the fifteen text styles
// Sizes are in rem (16 logical pixels each), so the reader's font-size setting scales the text.

import { AppColors, CUSTOM_COLORS } from './app_colors';
import type { AppThemeData } from './app_theme';
import { AppTheme } from './app_theme';
import { colorToCss } from './color';
import { COLOR_TOKENS, type ColorRole, type ColorToken, roleOfToken } from './color_tokens';
import {
  MATERIAL_LINE_HEIGHTS,
  TEXT_STYLE_NAMES,
  type TextStyle,
  type TextStyleName,
  THEME_FONT_STACK,
} from './text_theme';
import type { ThemeType } from './theme_type';

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`).replace(/_/g, '-');
}

const TOKEN_OF_ROLE = new Map<ColorRole, ColorToken>(
  COLOR_TOKENS.map((token) => [roleOfToken(token), token]),
);

export function colorPropertyName(token: ColorToken): string {
  return `--md-sys-color-${token}`;
}

/** `var(--md-sys-color-…)` for a colour role, e.g. colorVar('onPrimary'). */
export function colorVar(role: ColorRole): string {
  const token = TOKEN_OF_ROLE.get(role);
  if (!token) throw new Error(`Unknown colour role ${role}`);
  return `var(${colorPropertyName(token)})`;
}

export type CustomColorName = 'warning' | 'warningSecondary' | 'success' | 'info';

export function appColorPropertyName(name: CustomColorName): string {
  return `--app-color-${kebab(name)}`;
}

/** `var(--app-color-…)` for a custom colour, e.g. appColorVar('warningSecondary'). */
export function appColorVar(name: CustomColorName): string {
  return `var(${appColorPropertyName(name)})`;
}

const TYPESCALE_PARTS = ['font', 'size', 'weight', 'line-height', 'tracking'] as const;
export type TypescalePart = (typeof TYPESCALE_PARTS)[number];

export function typescalePropertyName(style: TextStyleName, part: TypescalePart): string {
  return `--md-sys-typescale-${kebab(style)}-${part}`;
}

function rem(px: number): string {
  return `${Number((px / 16).toFixed(5))}rem`;
}

function typescaleValues(name: TextStyleName, style: TextStyle): Record<TypescalePart, string> {
  return {
    font: THEME_FONT_STACK,
    size: rem(style.fontSize ?? 14),
    weight: String(style.fontWeight ?? 400),
    'line-height': rem(style.lineHeight ?? MATERIAL_LINE_HEIGHTS[name]),
    tracking: rem(style.letterSpacing ?? 0),
  };
}

/** CSS declarations of a text style, each a var() of the theme's properties. */
export interface TextStyleCss {
  fontFamily: string;
  fontSize: string;
  fontWeight: string;
  lineHeight: string;
  letterSpacing: string;
}

export function textStyleVars(style: TextStyleName): TextStyleCss {
  const v = (part: TypescalePart) => `var(${typescalePropertyName(style, part)})`;
  return {
    fontFamily: v('font'),
    fontSize: v('size'),
    fontWeight: v('weight'),
    lineHeight: v('line-height'),
    letterSpacing: v('tracking'),
  };
}

/** A text style of logical pixels as CSS declarations (for styles outside the text theme). */
export function textStyleToCss(style: TextStyle): Record<string, string> {
  const out: Record<string, string> = {};
  if (style.fontFamily !== undefined) out.fontFamily = style.fontFamily;
  if (style.fontSize !== undefined) out.fontSize = rem(style.fontSize);
  if (style.fontWeight !== undefined) out.fontWeight = String(style.fontWeight);
  if (style.lineHeight !== undefined) out.lineHeight = rem(style.lineHeight);
  if (style.letterSpacing !== undefined) out.letterSpacing = rem(style.letterSpacing);
  if (style.color !== undefined) out.color = colorToCss(style.color);
  return out;
}

/** Every custom property of a theme, by name. */
export function themeCssProperties(theme: AppThemeData): Record<string, string> {
  const out: Record<string, string> = {};
  for (const token of COLOR_TOKENS) {
    out[colorPropertyName(token)] = colorToCss(theme.colorScheme[roleOfToken(token)]);
  }
  const appColors = AppColors.of(theme);
  if (appColors) {
    for (const { field } of CUSTOM_COLORS) {
      out[appColorPropertyName(field as CustomColorName)] = colorToCss(appColors[field]);
    }
  }
  for (const name of TEXT_STYLE_NAMES) {
    const values = typescaleValues(name, theme.textTheme[name]);
    for (const part of TYPESCALE_PARTS) out[typescalePropertyName(name, part)] = values[part];
  }
  return out;
}

interface StyleTarget {
  readonly style: { setProperty(name: string, value: string): void };
}

function rootElement(): StyleTarget | undefined {
  return typeof document === 'undefined' ? undefined : document.documentElement;
}

/** Writes a theme's properties on an element (the document's root by default). */
export function applyThemeData(theme: AppThemeData, target: StyleTarget | undefined = rootElement()): void {
  if (!target) return;
  target.style.setProperty('color-scheme', theme.brightness);
  for (const [name, value] of Object.entries(themeCssProperties(theme)))
    target.style.setProperty(name, value);
}

/** Writes the properties of one of the built themes; fails before `AppTheme.initialize`. */
export function applyTheme(type: ThemeType, target?: StyleTarget): void {
  applyThemeData(AppTheme.instance.themeOf(type), target ?? rootElement());
}
