export {
  discountAmountParts,
  formatAmount,
  formatAmountText,
  formatPercent,
  type HighlightedParts,
  nairaAmountParts,
  parseDecimalText,
  UNREADABLE_AMOUNT,
} from './amount_format';
export {
  type AlignedTextProps,
  type AmountProps,
  AppText,
  type BaseTextStyle,
  type ColorTextProps,
  type HighlightedProps,
  type OverflowTextProps,
  type TextAlign,
  type TextElement,
  type TextOverflow,
} from './app_text';
export {
  AppThemeProvider,
  type SchemeColorVars,
  type TextThemeVars,
  ThemeContext,
  useAppColors,
  useAppTheme,
} from './theme_context';
