import type { Argb } from './color';

export const TEXT_STYLE_NAMES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

/** A text style in logical pixels; a field left out is inherited. */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  /** Line height in logical pixels. */
  readonly lineHeight?: number;
  readonly color?: Argb;
}

export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

function style(fontSize: number, fontWeight: number, letterSpacing: number): TextStyle {
  return Object.freeze({ fontSize, fontWeight, letterSpacing });
}

/** The app's text styles: the same in every theme; family, colour and line height come from the theme. */
export const textTheme: TextTheme = Object.freeze({
  displayLarge: style(57, 400, -0.25),
  displayMedium: style(45, 400, 0),
  displaySmall: style(36, 400, 0),
  headlineLarge: style(32, 400, 0),
  headlineMedium: style(28, 400, 0),
  headlineSmall: style(24, 400, 0),
  titleLarge: style(22, 400, 0),
  titleMedium: style(16, 500, 0.15),
  titleSmall: style(14, 500, 0.1),
  bodyLarge: style(16, 400, 0.5),
  bodyMedium: style(14, 400, 0.25),
  bodySmall: style(12, 400, 0.4),
  labelLarge: style(14, 500, 0.1),
  labelMedium: style(12, 500, 0.5),
  labelSmall: style(11, 500, 0.5),
});

/** The line heights a Material 3 theme gives its styles, which the app's styles inherit. */
export const MATERIAL_LINE_HEIGHTS: Readonly<Record<TextStyleName, number>> = Object.freeze({
  displayLarge: 64,
  displayMedium: 52,
  displaySmall: 44,
  headlineLarge: 40,
  headlineMedium: 36,
  headlineSmall: 32,
  titleLarge: 28,
  titleMedium: 24,
  titleSmall: 20,
  bodyLarge: 24,
  bodyMedium: 20,
  bodySmall: 16,
  labelLarge: 20,
  labelMedium: 16,
  labelSmall: 16,
});

/** The theme's own font family. */
export const THEME_FONT_FAMILY = 'DM Sans';

/**
 * The families the page asks for, in order. "DM Sans" is not shipped with the app, so the self-hosted
 * Roboto draws the text wherever the device has no DM Sans of its own.
 */
export const THEME_FONT_STACK = '"DM Sans", Roboto, system-ui, sans-serif';

/** Roboto alone, for the texts that ask for it by name (the naira sign, the navigation labels). */
export const ROBOTO_FONT_STACK = 'Roboto, system-ui, sans-serif';

export type ControlState = 'selected' | 'hovered' | 'focused' | 'pressed' | 'dragged' | 'disabled' | 'error';

/** The navigation-bar label style for a set of control states. */
export function labelStyleForState(states: Iterable<ControlState>): TextStyle {
  const selected = new Set(states).has('selected');
  return selected
    ? { fontFamily: 'Roboto', fontSize: 12, fontWeight: 600, color: 0xff191c20 }
    : { fontFamily: 'Roboto', fontSize: 12, fontWeight: 400, color: 0xff43474e };
}
