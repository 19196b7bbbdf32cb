// What the product and the bundle details screens share: the frame with its back arrow and scrolling
// content, the picture box, the related list's spinner and empty text, the once-shown error text, and
// the page of an item that could not be read back.

import { type ReactNode, useEffect } from 'react';
import { Crashlytics } from '../../../core/crash/crashlytics';
import { CatalogueItem } from '../../../core/models/catalogue_item';
import { useRouter } from '../../../core/router/router_context';
import type { ValueNotifier } from '../../../core/state/change_notifier';
import { useAppBarController, useAttachScrollController } from '../../../core/ui/bars/bar_controllers';
import { ScreenAppBar } from '../../../core/ui/bars/screen_app_bar';
import { PrimaryButton } from '../../../core/ui/buttons/primary_button';
import { useErrorSnackBar } from '../../../core/ui/feedback/error_snack_bar';
import { Icons } from '../../../core/ui/icons/app_icon';
import { AppIconButton } from '../../../core/ui/icons/icon_button';
import { ItemPicture } from '../../../core/ui/image/item_picture';
import type { EdgeInsets } from '../../../core/ui/overlay/edge_insets';
import { CircularProgressIndicator } from '../../../core/ui/progress/circular_progress_indicator';
import { useScrollController } from '../../../core/ui/scroll/use_scroll_controller';
import { AppText } from '../../../core/ui/text/app_text';
import styles from './details.module.css';

export const NO_PRODUCTS_TEXT = 'No products available';
const ERROR_MARGIN: EdgeInsets = { left: 16, top: 16, right: 16, bottom: 16 };

/** The app bar with its back arrow over the content, which scrolls as one, the related list with it. */
export function DetailsFrame({ label, children }: { label: string; children: ReactNode }) {
  const router = useRouter();
  const scrollController = useScrollController();
  const appBar = useAppBarController();
  useAttachScrollController(scrollController, appBar);
  return (
    <div className={styles.screen}>
      <ScreenAppBar
        controller={appBar}
        backgroundColor="#ffffff"
        leading={
          <span className={styles.back}>
            <AppIconButton icon={Icons.arrowBack} label="Back" onClick={() => router.pop()} />
          </span>
        }
      />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: focusable, so that the page scrolls from a keyboard too */}
      <main ref={scrollController.ref} className={styles.content} aria-label={label} tabIndex={0}>
        {children}
      </main>
    </div>
  );
}

/** As wide as the screen and a quarter of its height, the picture fitted into it. */
export function DetailsPicture({ item, children }: { item: CatalogueItem; children?: ReactNode }) {
  return (
    <div className={styles.picture}>
      <ItemPicture
        url={item.imageUrl}
        width="100%"
        height="100%"
        fit="contain"
        loading="spinner"
        failure="errorIcon"
        alt={item.name}
      >
        {children}
      </ItemPicture>
    </div>
  );
}

/** The related list while it loads, or its text when there is nothing to show. */
export function RelatedPlaceholder({ isLoading, emptyText }: { isLoading: boolean; emptyText: string }) {
  return (
    <div className={styles.placeholder}>
      {isLoading ? (
        <CircularProgressIndicator label="Loading related items" />
      ) : (
        <AppText.bodyMedium as="p" className={styles.centredText}>
          {emptyText}
        </AppText.bodyMedium>
      )}
    </div>
  );
}

/** Shows the store's error text once, floating 16 from every edge, and clears it. */
export function useRelatedItemsError(error: ValueNotifier<string | null>): void {
  useErrorSnackBar(error, ERROR_MARGIN);
}

/** The route's extra as the details screens take it: a catalogue item, or none. */
export const detailsItemOf = (extra: unknown): CatalogueItem | null =>
  extra instanceof CatalogueItem ? extra : null;

export const UNREADABLE_TITLE = 'This item cannot be shown';
export const UNREADABLE_TEXT = 'Its details are no longer available here. Open it again from the shop.';

/**
 * A details page whose item did not come with it (an old or damaged history entry): a message and a
 * way back instead of an empty page. Reported once as not fatal.
 */
export function UnreadableItemScreen({ route, extra }: { route: string; extra: unknown }) {
  const router = useRouter();
  useEffect(() => {
    const received = extra === null || extra === undefined ? 'nothing' : typeof extra;
    Crashlytics.recordError(new Error(`${route} was opened without a readable item (${received})`), null, {
      reason: route,
      fatal: false,
    }).catch(() => {});
  }, [route, extra]);
  const back = () => {
    if (router.canPop()) router.pop();
    else router.go('/sales/shop');
  };
  return (
    <DetailsFrame label="Item details">
      <div className={styles.unreadable}>
        <AppText.titleLarge as="h1" className={styles.centredText}>
          {UNREADABLE_TITLE}
        </AppText.titleLarge>
        <AppText.bodyMedium
          as="p"
          className={styles.centredText}
          color="var(--md-sys-color-on-surface-variant)"
        >
          {UNREADABLE_TEXT}
        </AppText.bodyMedium>
        <PrimaryButton action={back}>Back to the shop</PrimaryButton>
      </div>
    </DetailsFrame>
  );
}
