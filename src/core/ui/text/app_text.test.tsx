/*
 * Renders the text helpers and reads back the inline styles they produce. Theme values are
 * compared as CSS var() references, because the helpers write references and not resolved sizes or
 * colours. The later tests follow an amount from its value through its formatted parts to the
 * spans drawn. The last ones check the theme itself: its references, the colours handed down
 * through React context and the custom properties written on the document's root.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../theme/app_theme';
import { AppText } from './app_text';
import { AppThemeProvider, ThemeContext, useAppColors } from './theme_context';

/**
 * Builds the five declarations expected for a text style from its hyphenated CSS name. It is
 * spelled out here and not taken from the theme code, so a change to the property names there
 * shows up as a failure.
 */
const TYPESCALE = (style: string) => ({
  fontFamily: `var(--md-sys-typescale-${style}-font)`,
  fontSize: `var(--md-sys-typescale-${style}-size)`,
  fontWeight: `var(--md-sys-typescale-${style}-weight)`,
  lineHeight: `var(--md-sys-typescale-${style}-line-height)`,
  letterSpacing: `var(--md-sys-typescale-${style}-tracking)`,
});

/**
 * Copies only the declarations that are actually set into a plain object. A property that was
 * never set is therefore missing from the copy, where reading it from the element's style would
 * give an empty string.
 */
function styleOf(element: HTMLElement): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of Array.from(element.style)) out[name] = element.style.getPropertyValue(name);
  return out;
}

