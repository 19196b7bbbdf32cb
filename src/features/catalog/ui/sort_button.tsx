import { type CSSProperties, useContext, useEffect, useRef } from 'react';
import { RouterContext } from '../../../core/router/router_context';
import { AppIcon, Icons } from '../../../core/ui/icons/app_icon';
import { useUiContext } from '../../../core/ui/overlay/app_ui_host';
import { type SheetHandle, showModalBottomSheet } from '../../../core/ui/overlay/modal_bottom_sheet';
import { AppText } from '../../../core/ui/text/app_text';
import type { ProductSortBy } from '../domain/product_sort_by';
import styles from './sort_button.module.css';
import { SORT_OPTIONS_TITLE, SortOptions } from './sort_options';

/** "Sort by", or "Sort by " and the order in force. */
export function sortButtonLabel(sortBy: ProductSortBy | null): string {
  return sortBy ? `${SORT_OPTIONS_TITLE} ${sortBy.label}` : SORT_OPTIONS_TITLE;
}

export interface SortButtonProps {
  /** The order in force, or none. */
  sortBy: ProductSortBy | null;
  /** The list's or the search's handler of the sheet's choice. */
  onApply: (order: ProductSortBy | null) => void;
}

/**
 * The sort pill of the catalogue lists and the search: it names the order in force and opens the sort
 * sheet over the screen. The sheet closes with its screen.
 */
export function SortButton({ sortBy, onApply }: SortButtonProps) {
  const ui = useUiContext();
  const router = useContext(RouterContext);
  const sheet = useRef<SheetHandle | null>(null);
  useEffect(() => () => sheet.current?.close(), []);

  const open = () => {
    sheet.current?.close();
    sheet.current = showModalBottomSheet(
      ui,
      (close) => <SortOptions value={sortBy} onApply={onApply} onClose={close} />,
      { label: SORT_OPTIONS_TITLE, closeOnBack: router ? (close) => router.addOverlay(close) : undefined },
    );
  };

  const width = sortBy ? 150 : 110;
  return (
    <button
      type="button"
      className={styles.button}
      style={{ '--sort-width': `${width}px` } as CSSProperties}
      onClick={open}
    >
      <span className={styles.pill}>
        <AppIcon icon={Icons.sort} size={16} />
        <span className={styles.label}>
          <AppText.labelLarge overflow="ellipsis">{sortButtonLabel(sortBy)}</AppText.labelLarge>
        </span>
      </span>
    </button>
  );
}
