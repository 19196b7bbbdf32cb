/*
 * Renders the shop tab: an app bar above a scrolling column with the search bar and one row for
 * each entry that shopEntries derives from the model. The entries are worked out during rendering,
 * so the stored flags are read again whenever the screen renders. A tap pushes the entry's named
 * route, which also serves as the row's key and so must be unique.
 */
import { useContext } from 'react';
import { RouterContext } from '../../../core/router/router_context';
import { ScreenAppBar, useAppBarController, useAttachScrollController } from '../../../core/ui/controls';
import { SettingsRow } from '../../../core/ui/display/settings_row';
import { AppIcon, Icons } from '../../../core/ui/icons/app_icon';
import { useScrollController } from '../../../core/ui/scroll/use_scroll_controller';
import { SearchBar } from './search_bar';
import styles from './shop_screen.module.css';
import { type ShopModel, shopEntries } from './shop_texts';

export interface ShopScreenProps {
  model: ShopModel;
}

/** "/sales/shop", the second tab: the search pill and the catalogue's sections. */
export function ShopScreen({ model }: ShopScreenProps) {
  // May be absent; a tap then does nothing, because the push is an optional call.
  const router = useContext(RouterContext);
  const scrollController = useScrollController();
  const appBar = useAppBarController();
  // The controller tied to the app bar here must be the one whose ref sits on the main element,
  // the part that scrolls.
  useAttachScrollController(scrollController, appBar);
  return (
    <div className={styles.screen}>
      <ScreenAppBar title={model.texts.shop} controller={appBar} />
      <main className={styles.scroll} ref={scrollController.ref}>
        <div className={styles.column}>
          <SearchBar />
          <section className={styles.entries} aria-label={model.texts.shop}>
            {shopEntries(model).map((entry) => (
              <SettingsRow
                key={entry.route}
                title={entry.title}
                leadingIcon={<AppIcon icon={entry.icon} />}
                trailing={
                  <span className={styles.mirrored}>
                    <AppIcon icon={Icons.chevronRight} />
                  </span>
                }
                onTap={() => void router?.pushNamed(entry.route)}
              />
            ))}
          </section>
        </div>
      </main>
    </div>
  );
}
