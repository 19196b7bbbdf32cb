/*
 * Tests loading a theme file into six themes, and the colours and label styles that go with them.
 * Most cases write a small theme file with scheme() and themeFile(), feed it to AppTheme through
 * its reader callback and inspect the resulting colours; one case uses the bundled file. Every
 * scheme in the generated file has its own fill colour, so a theme built from the wrong scheme
 * shows up in its values. The failure cases also check that a failed load leaves the theme
 * unusable until a retry succeeds.
 */
import { describe, expect, it, vi } from 'vitest';
import themeFileText from '../../../assets/theme/theme.json?raw';
import { AppColors } from './app_colors';
import { AppTheme, loadThemeMap } from './app_theme';
import { COLOR_TOKENS } from './color_tokens';
import { labelStyleForState } from './text_theme';
import { ThemeType } from './theme_type';

/**
 * Deliberately loose, because many cases need files of the wrong shape.
 */
type Json = Record<string, unknown>;

/** A scheme with every token set to one colour, and some overridden. */
function scheme(fill: string, overrides: Record<string, string> = {}): Json {
  const out: Json = {};
  // Walks the full token list, so the scheme is complete whatever the overrides; each colour is
  // wrapped in an object with a "value", as the theme file has it.
  for (const token of COLOR_TOKENS) out[token] = { value: overrides[token] ?? fill };
  return out;
}

/**
 * `sysPatch` is spread last and replaces whole entries under "sys". An entry patched to undefined
 * disappears in JSON.stringify, which is how a missing scheme is produced.
 */
function themeFile(sysPatch: Json = {}, { withCustom = true } = {}): Json {
  const sys: Json = {
    light: scheme('#101010', {
      'inverse-on-surface': '#ABCDEF',
      'surface-tint': '#123456',
      primary: '#1A2B3C',
    }),
    dark: scheme('#202020', { 'surface-container': '#2C2C2C', 'primary-fixed': '#2F2F2F' }),
    'light-high-contrast': scheme('#303030'),
    'dark-high-contrast': scheme('#404040'),
    'light-medium-contrast': scheme('#505050'),
    'dark-medium-contrast': scheme('#606060'),
  };
  // Leaves the "custom" entry out completely, which is a different case from "custom": null.
  if (withCustom)
    sys.custom = {
      warning: { value: '#111111' },
      warning_secondary: { value: '#222222' },
      success: { value: '#333333' },
      info: { value: '#444444' },
    };
  // "other" and "ignored" are extra entries the loader has to pass over.
  return { keltomerchant: { M3: { sys: { ...sys, ...sysPatch } }, other: 1 }, ignored: true };
}

/**
 * A string is handed over untouched, so text that is not valid JSON can be tried as well.
 */
async function themeOf(file: Json | string): Promise<AppTheme> {
  const theme = new AppTheme(() => (typeof file === 'string' ? file : JSON.stringify(file)));
  await theme.initialize();
  return theme;
}

/**
 * Light and dark alternate in this order, and the expected brightness list in the first test
 * depends on it.
 */
const ALL_GETTERS = [
  'light',
  'dark',
  'lightHighContrast',
  'darkHighContrast',
  'lightMediumContrast',
  'darkMediumContrast',
] as const;

