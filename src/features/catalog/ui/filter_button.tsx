/*
 * Draws the button that opens the filters from the selection it is given; it keeps no state and
 * leaves the tap to its parent.
 */
import { AppIcon, Icons } from '../../../core/ui/icons/app_icon';
import { AppText } from '../../../core/ui/text/app_text';
import type { FilterSelection } from '../domain/filter_selection';
import styles from './catalogue_list.module.css';

/** The filter pill of the lists: "Filter" and, while filters are applied, the badge of their count. */
export function FilterButton({ selection, onTap }: { selection: FilterSelection; onTap: () => void }) {
  // Marks the pill through `data-active`. The badge also needs a count of at least 1, so an active
  // selection counting 0 marks the pill but shows no number.
  const active = selection.hasFilters;
  const count = selection.badgeCount;
  return (
    <button type="button" className={styles.filterButton} onClick={onTap}>
      <span className={styles.filterPill} data-active={active}>
        <AppIcon icon={Icons.filter} size={16} />
        <AppText.labelLarge>Filter</AppText.labelLarge>
        {active && count >= 1 ? (
          <span className={styles.badge} data-testid="filter-badge">
            <AppText.labelSmall color="var(--md-sys-color-on-primary)">{String(count)}</AppText.labelSmall>
          </span>
        ) : null}
      </span>
    </button>
  );
}
