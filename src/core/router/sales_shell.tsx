import type { ShellNavigation } from './router_view';
import { SalesBottomBar } from './sales_bottom_bar';
import styles from './sales_shell.module.css';
import { SalesShellState } from './sales_shell_state';

/** The sales shell's page: the four branches, and the bottom bar unless the location hides it. */
export function SalesShell({ navigation }: { navigation: ShellNavigation }) {
  const hidden = SalesShellState.isBottomBarHidden(navigation.path);
  const tab = SalesShellState.tabIndexForLocation(navigation.path, navigation.currentIndex);
  return (
    <div className={styles.shell}>
      <div className={styles.body}>{navigation.branches}</div>
      {hidden ? null : (
        <SalesBottomBar selectedIndex={tab} onSelect={(index) => navigation.goBranch(index)} />
      )}
    </div>
  );
}
