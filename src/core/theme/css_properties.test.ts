/*
 * Checks how a built theme becomes CSS custom properties, from the shared AppTheme instance
 * through to the names and values set on an element. A fake element records the writes, so no DOM
 * is needed. The cases share one AppTheme instance that stays built once initialized, so the case
 * expecting the uninitialized error has to run before the others.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { COLOR_TOKENS } from './color_tokens';
import {
  appColorVar,
  applyTheme,
  colorVar,
  textStyleToCss,
  themeCssProperties,
  typescalePropertyName,
} from './css_properties';
import { TEXT_STYLE_NAMES } from './text_theme';
import { ThemeType } from './theme_type';

/**
 * The map keeps one entry per property name, so its size counts distinct names, not calls.
 */
function fakeElement() {
  const written = new Map<string, string>();
  return { written, style: { setProperty: (name: string, value: string) => written.set(name, value) } };
}

describe('theme custom properties', () => {
  it('applyTheme fails before the themes are built', () => {
    expect(() => applyTheme(ThemeType.light, fakeElement())).toThrow(
      'AppTheme not initialized. Call initialize() first.',
    );
  });

  it('writes every token, custom colour and text style of the theme in force', async () => {
    await AppTheme.instance.initialize();
    const target = fakeElement();
    applyTheme(ThemeType.dark, target);
    const dark = AppTheme.instance.dark;
    expect(target.written.get('color-scheme')).toBe('dark');
    for (const token of COLOR_TOKENS)
      expect(target.written.get(`--md-sys-color-${token}`)).toMatch(/^#[0-9a-f]{6}$/);
    // An opaque colour prints as eight hex digits, ff first, so slice(2) drops the alpha to match
    // the CSS form.
    expect(target.written.get('--md-sys-color-inverse-on-surface')).toBe(
      `#${dark.colorScheme.onInverseSurface.toString(16).slice(2)}`,
    );
    // Custom colours come from one object shared by all six themes, so this value does not depend
    // on the dark scheme.
    expect(target.written.get('--app-color-warning-secondary')).toBe('#f0920f');
    for (const name of TEXT_STYLE_NAMES) {
      for (const part of ['font', 'size', 'weight', 'line-height', 'tracking'] as const) {
        expect(target.written.has(typescalePropertyName(name, part))).toBe(true);
      }
    }
    // color-scheme, 46 tokens, 4 custom colours and 15 styles of 5 parts make 126 names.
    expect(target.written.size).toBe(1 + 46 + 4 + 15 * 5);
  });

  // Pixels are divided by 16 and rounded to five decimals: 22 gives 1.375rem, and -0.25 gives
  // -0.015625, written as -0.01563rem.
  it.each([
    ['title-large', { size: '1.375rem', weight: '400', 'line-height': '1.75rem', tracking: '0rem' }],
    ['title-medium', { size: '1rem', weight: '500', 'line-height': '1.5rem', tracking: '0.00937rem' }],
    ['display-large', { size: '3.5625rem', weight: '400', 'line-height': '4rem', tracking: '-0.01563rem' }],
    ['label-small', { size: '0.6875rem', weight: '500', 'line-height': '1rem', tracking: '0.03125rem' }],
  ])('gives %s the size, weight, line height and tracking of its style', async (style, expected) => {
    await AppTheme.instance.initialize();
    const properties = themeCssProperties(AppTheme.instance.light);
    for (const [part, value] of Object.entries(expected)) {
      expect(properties[`--md-sys-typescale-${style}-${part}`]).toBe(value);
    }
    expect(properties[`--md-sys-typescale-${style}-font`]).toBe('"DM Sans", Roboto, system-ui, sans-serif');
  });

  it('names the variables as the controls read them', () => {
    expect(colorVar('onPrimary')).toBe('var(--md-sys-color-on-primary)');
    // Here the role and token order their words differently, so the name must come from the token
    // map, not from kebab-casing the role.
    expect(colorVar('onInverseSurface')).toBe('var(--md-sys-color-inverse-on-surface)');
    expect(colorVar('surfaceContainerHigh')).toBe('var(--md-sys-color-surface-container-high)');
    expect(appColorVar('warningSecondary')).toBe('var(--app-color-warning-secondary)');
  });

  it('turns a style of logical pixels into CSS, colour included', () => {
    expect(
      textStyleToCss({ fontFamily: 'Roboto', fontSize: 12, fontWeight: 600, color: 0xff191c20 }),
    ).toEqual({
      fontFamily: 'Roboto',
      fontSize: '0.75rem',
      fontWeight: '600',
      color: '#191c20',
    });
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502; fields the style leaves out produce no
    // declaration.
    expect(textStyleToCss({ color: 0x80102030 })).toEqual({ color: 'rgba(16, 32, 48, 0.502)' });
  });
});
