import { Tabs } from '@base-ui/react/tabs';
import { useListenable } from '../../state/hooks';
import styles from './display.module.css';
import type { TabController } from './tab_controller';

export interface SegmentedTabBarProps {
  controller: TabController;
  labels: readonly string[];
  /** The accessible name of the tab list. */
  'aria-label'?: string;
}

/**
 * Fixed tabs of equal width over the screen's tab controller, one per label: the selected label in the
 * on-surface colour with a primary line under its whole tab, a divider under the bar.
 */
export function SegmentedTabBar({ controller, labels, 'aria-label': ariaLabel }: SegmentedTabBarProps) {
  useListenable(controller);
  return (
    <Tabs.Root
      className={styles.tabBar}
      value={controller.index}
      onValueChange={(value) => {
        if (typeof value === 'number') controller.animateTo(value);
      }}
    >
      <Tabs.List className={styles.tabList} aria-label={ariaLabel}>
        {labels.map((label, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: each tab is its position in the controller
          <Tabs.Tab key={`${index}:${label}`} value={index} className={styles.tab}>
            <span className={styles.tabLabel}>{label}</span>
          </Tabs.Tab>
        ))}
      </Tabs.List>
    </Tabs.Root>
  );
}
