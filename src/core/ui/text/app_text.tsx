import type { CSSProperties, ReactNode } from 'react';
import { textStyleVars } from '../../theme/css_properties';
import { ROBOTO_FONT_STACK, type TextStyleName } from '../../theme/text_theme';
import { discountAmountParts, nairaAmountParts } from './amount_format';

export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';
export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';
export type TextElement = 'span' | 'p' | 'div' | 'label' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6';

interface TextProps {
  children?: ReactNode;
  /** A CSS colour laid over the style, usually a var(--md-sys-color-…) of ThemeContext.colorScheme(). */
  color?: string;
  /** The element drawn (a span by default); a heading where the text titles a screen or section. */
  as?: TextElement;
  id?: string;
  className?: string;
}
export interface ColorTextProps extends TextProps {}
export interface AlignedTextProps extends TextProps {
  align?: TextAlign;
}
export interface OverflowTextProps extends AlignedTextProps {
  overflow?: TextOverflow;
}

/** A base style: one of the theme's text styles by name, or CSS declarations. */
export type BaseTextStyle = TextStyleName | CSSProperties;

function overflowStyle(overflow: TextOverflow | undefined): CSSProperties {
  switch (overflow) {
    case undefined:
      return {};
    case 'visible':
      return { overflow: 'visible' };
    case 'clip':
      return { overflow: 'hidden' };
    case 'ellipsis':
      return { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
    case 'fade':
      // The mask's colours only set its opacity.
      return {
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        maskImage: 'linear-gradient(to right, #000 80%, transparent)',
        WebkitMaskImage: 'linear-gradient(to right, #000 80%, transparent)',
      };
  }
}

function resolveStyle(base: BaseTextStyle): CSSProperties {
  return typeof base === 'string' ? textStyleVars(base) : base;
}

function renderText(
  styleName: TextStyleName,
  { children, color, as, id, className, ...rest }: OverflowTextProps,
): ReactNode {
  const Element = as ?? 'span';
  const { align, overflow } = rest;
  const style: CSSProperties = {
    display: 'block',
    margin: 0,
    ...textStyleVars(styleName),
    ...(color !== undefined ? { color } : {}),
    ...(align !== undefined ? { textAlign: align } : {}),
    ...overflowStyle(overflow),
  };
  return (
    <Element id={id} className={className} style={style} data-text-style={styleName}>
      {children}
    </Element>
  );
}

export interface HighlightedProps {
  parts: readonly string[];
  /** The part drawn in Roboto, counted from 0; an index outside the list marks none. */
  markedIndex: number;
  /** Without a base style the parts stay unstyled: colour, line and font are not applied either. */
  baseStyle: BaseTextStyle | null | undefined;
  strikeThrough?: boolean;
  color?: string;
  /** Clipped by default. */
  overflow?: TextOverflow;
  id?: string;
  className?: string;
}

function Highlighted({
  parts,
  markedIndex,
  baseStyle,
  strikeThrough = false,
  color,
  overflow = 'clip',
  id,
  className,
}: HighlightedProps): ReactNode {
  const base = baseStyle === null || baseStyle === undefined ? null : resolveStyle(baseStyle);
  return (
    <span
      id={id}
      className={className}
      style={{ display: 'block', textAlign: 'start', ...overflowStyle(overflow) }}
      data-text-style="highlighted"
    >
      {parts.map((text, index) => {
        // Parts are positional and never reorder, so the index is a stable key.
        const key = `${index}:${text}`;
        if (!base) return <span key={key}>{text}</span>;
        const style: CSSProperties = {
          ...base,
          ...(color !== undefined ? { color } : {}),
          ...(strikeThrough ? { textDecoration: 'line-through' } : {}),
          ...(index === markedIndex ? { fontFamily: ROBOTO_FONT_STACK } : {}),
        };
        return (
          <span key={key} style={style}>
            {text}
          </span>
        );
      })}
    </span>
  );
}

export interface AmountProps {
  /** The amount as a number or as the server's decimal text; anything else shows "-". */
  value: number | string | null | undefined;
  baseStyle: BaseTextStyle | null | undefined;
  color?: string;
  /** For a price that a discount replaces. */
  strikeThrough?: boolean;
  overflow?: TextOverflow;
  className?: string;
}

function Amount({ value, ...rest }: AmountProps): ReactNode {
  const { parts, markedIndex } = nairaAmountParts(value);
  return <Highlighted parts={parts} markedIndex={markedIndex} {...rest} />;
}

function DiscountAmount({ value, ...rest }: Omit<AmountProps, 'strikeThrough'>): ReactNode {
  const { parts, markedIndex } = discountAmountParts(value);
  return <Highlighted parts={parts} markedIndex={markedIndex} {...rest} />;
}

/** One text helper per text style of the theme, each drawing its style from the theme's properties. */
export const AppText = {
  headlineMedium: (props: AlignedTextProps) => renderText('headlineMedium', props),
  headlineSmall: (props: AlignedTextProps) => renderText('headlineSmall', props),
  titleLarge: (props: ColorTextProps) => renderText('titleLarge', props),
  titleMedium: (props: ColorTextProps) => renderText('titleMedium', props),
  titleSmall: (props: AlignedTextProps) => renderText('titleSmall', props),
  bodyLarge: (props: AlignedTextProps) => renderText('bodyLarge', props),
  bodyMedium: (props: ColorTextProps) => renderText('bodyMedium', props),
  bodySmall: (props: AlignedTextProps) => renderText('bodySmall', props),
  labelLarge: (props: OverflowTextProps) => renderText('labelLarge', props),
  labelMedium: (props: ColorTextProps) => renderText('labelMedium', props),
  labelSmall: (props: ColorTextProps) => renderText('labelSmall', props),
  /** A rich text of parts with one of them in Roboto. */
  highlighted: Highlighted,
  /** "₦ " and the formatted amount, the sign in Roboto. */
  amount: Amount,
  /** "-", "₦" and the formatted amount, the sign in Roboto: a discount by amount. */
  discountAmount: DiscountAmount,
};
