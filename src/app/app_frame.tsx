import type { ReactNode } from 'react';
import '../core/theme/fonts';
import type { AppConfiguration } from '../core/config/app_configuration';
import { AppTheme } from '../core/theme/app_theme';
import { ThemeType } from '../core/theme/theme_type';
import { AppUiHost } from '../core/ui/overlay/app_ui_host';
import { AppThemeProvider } from '../core/ui/text/theme_context';
import styles from './app_frame.module.css';

/**
 * The outer application view: the light theme (the dark one is never used), theme changes animated
 * over 200 ms, the single locale en-US, and the layer for snack bars and dialogs.
 */
export function AppFrame({
  configuration,
  children,
}: {
  configuration: AppConfiguration;
  children?: ReactNode;
}) {
  return (
    <AppThemeProvider theme={AppTheme.themeFor(configuration, ThemeType.light)}>
      <AppUiHost>
        <div className={styles.app} lang="en-US">
          {children}
        </div>
      </AppUiHost>
    </AppThemeProvider>
  );
}
