import { useRouter } from '../../../core/router/router_context';
import { AppIcon, Icons } from '../../../core/ui/icons/app_icon';
import type { EdgeInsets } from '../../../core/ui/overlay/edge_insets';
import { AppText } from '../../../core/ui/text/app_text';
import styles from './search_bar.module.css';

export const SEARCH_ROUTE = 'sales.search';
export const SEARCH_HINT = 'Search by product...';

export interface SearchBarProps {
  /** Inside the pill; 16 on every side by default. */
  padding?: EdgeInsets;
}

/** The search pill at the top of the home, shop and list screens: not a field, a way to the search screen. */
export function SearchBar({ padding }: SearchBarProps) {
  const router = useRouter();
  const { left = 16, top = 16, right = 16, bottom = 16 } = padding ?? {};
  return (
    <button
      type="button"
      className={styles.bar}
      style={{ padding: `${top}px ${right}px ${bottom}px ${left}px` }}
      onClick={() => void router.pushNamed(SEARCH_ROUTE)}
    >
      <AppIcon icon={Icons.search} />
      <AppText.bodyLarge>{SEARCH_HINT}</AppText.bodyLarge>
    </button>
  );
}