describe('AppTheme', () => {
  it('builds the six themes from the bundled file, with their brightness', async () => {
    // Without a reader argument the theme falls back to the bundled file.
    const theme = new AppTheme();
    await theme.initialize();
    expect(theme.isInitialized).toBe(true);
    expect(ALL_GETTERS.map((g) => theme[g].brightness)).toEqual([
      'light',
      'dark',
      'light',
      'dark',
      'light',
      'dark',
    ]);
    // The expected colour is worked out from the file's own text, so a change of palette does not
    // break the test.
    const light = JSON.parse(themeFileText).keltomerchant.M3.sys.light;
    // For "#1A2B3C" the slice drops the "#", the digits parse to 0x1a2b3c, and adding 0xff000000
    // makes the opaque 0xff1a2b3c.
    expect(theme.light.colorScheme.primaryContainer).toBe(
      (Number.parseInt(light['primary-container'].value.slice(1), 16) + 0xff000000) >>> 0,
    );
    expect(theme.light.fontFamily).toBe('DM Sans');
    expect(theme.light.useMaterial3).toBe(true);
    // Compares identity: the theme must carry the shared text theme itself, not an equal copy.
    expect(theme.light.textTheme).toBe(AppTheme.textTheme);
  });

  it.each(ALL_GETTERS)('%s fails before initialize', (getter) => {
    const theme = new AppTheme(() => JSON.stringify(themeFile()));
    // The getter itself throws, so it has to be read inside the function.
    expect(() => theme[getter]).toThrow('AppTheme not initialized. Call initialize() first.');
  });

  it('reads the file once, also for calls that overlap or come later', async () => {
    const read = vi.fn(() => JSON.stringify(themeFile()));
    const theme = new AppTheme(read);
    // The second call starts before the first has finished, so both must share one load.
    await Promise.all([theme.initialize(), theme.initialize()]);
    const light = theme.light;
    await theme.initialize();
    expect(read).toHaveBeenCalledTimes(1);
    // The same object as before shows that the later initialize did not rebuild the themes.
    expect(theme.light).toBe(light);
  });

  it('puts every token in its role; inverse-on-surface fills onInverseSurface and surface-tint surfaceTint', async () => {
    const { colorScheme } = (await themeOf(themeFile())).light;
    // The first three expectations use tokens that the light scheme overrides, each with a
    // different colour, so swapped roles would be noticed.
    expect(colorScheme.primary).toBe(0xff1a2b3c);
    expect(colorScheme.onInverseSurface).toBe(0xffabcdef);
    expect(colorScheme.surfaceTint).toBe(0xff123456);
    // Not overridden, so it takes the light scheme's fill.
    expect(colorScheme.onPrimaryFixedVariant).toBe(0xff101010);
    expect(Object.keys(colorScheme)).toHaveLength(47); // 46 roles and the brightness
    // The token's literal camel-case name must not appear next to the role it fills.
    expect(colorScheme).not.toHaveProperty('inverseOnSurface');
    expect(colorScheme).not.toHaveProperty('background');
  });

  it('reads #1A2B3C as the opaque colour of red 0x1A, green 0x2B, blue 0x3C', async () => {
    const primary = (await themeOf(themeFile())).light.colorScheme.primary;
    // The unsigned shift matters for the alpha byte: a signed `>> 24` of an opaque colour would
    // give -1 instead of 0xff.
    expect([primary >>> 24, (primary >>> 16) & 0xff, (primary >>> 8) & 0xff, primary & 0xff]).toEqual([
      0xff, 0x1a, 0x2b, 0x3c,
    ]);
  });

  it('gives the dark AppColors the dark tokens and the same custom colours as the light one', async () => {
    const theme = await themeOf(themeFile());
    const dark = AppColors.of(theme.dark);
    const light = AppColors.of(theme.light);
    // This token is overridden in the dark scheme alone, so the value cannot have come from the
    // light one.
    expect(dark?.surfaceContainer).toBe(0xff2c2c2c);
    expect(dark?.primaryFixed).toBe(0xff2f2f2f);
    // Without an override the two schemes differ by their fills, 0x202020 for dark and 0x101010
    // for light.
    expect(dark?.surfaceDim).toBe(0xff202020);
    expect(light?.surfaceDim).toBe(0xff101010);
    // The file holds a single "custom" entry beside the schemes, so both themes must take these
    // four from it.
    for (const field of ['warning', 'warningSecondary', 'success', 'info'] as const) {
      expect(dark?.[field]).toBe(light?.[field]);
    }
    expect(dark?.warningSecondary).toBe(0xff222222);
    // The list must hold this one extension and nothing else.
    expect(theme.dark.extensions).toEqual([dark]);
  });

  // The expected colours are in the order warning, warningSecondary, success, info. Defaults apply
  // entry by entry: with only "success" given, the third becomes 0xff00aa00 and the other three
  // keep their defaults.
  it.each([
    [
      'without "custom"',
      themeFile({}, { withCustom: false }),
      [0xffffb84c, 0xfff0920f, 0xff4caf50, 0xff2196f3],
    ],
    [
      'with "custom": null',
      themeFile({ custom: null }, { withCustom: false }),
      [0xffffb84c, 0xfff0920f, 0xff4caf50, 0xff2196f3],
    ],
    [
      'with only "success"',
      themeFile({ custom: { success: { value: '#00AA00' } } }),
      [0xffffb84c, 0xfff0920f, 0xff00aa00, 0xff2196f3],
    ],
    [
      'with an entry of none',
      themeFile({ custom: { warning: null, info: { value: '#0000AA' } } }),
      [0xffffb84c, 0xfff0920f, 0xff4caf50, 0xff0000aa],
    ],
  ])('takes the default custom colours %s, in every theme', async (_, file, expected) => {
    const theme = await themeOf(file);
    // All six themes are checked, since each carries its own AppColors.
    for (const getter of ALL_GETTERS) {
      const colors = AppColors.of(theme[getter]);
      expect([colors?.warning, colors?.warningSecondary, colors?.success, colors?.info]).toEqual(expected);
    }
  });

  // Each pattern pins the part of the file the error has to name. The last two rows are about
  // digits: "G" is not hexadecimal, and "#FF123456" has eight digits where six are expected.
  it.each([
    ['text that is not JSON', '{"keltomerchant": ', /not JSON/],
    ['a JSON array', '[]', /not a JSON object/],
    ['no "keltomerchant"', { other: {} }, /"keltomerchant"/],
    ['no "M3"', { keltomerchant: { m3: {} } }, /"M3"/],
    ['"sys" that is no object', { keltomerchant: { M3: { sys: 'x' } } }, /"sys"/],
    ['a missing scheme', themeFile({ 'dark-medium-contrast': undefined }), /"dark-medium-contrast"/],
    [
      'a missing token',
      themeFile({ dark: { ...scheme('#202020'), 'on-surface-variant': undefined } }),
      /"dark" has no colour "on-surface-variant"/,
    ],
    [
      'a custom entry without "value"',
      themeFile({ custom: { info: { color: '#FFFFFF' } } }),
      /"custom"."info" has no "value"/,
    ],
    ['a value that is not hexadecimal', themeFile({ light: scheme('#12345G') }), /"#12345G"/],
    ['a value with alpha digits', themeFile({ light: scheme('#FF123456') }), /"#FF123456"/],
  ])('fails on %s, stays uninitialised and can try again', async (_, file, message) => {
    // The reader closes over this variable, so assigning it a good file later changes what the
    // second attempt reads.
    let text = typeof file === 'string' ? file : JSON.stringify(file);
    const theme = new AppTheme(() => text);
    await expect(theme.initialize()).rejects.toThrow(message);
    expect(theme.isInitialized).toBe(false);
    // A failed load must leave the getters failing exactly as they do before any load, with no
    // half-built theme visible.
    expect(() => theme.light).toThrow('AppTheme not initialized. Call initialize() first.');
    text = JSON.stringify(themeFile());
    // Succeeds only if the failed attempt is not remembered as the result of initialize.
    await theme.initialize();
    expect(theme.light.colorScheme.primary).toBe(0xff1a2b3c);
  });

  it('fails when the file cannot be read', async () => {
    // The reader may return a promise as well as plain text; its rejection has to reach the caller
    // with the message intact.
    const theme = new AppTheme(() => Promise.reject(new Error('asset missing')));
    await expect(theme.initialize()).rejects.toThrow('asset missing');
    expect(theme.isInitialized).toBe(false);
  });

  it('answers the loaded themes by type for the configuration, in build order', async () => {
    const theme = await themeOf(themeFile());
    const map = await loadThemeMap(theme);
    // A Map keeps insertion order, so this checks the order in which the themes were added as well
    // as the types.
    expect([...map.keys()]).toEqual([
      ThemeType.light,
      ThemeType.dark,
      ThemeType.lightHighContrast,
      ThemeType.darkHighContrast,
      ThemeType.lightMediumContrast,
      ThemeType.darkMediumContrast,
    ]);
    // themeFor needs no more than an object with a `themes` map, and it must answer the very theme
    // the getter gives.
    expect(AppTheme.themeFor({ themes: map }, ThemeType.darkHighContrast)).toBe(theme.darkHighContrast);
  });

  it('themeFor fails for a type the configuration has no theme for', () => {
    // An empty map stands for a configuration without themes; the message has to name the type
    // asked for.
    expect(() => AppTheme.themeFor({ themes: new Map() }, ThemeType.darkHighContrast)).toThrow(
      'Theme ThemeType.darkHighContrast not initialized',
    );
  });
});

