/*
 * Lists earlier searches under a heading with a button that clears them all. It keeps no state:
 * clicks are reported through the callbacks, and the list changes when the parent passes new
 * searches.
 */
import { useId } from 'react';
import { AppTextButton } from '../../../core/ui/buttons/text_button';
import { AppIcon, Icons } from '../../../core/ui/icons/app_icon';
import { AppIconButton } from '../../../core/ui/icons/icon_button';
import { AppText } from '../../../core/ui/text/app_text';
import { ThemeContext } from '../../../core/ui/text/theme_context';
import type { RecentSearch } from '../data/models/recent_search';
import styles from './recent_searches_block.module.css';

export const RECENT_SEARCHES_TITLE = 'Recent Searches';

/**
 * The order of the array is the order on screen; nothing is sorted here.
 */
export interface RecentSearchesBlockProps {
  /** Newest first. */
  searches: readonly RecentSearch[];
  /**
   * Gets the text of the search, not its id.
   */
  onSearch: (query: string) => void;
  /**
   * Gets the id, which also serves as the React key, so ids must be unique within the list.
   */
  onDelete: (id: string) => void;
  onClearAll: () => void;
}

/** The last searches while the field is empty: a tap searches one again, its cross forgets it. */
export function RecentSearchesBlock({ searches, onSearch, onDelete, onClearAll }: RecentSearchesBlockProps) {
  const scheme = ThemeContext.colorScheme();
  // Unique for each mounted block, so the section's label cannot point at another block's heading.
  const titleId = useId();
  // An empty array still draws the heading and Clear All, so hiding the block is up to the parent.
  // The query and its cross are sibling buttons, so removing a search does not also run it.
  return (
    <section className={styles.block} aria-labelledby={titleId}>
      <div className={styles.header}>
        <AppText.titleSmall as="h2" id={titleId}>
          {RECENT_SEARCHES_TITLE}
        </AppText.titleSmall>
        <AppTextButton onClick={onClearAll} color={scheme.primary}>
          <AppText.labelLarge>Clear All</AppText.labelLarge>
        </AppTextButton>
      </div>
      <ul className={styles.list}>
        {searches.map((search) => (
          <li key={search.id} className={styles.tile}>
            <button type="button" className={styles.query} onClick={() => onSearch(search.query)}>
              <AppIcon icon={Icons.history} color={scheme.onSurfaceVariant} />
              <AppText.bodyMedium className={styles.text}>{search.query}</AppText.bodyMedium>
            </button>
            <AppIconButton
              icon={Icons.close}
              label={`Remove ${search.query}`}
              color={scheme.onSurfaceVariant}
              onClick={() => onDelete(search.id)}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}
