/*
 * Turns a path into a page name, looks the name up and draws that page inside the light theme and
 * the overlay host. An unknown name gets a plain text and needs neither platform nor theme. For a
 * known one the platform is installed first, then the theme is initialised, and only then is the
 * page drawn.
 */
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import '../core/theme/fonts';
import { AppTheme } from '../core/theme/app_theme';
import { ThemeType } from '../core/theme/theme_type';
import { AppUiHost } from '../core/ui/overlay/app_ui_host';
import { AppThemeProvider } from '../core/ui/text/theme_context';
import { createBrowserPlatform } from '../platform/browser/browser_platform';
import { installPlatform, isPlatformInstalled } from '../platform/platform';
import { CartPage } from './cart_page';
import { CodeInputPage } from './code_input_page';
import { ControlsPage } from './controls_page';
import { ShopPiecesPage } from './shop_pieces_page';
import { UpdatePage } from './update_page';

// Pages that only the test build serves, under "/__test/". The end-to-end tests open them to check
// shared controls in a real browser.

const pages: Record<string, () => ReactElement> = {
  controls: () => <ControlsPage />,
  'code-input': () => <CodeInputPage />,
  cart: () => <CartPage />,
  update: () => <UpdatePage />,
  'shop-pieces': () => <ShopPiecesPage />,
};

export function renderTestPage(path: string, container: HTMLElement): void {
  // "/__test/cart/" loses its prefix and its closing slash and becomes "cart".
  const name = path.replace(/^\/__test\/?/, '').replace(/\/+$/, '');
  const page = pages[name];
  const root = createRoot(container);
  if (!page) {
    root.render(<p>No test page at {path}</p>);
    return;
  }
  // A platform already installed is kept.
  if (!isPlatformInstalled()) installPlatform(createBrowserPlatform());
  void AppTheme.instance.initialize().then(() => {
    root.render(
      <AppThemeProvider theme={AppTheme.instance.themeOf(ThemeType.light)}>
        <AppUiHost>{page()}</AppUiHost>
      </AppThemeProvider>,
    );
  });
}
