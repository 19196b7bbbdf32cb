import type { RouteState } from '../../core/router/route_tree';
import { useRouter } from '../../core/router/router_context';
import { AppTextButton } from '../../core/ui/buttons/text_button';
import { AppText } from '../../core/ui/text/app_text';
import styles from './placeholder_screen.module.css';

/**
 * Stands in for a screen that is not built yet: the route's name, and a way to each of its child
 * routes that needs no extra, so that every route of the table can be reached.
 */
export function PlaceholderScreen({ state }: { state: RouteState }) {
  const router = useRouter();
  const children = router.table.records.filter(
    (record) => record.chain.at(-2)?.node.name === state.name && record.node.extraFallback === undefined,
  );
  return (
    <main className={styles.page}>
      <AppText.headlineSmall as="h1">{state.name}</AppText.headlineSmall>
      {children.length === 0 ? null : (
        <ul className={styles.links}>
          {children.map((record) => (
            <li key={record.node.name}>
              <AppTextButton onClick={() => void router.pushNamed(record.node.name)}>
                {record.node.name}
              </AppTextButton>
            </li>
          ))}
        </ul>
      )}
    </main>
  );
}
