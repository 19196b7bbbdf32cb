// Self-hosted fonts, bundled with the app so that text and icons draw offline and without a CDN:
// Roboto (Latin and Latin Extended, which holds the naira sign), the Material Icons font and the
// Material Symbols Outlined font, both used by code point.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-ext-500.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-ext-600.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-ext-700.css';
import 'material-icons/iconfont/filled.css';
import 'material-symbols/outlined.css';
import './theme_base.css';

/** The text of an icon drawn by code point, e.g. iconText(0xe5cc) for a right chevron. */
export function iconText(codePoint: number): string {
  return String.fromCodePoint(codePoint);
}