describe('labelStyleForState', () => {
  // Only "selected" changes the style: with it the weight is 600 and the colour darker, while
  // "pressed", "hovered" and "focused" make no difference.
  it.each([
    [['selected'], 600, 0xff191c20],
    [['selected', 'pressed'], 600, 0xff191c20],
    [[], 400, 0xff43474e],
    [['hovered', 'focused'], 400, 0xff43474e],
  ] as const)('states %j: weight %i', (states, weight, color) => {
    expect(labelStyleForState(states)).toEqual({
      fontFamily: 'Roboto',
      fontSize: 12,
      fontWeight: weight,
      color,
    });
  });
});

describe('AppColors', () => {
  // Gives every field the same colour, so a test overrides just the field it cares about.
  // Object.fromEntries loses the field names in its type, hence the cast.
  const values = (start: number) =>
    Object.fromEntries(
      [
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
      ].map((f) => [f, start]),
    ) as unknown as ConstructorParameters<typeof AppColors>[0];

  it('interpolates every field channel by channel', () => {
    const a = new AppColors({ ...values(0xff000000), info: 0x00204060 });
    const b = new AppColors({ ...values(0xff00ff80), info: 0xff4080c0 });
    const mid = a.lerp(b, 0.5);
    // Halfway from 0xff000000 to 0xff00ff80, green goes from 0 to 0xff and gives 127.5, rounded to
    // 0x80; blue goes from 0 to 0x80 and gives 0x40.
    expect(mid.surfaceDim).toBe(0xff008040);
    // Alpha takes part too: 0x00 to 0xff gives 0x80, and the colour channels land on 0x30, 0x60
    // and 0x90.
    expect(mid.info).toBe(0x80306090);
    // At 0 and 1 the ends must come back exactly, with no rounding drift in any field.
    expect(a.lerp(b, 0).values()).toEqual(a.values());
    expect(a.lerp(b, 1).values()).toEqual(b.values());
  });

  it('answers itself for another kind of extension, and none for a theme without it', () => {
    const a = new AppColors(values(0xff000000));
    // A valid extension that is not an AppColors; its lerp may refer to `other` because it would
    // run only after the constant is set.
    const other = { extensionType: 'Other', lerp: () => other };
    // Identity again: with nothing to interpolate towards, the same instance is returned and not a
    // copy.
    expect(a.lerp(other, 0.5)).toBe(a);
    expect(a.lerp(null, 0.5)).toBe(a);
    // The list is not empty here, so null shows that the search goes by type.
    expect(AppColors.of({ extensions: [other] })).toBeNull();
    expect(AppColors.of(null)).toBeNull();
  });
});
