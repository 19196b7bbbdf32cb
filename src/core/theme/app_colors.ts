/*
 * Carries the extra colours of a theme as one extension object. APP_COLOR_FIELDS is the backbone:
 * the field and value types derive from it, and copying out and interpolating loop over it. The
 * two tables beside it relate the fields to scheme tokens and to the custom entries of the theme
 * file. A theme holds a list of extensions, from which `AppColors.of` picks this one.
 */
import { type Argb, lerpColor } from './color';
import type { ColorToken } from './color_tokens';

/** The app's colours that a Material 3 colour scheme does not carry, in field order. */
export const APP_COLOR_FIELDS = [
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'warning',
  'warningSecondary',
  'success',
  'info',
] as const;

/**
 * The union is derived from the list above, so a name added there becomes a required key of
 * AppColorValues at once.
 */
export type AppColorField = (typeof APP_COLOR_FIELDS)[number];

/**
 * Requires a colour for every field, so a partial set does not compile.
 */
export type AppColorValues = Readonly<Record<AppColorField, Argb>>;

/** The scheme tokens that the first nineteen fields repeat, in field order. */
export const APP_COLOR_SCHEME_TOKENS: readonly ColorToken[] = [
  'surface-dim',
  'surface-bright',
  'surface-container-lowest',
  'surface-container-low',
  'surface-container',
  'surface-container-high',
  'surface-container-highest',
  'primary-fixed',
  'primary-fixed-dim',
  'on-primary-fixed',
  'on-primary-fixed-variant',
  'secondary-fixed',
  'secondary-fixed-dim',
  'on-secondary-fixed',
  'on-secondary-fixed-variant',
  'tertiary-fixed',
  'tertiary-fixed-dim',
  'on-tertiary-fixed',
  'on-tertiary-fixed-variant',
];

/** The custom colours: key in the theme file, field, and the colour used when the file has none. */
export const CUSTOM_COLORS: ReadonlyArray<{ key: string; field: AppColorField; fallback: Argb }> = [
  { key: 'warning', field: 'warning', fallback: 0xffffb84c },
  { key: 'warning_secondary', field: 'warningSecondary', fallback: 0xfff0920f },
  { key: 'success', field: 'success', fallback: 0xff4caf50 },
  { key: 'info', field: 'info', fallback: 0xff2196f3 },
];

/** A theme extension: one kind of extra data a theme carries. */
export interface ThemeExtension {
  /**
   * Identifies the kind of extension; `AppColors.of` searches a theme's list by this text.
   */
  readonly extensionType: string;
  /**
   * `t` is the position between the two: with AppColors, 0 gives this one's colours and 1 the
   * other's.
   */
  lerp(other: ThemeExtension | null | undefined, t: number): ThemeExtension;
}

/** What `AppColors.of` needs of a theme. */
export interface ThemeWithExtensions {
  /**
   * The first entry with a matching type is the one `AppColors.of` looks at.
   */
  readonly extensions: readonly ThemeExtension[];
}

export class AppColors implements ThemeExtension {
  /**
   * The static copy serves the lookup, where no instance is at hand yet; the instance field below
   * satisfies the interface.
   */
  static readonly extensionType = 'AppColors';
  readonly extensionType = AppColors.extensionType;

  /**
   * The names from here to `info` must match APP_COLOR_FIELDS, since `values` and `lerp` read them
   * as `this[field]`.
   */
  readonly surfaceDim: Argb;
  readonly surfaceBright: Argb;
  readonly surfaceContainerLowest: Argb;
  readonly surfaceContainerLow: Argb;
  readonly surfaceContainer: Argb;
  readonly surfaceContainerHigh: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly primaryFixed: Argb;
  readonly primaryFixedDim: Argb;
  readonly onPrimaryFixed: Argb;
  readonly onPrimaryFixedVariant: Argb;
  readonly secondaryFixed: Argb;
  readonly secondaryFixedDim: Argb;
  readonly onSecondaryFixed: Argb;
  readonly onSecondaryFixedVariant: Argb;
  readonly tertiaryFixed: Argb;
  readonly tertiaryFixedDim: Argb;
  readonly onTertiaryFixed: Argb;
  readonly onTertiaryFixedVariant: Argb;
  readonly warning: Argb;
  readonly warningSecondary: Argb;
  readonly success: Argb;
  readonly info: Argb;

  /**
   * Copies colour by colour, so later changes to the passed object do not reach this instance. A
   * new entry in APP_COLOR_FIELDS also needs a declaration above and an assignment here.
   */
  constructor(values: AppColorValues) {
    this.surfaceDim = values.surfaceDim;
    this.surfaceBright = values.surfaceBright;
    this.surfaceContainerLowest = values.surfaceContainerLowest;
    this.surfaceContainerLow = values.surfaceContainerLow;
    this.surfaceContainer = values.surfaceContainer;
    this.surfaceContainerHigh = values.surfaceContainerHigh;
    this.surfaceContainerHighest = values.surfaceContainerHighest;
    this.primaryFixed = values.primaryFixed;
    this.primaryFixedDim = values.primaryFixedDim;
    this.onPrimaryFixed = values.onPrimaryFixed;
    this.onPrimaryFixedVariant = values.onPrimaryFixedVariant;
    this.secondaryFixed = values.secondaryFixed;
    this.secondaryFixedDim = values.secondaryFixedDim;
    this.onSecondaryFixed = values.onSecondaryFixed;
    this.onSecondaryFixedVariant = values.onSecondaryFixedVariant;
    this.tertiaryFixed = values.tertiaryFixed;
    this.tertiaryFixedDim = values.tertiaryFixedDim;
    this.onTertiaryFixed = values.onTertiaryFixed;
    this.onTertiaryFixedVariant = values.onTertiaryFixedVariant;
    this.warning = values.warning;
    this.warningSecondary = values.warningSecondary;
    this.success = values.success;
    this.info = values.info;
  }

  /** The AppColors of a theme, or null when the theme (or its absence) carries none. */
  static of(theme: ThemeWithExtensions | null | undefined): AppColors | null {
    // A missing theme makes this undefined, which the next line turns into null just like a failed
    // search.
    const found = theme?.extensions.find((e) => e.extensionType === AppColors.extensionType);
    // The class is checked as well as the type text, so another object that merely uses the same
    // text answers null.
    return found instanceof AppColors ? found : null;
  }

  /**
   * Builds a new object on each call. The cast from an empty object holds once the loop has filled
   * every field.
   */
  values(): AppColorValues {
    const out = {} as Record<AppColorField, Argb>;
    for (const field of APP_COLOR_FIELDS) out[field] = this[field];
    return out;
  }

  /** Interpolates towards another AppColors; anything else leaves this one unchanged. */
  lerp(other: ThemeExtension | null | undefined, t: number): AppColors {
    // null and undefined fail this test too, so a theme without a counterpart keeps its colours
    // whatever `t` is.
    if (!(other instanceof AppColors)) return this;
    const out = {} as Record<AppColorField, Argb>;
    // Each channel moves by itself, alpha included: from 0x00204060 to 0xff4080c0 at 0.5 the
    // result is 0x80306090, where red is halfway between 0x20 and 0x40.
    for (const field of APP_COLOR_FIELDS) out[field] = lerpColor(this[field], other[field], t);
    return new AppColors(out);
  }
}
