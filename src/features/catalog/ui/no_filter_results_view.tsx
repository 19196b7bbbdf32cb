/*
 * Renders the placeholder for a filtered list that came out empty: a heading, a hint and one
 * button. It keeps no state and clears nothing itself, so the onClear it is given has to drop the
 * filters.
 */
import { AppIcon, Icons } from '../../../core/ui/icons/app_icon';
import { AppText } from '../../../core/ui/text/app_text';
import styles from './catalogue_list.module.css';

export const NO_RESULTS_TITLE = 'No results found';
export const NO_RESULTS_TEXT =
  'Try adjusting your filters or browsing other categories to find what you need.';
export const CLEAR_FILTER = 'Clear filter';

/** What a list shows when its filters leave it without items, with the way out of them. */
export function NoFilterResultsView({ onClear }: { onClear: () => void }) {
  // The explicit button type keeps a click from submitting a form, should the view ever be placed
  // inside one.
  return (
    <div className={styles.placeholderView}>
      <AppText.titleMedium as="h2">{NO_RESULTS_TITLE}</AppText.titleMedium>
      <div className={styles.gap8} />
      <AppText.titleSmall as="p" align="center">
        {NO_RESULTS_TEXT}
      </AppText.titleSmall>
      <div className={styles.gap24} />
      <button type="button" className={styles.clearFilter} onClick={onClear}>
        <AppIcon icon={Icons.clear} size={18} />
        <AppText.labelLarge color="var(--md-sys-color-primary)">{CLEAR_FILTER}</AppText.labelLarge>
      </button>
    </div>
  );
}
