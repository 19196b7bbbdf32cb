import type { ShellNavigation } from '../../core/router/router_view';
import { UiPlace } from '../../core/ui/overlay/app_ui_host';
import { Deferred } from '../../core/ui/overlay/deferred_component';
import { lazyCode } from '../../platform/lazy_load';
import styles from './sales_shell.module.css';
import { SalesShellState } from './sales_shell_state';

// The bar is drawn only once the merchant is in the shop, never on a first screen: its code (the
// icons, the amount format) comes at first use or with the code fetched after the first screen.
const bottomBarCode = lazyCode(() => import('./sales_bottom_bar'));

/** The bar's height (sales_shell.module.css) with the safe area it keeps: snack bars stay above it. */
const BOTTOM_BAR_CLEARANCE = 'calc(80px + env(safe-area-inset-bottom, 0px))';

/** The sales shell's page: the four branches, and the bottom bar unless the location hides it. */
export function SalesShell({ navigation }: { navigation: ShellNavigation }) {
  const hidden = SalesShellState.isBottomBarHidden(navigation.path);
  const tab = SalesShellState.tabIndexForLocation(navigation.path, navigation.currentIndex);
  return (
    <div className={styles.shell}>
      <div className={styles.body}>
        <UiPlace bottomClearance={hidden ? null : BOTTOM_BAR_CLEARANCE}>{navigation.branches}</UiPlace>
      </div>
      {hidden ? null : (
        <Deferred
          code={bottomBarCode}
          pick={(code) => code.SalesBottomBar}
          name="the bottom bar"
          props={{ selectedIndex: tab, onSelect: (index: number) => navigation.goBranch(index) }}
        />
      )}
    </div>
  );
}