describe('AppText helpers', () => {
  it('titleLarge without a colour is the theme style unchanged; with one, only the colour differs', () => {
    render(
      <>
        <AppText.titleLarge>Plain</AppText.titleLarge>
        <AppText.titleLarge color="var(--md-sys-color-primary)">Coloured</AppText.titleLarge>
      </>,
    );
    const plain = styleOf(screen.getByText('Plain'));
    const coloured = styleOf(screen.getByText('Coloured'));
    // A partial match, since the helper also sets its own display and margin.
    expect(screen.getByText('Plain').style).toMatchObject(TYPESCALE('title-large'));
    expect(plain.color).toBeUndefined();
    // With the colour taken out, the remaining declarations must equal the plain ones exactly, so
    // any other side effect of passing a colour would fail here.
    const { color, ...rest } = coloured;
    expect(color).toBe('var(--md-sys-color-primary)');
    expect(rest).toEqual(plain);
  });

  // The ten helpers besides titleLarge, which the test above covers. Keeping the rows as constants
  // lets the helper names serve as typed keys of AppText.
  it.each([
    ['headlineMedium', 'headline-medium'],
    ['headlineSmall', 'headline-small'],
    ['titleMedium', 'title-medium'],
    ['titleSmall', 'title-small'],
    ['bodyLarge', 'body-large'],
    ['bodyMedium', 'body-medium'],
    ['bodySmall', 'body-small'],
    ['labelLarge', 'label-large'],
    ['labelMedium', 'label-medium'],
    ['labelSmall', 'label-small'],
  ] as const)('%s draws the %s style', (helper, style) => {
    // The capital letter matters: JSX takes a lower-case name for an HTML tag, not for this
    // variable.
    const Helper = AppText[helper];
    render(<Helper>text</Helper>);
    expect(screen.getByText('text').style).toMatchObject(TYPESCALE(style));
  });

  it('aligns, cuts with an ellipsis and draws the element asked for', () => {
    render(
      <>
        <AppText.headlineSmall align="center" as="h1">
          Centred
        </AppText.headlineSmall>
        <AppText.labelLarge overflow="ellipsis">A long label</AppText.labelLarge>
      </>,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Centred' }).style.textAlign).toBe('center');
    const label = screen.getByText('A long label');
    expect(label.style).toMatchObject({ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
    // No alignment was passed, so none may be written; an empty string is how an unset property
    // reads.
    expect(label.style.textAlign).toBe('');
  });
});

describe('AppText.highlighted', () => {
  it('strikes both parts through and sets only the marked one in Roboto', () => {
    render(
      <AppText.highlighted parts={['₦ ', '12,500']} markedIndex={0} baseStyle="titleMedium" strikeThrough />,
    );
    // By default the query trims the text it compares. Leaving the text untouched and matching on
    // a part of it finds the sign with its blank still in place. The wrapper does not match as
    // well, because it has no text directly inside it.
    const sign = screen.getByText('₦', { exact: false, normalizer: (t) => t });
    const amount = screen.getByText('12,500');
    expect(sign.style.textDecoration).toBe('line-through');
    expect(amount.style.textDecoration).toBe('line-through');
    expect(sign.style.fontFamily).toMatch(/^Roboto/);
    expect(amount.style.fontFamily).toBe('var(--md-sys-typescale-title-medium-font)');
    // The blank after the sign has to survive in the joined text, as it is all that separates the
    // sign from the number.
    expect(sign.parentElement?.textContent).toBe('₦ 12,500');
  });

  // No part has index 5, so each one keeps the base font while still taking the colour. The -1 of
  // an unreadable amount works the same way.
  it('marks no part for an index outside the list', () => {
    render(<AppText.highlighted parts={['a', 'b']} markedIndex={5} baseStyle="bodyMedium" color="red" />);
    for (const text of ['a', 'b']) {
      expect(screen.getByText(text).style.fontFamily).toBe('var(--md-sys-typescale-body-medium-font)');
      expect(screen.getByText(text).style.color).toBe('red');
      expect(screen.getByText(text).style.textDecoration).toBe('');
    }
  });

  // Without a base style the parts are drawn before colour, line and Roboto are considered,
  // although all three are asked for here. A null attribute is the strict check: it means no style
  // was written at all, not merely an empty one.
  it('leaves every part unstyled without a base style, even with a colour', () => {
    render(
      <AppText.highlighted parts={['x', 'y']} markedIndex={0} baseStyle={null} color="red" strikeThrough />,
    );
    expect(screen.getByText('x').getAttribute('style')).toBeNull();
    expect(screen.getByText('y').getAttribute('style')).toBeNull();
  });

  // A base given as declarations is used as it is, with no look-up by name. The only part is also
  // the marked one, so its weight must outlive the added font. Alignment and clipping sit on the
  // wrapper, not on the part.
  it('takes a style of CSS declarations as its base and is clipped at the start of the line', () => {
    render(<AppText.highlighted parts={['one']} markedIndex={0} baseStyle={{ fontWeight: 600 }} />);
    const part = screen.getByText('one');
    expect(part.style.fontWeight).toBe('600');
    expect(part.parentElement?.style).toMatchObject({ textAlign: 'start', overflow: 'hidden' });
  });
});

describe('naira amounts', () => {
  // The whole text of the container is compared, so the parts must join without anything extra
  // between them. An unreadable value shows the "-" alone, with no naira sign.
  it.each([
    [1500, '₦ 1,500'],
    ['1234.5678', '₦ 1,234.568'],
    ['not a number', '-'],
    [null, '-'],
  ])('a plain amount of %j reads %s', (value, expected) => {
    const { container } = render(<AppText.amount value={value} baseStyle="titleSmall" />);
    expect(container.textContent).toBe(expected);
  });

  it('draws the sign and its blank in Roboto and the number in the base style', () => {
    const { container } = render(<AppText.amount value={250} baseStyle="titleSmall" strikeThrough />);
    // The wrapper is a span too, so this selector picks just the parts inside it, in the order
    // they are drawn: sign first, then number.
    const [sign, number] = Array.from(container.querySelectorAll('span span')) as HTMLElement[];
    expect(sign?.textContent).toBe('₦ ');
    expect(sign?.style.fontFamily).toMatch(/^Roboto/);
    expect(number?.style.fontFamily).toBe('var(--md-sys-typescale-title-small-font)');
    expect(number?.style.textDecoration).toBe('line-through');
  });

  // 500 becomes the parts "-", "₦" and "500", which read "-₦500" with no blank after the sign.
  it.each([
    [500, '-₦500'],
    ['1500', '-₦1,500'],
    ['oops', '-'],
  ])('a discount amount of %j reads %s with the naira sign marked', (value, expected) => {
    const { container } = render(
      <AppText.discountAmount value={value} baseStyle="labelSmall" color="white" />,
    );
    expect(container.textContent).toBe(expected);
    const parts = Array.from(container.querySelectorAll('span span')) as HTMLElement[];
    // The marked parts are recognised by their font, the only visible trace of the marked index.
    const marked = parts.filter((p) => p.style.fontFamily.startsWith('Roboto')).map((p) => p.textContent);
    // For "oops" the single "-" comes with index -1, so no part may be in Roboto.
    expect(marked).toEqual(expected === '-' ? [] : ['₦']);
  });
});

/**
 * Shows one theme colour as hexadecimal text, or "none" where no provider stands above it, which
 * makes the context readable from the page.
 */
function Probe() {
  const colors = useAppColors();
  return <span>{colors ? colors.warningSecondary.toString(16) : 'none'}</span>;
}

describe('ThemeContext', () => {
  // No provider is needed, because these are fixed references that the page resolves later.
  // onInverseSurface is checked since its CSS name orders the words differently:
  // inverse-on-surface.
  it('answers the colours and text styles as the CSS variables of the theme in force', () => {
    expect(ThemeContext.colorScheme().primary).toBe('var(--md-sys-color-primary)');
    expect(ThemeContext.colorScheme().onInverseSurface).toBe('var(--md-sys-color-inverse-on-surface)');
    expect(ThemeContext.textTheme().bodyLarge).toEqual(TYPESCALE('body-large'));
  });

  // Two probes in one render show the limit of the context: the one beside the provider finds no
  // theme, the one inside it does. The custom properties are not limited in this way, as they go
  // on the document's root.
  it('AppThemeProvider writes the theme on the root element and hands out its AppColors', async () => {
    await AppTheme.instance.initialize();
    const theme = AppTheme.instance.light;
    render(
      <>
        <Probe />
        <AppThemeProvider theme={theme}>
          <Probe />
        </AppThemeProvider>
      </>,
    );
    expect(screen.getByText('none')).toBeInTheDocument();
    expect(screen.getByText('fff0920f')).toBeInTheDocument();
    // The provider writes in a layout effect, which has run by the time render returns, so no
    // waiting is needed. It does not take the properties off on unmount, so a later test may still
    // find them on the root.
    const root = document.documentElement.style;
    expect(root.getPropertyValue('--md-sys-color-primary-container')).toBe('#007e54');
    expect(root.getPropertyValue('--md-sys-typescale-title-large-size')).toBe('1.375rem');
    expect(root.getPropertyValue('color-scheme')).toBe('light');
  });
});
