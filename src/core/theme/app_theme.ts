import themeFileText from '../../../assets/theme/theme.json?raw';
import {
  APP_COLOR_SCHEME_TOKENS,
  type AppColorField,
  AppColors,
  CUSTOM_COLORS,
  type ThemeExtension,
} from './app_colors';
import { type Argb, parseColorEntry, ThemeFormatError } from './color';
import { COLOR_TOKENS, type ColorRole, type ColorToken, roleOfToken } from './color_tokens';
import {
  type ControlState,
  labelStyleForState,
  type TextStyle,
  type TextTheme,
  THEME_FONT_FAMILY,
  textTheme,
} from './text_theme';
import { type Brightness, THEME_TYPES, ThemeType, themeTypeText } from './theme_type';

export type ColorScheme = Readonly<Record<ColorRole, Argb>> & { readonly brightness: Brightness };

/** One built theme: a Material 3 theme with the app's colours, text styles and navigation labels. */
export interface AppThemeData {
  readonly useMaterial3: true;
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  /** Holds only the AppColors. */
  readonly extensions: readonly ThemeExtension[];
  readonly textTheme: TextTheme;
  readonly fontFamily: string;
  readonly navigationBarTheme: {
    readonly labelTextStyle: (states: Iterable<ControlState>) => TextStyle;
  };
}

/** What `AppTheme.themeFor` reads: the configuration's map of built themes. */
export interface ThemeHolder {
  readonly themes: ReadonlyMap<ThemeType, AppThemeData>;
}

type BuiltThemes = Readonly<Record<ThemeType, AppThemeData>>;

const NOT_INITIALIZED = 'AppTheme not initialized. Call initialize() first.';

function objectAt(parent: unknown, key: string, where: string): Record<string, unknown> {
  const value = (parent as Record<string, unknown>)[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ThemeFormatError(`Theme file has no "${key}" object${where ? ` in ${where}` : ''}`);
  }
  return value as Record<string, unknown>;
}

/** Reads the theme file, as bundled with the app, and builds the six themes once. */
export class AppTheme {
  private static shared: AppTheme | undefined;

  /** The one instance of the app, created on first use. */
  static get instance(): AppTheme {
    AppTheme.shared ??= new AppTheme();
    return AppTheme.shared;
  }

  static readonly textTheme: TextTheme = textTheme;
  static readonly labelStyleForState = labelStyleForState;

  private built: BuiltThemes | undefined;
  private pending: Promise<void> | undefined;

  /** `readThemeFile` answers the theme file's text; tests hand in their own. */
  constructor(private readonly readThemeFile: () => string | Promise<string> = () => themeFileText) {}

  get isInitialized(): boolean {
    return this.built !== undefined;
  }

  /** Reads the theme file and builds the six themes, unless that is done already. */
  initialize(): Promise<void> {
    if (this.built) return Promise.resolve();
    // Concurrent callers share one read; a failed read may be tried again.
    this.pending ??= this.load().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  private async load(): Promise<void> {
    const text = await this.loadThemeFile();
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      throw new ThemeFormatError(
        `Theme file is not JSON: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new ThemeFormatError('Theme file is not a JSON object');
    }
    const app = objectAt(decoded, 'keltomerchant', '');
    const m3 = objectAt(app, 'M3', '"keltomerchant"');
    const sys = objectAt(m3, 'sys', '"M3"');
    const customValue = sys.custom;
    const custom = customValue === undefined || customValue === null ? {} : objectAt(sys, 'custom', '"sys"');
    const built = {} as Record<ThemeType, AppThemeData>;
    for (const { type, schemeKey, brightness } of THEME_TYPES) {
      built[type] = AppTheme.buildTheme(objectAt(sys, schemeKey, '"sys"'), custom, brightness, schemeKey);
    }
    // Only a complete set is ever kept.
    this.built = built;
  }

  /** The theme file's text. */
  async loadThemeFile(): Promise<string> {
    return this.readThemeFile();
  }

  private theme(type: ThemeType): AppThemeData {
    if (!this.built) throw new Error(NOT_INITIALIZED);
    return this.built[type];
  }

  get light(): AppThemeData {
    return this.theme(ThemeType.light);
  }
  get dark(): AppThemeData {
    return this.theme(ThemeType.dark);
  }
  get lightHighContrast(): AppThemeData {
    return this.theme(ThemeType.lightHighContrast);
  }
  get darkHighContrast(): AppThemeData {
    return this.theme(ThemeType.darkHighContrast);
  }
  get lightMediumContrast(): AppThemeData {
    return this.theme(ThemeType.lightMediumContrast);
  }
  get darkMediumContrast(): AppThemeData {
    return this.theme(ThemeType.darkMediumContrast);
  }

  /** The built theme of a type; fails like the named getters before initialisation. */
  themeOf(type: ThemeType): AppThemeData {
    return this.theme(type);
  }

  /** One theme from a scheme object, the custom object and a brightness. */
  static buildTheme(
    scheme: Readonly<Record<string, unknown>>,
    custom: Readonly<Record<string, unknown>>,
    brightness: Brightness,
    schemeName = 'scheme',
  ): AppThemeData {
    const customColors = {} as Record<AppColorField, Argb>;
    for (const { key, field, fallback } of CUSTOM_COLORS) {
      const entry = custom[key];
      customColors[field] =
        entry === undefined || entry === null ? fallback : parseColorEntry(entry, `"custom"."${key}"`);
    }

    const tokenColor = (token: ColorToken): Argb => {
      if (!(token in scheme))
        throw new ThemeFormatError(`Theme scheme "${schemeName}" has no colour "${token}"`);
      return parseColorEntry(scheme[token], `"${schemeName}"."${token}"`);
    };

    const roles = {} as Record<ColorRole, Argb>;
    for (const token of COLOR_TOKENS) roles[roleOfToken(token)] = tokenColor(token);
    const colorScheme: ColorScheme = Object.freeze({ ...roles, brightness });

    const appColorValues = {} as Record<AppColorField, Argb>;
    for (const token of APP_COLOR_SCHEME_TOKENS) {
      appColorValues[roleOfToken(token) as AppColorField] = tokenColor(token);
    }
    const appColors = new AppColors({ ...appColorValues, ...customColors });

    return Object.freeze({
      useMaterial3: true,
      brightness,
      colorScheme,
      extensions: Object.freeze([appColors]),
      textTheme,
      fontFamily: THEME_FONT_FAMILY,
      navigationBarTheme: Object.freeze({ labelTextStyle: labelStyleForState }),
    });
  }

  /** That type's theme from the configuration's map. */
  static themeFor(configuration: ThemeHolder, type: ThemeType): AppThemeData {
    const theme = configuration.themes.get(type);
    if (!theme) throw new Error(`Theme ${themeTypeText(type)} not initialized`);
    return theme;
  }
}

/**
 * The six themes keyed by type, in build order, once `AppTheme` has read the theme file: what the
 * configuration's loadThemes puts into its map.
 */
export async function loadThemeMap(
  theme: AppTheme = AppTheme.instance,
): Promise<Map<ThemeType, AppThemeData>> {
  await theme.initialize();
  return new Map(THEME_TYPES.map(({ type }) => [type, theme.themeOf(type)]));
}
