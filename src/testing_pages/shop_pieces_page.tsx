/*
 * Shows the shopping screens' shared pieces without a server or the app's own router. Two contexts
 * carry the replacements: the search pill finds a small router whose pages never finish loading,
 * and the item pictures find a cache that either hangs or fails. The pieces report back through
 * one text, "Applied", which the first sort button and the banners in the generated list both
 * write. Router and pictures are made once per mount and stay the same while that text and the
 * sort order change.
 */
import { type ReactNode, useState } from 'react';
import { RouterContext } from '../core/router/router_context';
import { StackRouter } from '../core/router/stack_router';
import { ScreenAppBar } from '../core/ui/bars/screen_app_bar';
import { BundleBanner, BundleBannerType } from '../core/ui/display/bundle_banner';
import { DiscountBadge } from '../core/ui/display/discount_badge';
import { ItemPicture } from '../core/ui/image/item_picture';
import type { NetworkImageCache } from '../core/ui/image/network_image_cache';
import { type NetworkImages, NetworkImagesContext } from '../core/ui/image/network_images';
import { EdgeInsets } from '../core/ui/overlay/edge_insets';
import { AppText } from '../core/ui/text/app_text';
import { ProductSortBy, SearchBar, SortButton } from '../features/catalog';
import type { DownloadProgressListener } from '../platform/image_cache';
import { platform } from '../platform/platform';
import styles from './test_pages.module.css';

// The shared pieces of the shopping screens in their states: the sort pill and its sheet, the search
// pill, the three bundle banners and the item pictures.

const LOADING = 'demo://loading';

/** Pictures that never arrive: one stays at 40 % of its download, every other one fails. */
const demoPictures = (): NetworkImages => ({
  facility: platform().imageCache,
  // Supplies two methods under the full cache type. The cast switches off the compiler's check, so
  // a further method that the pictures come to call has to be added here by hand.
  cache: async () =>
    ({
      // A promise's function runs at once, so the listener hears 40 of 100 before `getImage` has
      // even returned. Nothing ever settles that promise, which holds the picture in its loading
      // state; a caller without a listener simply waits. A rejected promise, as for
      // "/missing.png", leads to the failure state instead.
      getImage: (url: string, onProgress?: DownloadProgressListener) =>
        url === LOADING
          ? new Promise(() => onProgress?.({ loaded: 40, total: 100 }))
          : Promise.reject(new Error('No such picture')),
      // Nothing is ever stored, so there is nothing to take out; it only has to resolve.
      remove: async () => {},
    }) as unknown as NetworkImageCache,
});

// The search pill pushes its route by name: a router that knows it, and draws no page.
const demoRouter = () =>
  new StackRouter({
    routes: [
      { path: '/__test/shop-pieces', name: 'test', page: () => new Promise(() => {}) },
      { path: '/__test/search', name: 'sales.search', page: () => new Promise(() => {}) },
    ],
    initialLocation: '/__test/shop-pieces',
  });

/**
 * The accessible name comes from the title, so a test can look for a piece within its own section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <AppText.titleMedium as="h2">{title}</AppText.titleMedium>
      <div className={styles.sectionBody}>{children}</div>
    </section>
  );
}

/**
 * Small text in the quieter surface colour, telling which state the piece above it is in.
 */
function Caption({ children }: { children: ReactNode }) {
  return <AppText.bodySmall color="var(--md-sys-color-on-surface-variant)">{children}</AppText.bodySmall>;
}

export function ShopPiecesPage() {
  // The function itself is passed, not its result, so React calls it on the first draw only.
  // Written as `demoRouter()`, it would build a router on each draw and throw all but the first
  // away.
  const [router] = useState(demoRouter);
  // Built on the first draw and not on import, because it reads `platform()`, which
  // `renderTestPage` installs just before drawing. Keeping one object also spares the pictures a
  // new context value on each redraw.
  const [pictures] = useState(demoPictures);
  // Null means that no order is chosen, which is also how the first sort button starts.
  const [sortBy, setSortBy] = useState<ProductSortBy | null>(null);
  // Holds the last thing reported, whether a sort order or a tapped banner, so a later report
  // replaces an earlier one.
  const [applied, setApplied] = useState('nothing yet');
  // Both providers must enclose the sections, since the search pill and the pictures take the
  // router and the cache from context and not from props.
  return (
    <RouterContext.Provider value={router}>
      <NetworkImagesContext.Provider value={pictures}>
        <div className={styles.screen}>
          <ScreenAppBar title="Shop pieces" />
          <main className={styles.scroll}>
            <Section title="Search and sort">
              <SearchBar />
              <div className={styles.row}>
                <SortButton
                  sortBy={sortBy}
                  onApply={(order) => {
                    // Handing the order back through state makes the first button show what was
                    // applied. The second button stays at `desc` whatever is chosen, as its
                    // `onApply` does nothing.
                    setSortBy(order);
                    // A null order has no wire value, so a cleared choice reads "Applied: no
                    // sortBy" and can be told from "nothing yet", where nothing was applied at
                    // all.
                    setApplied(order ? order.wireValue : 'no sortBy');
                  }}
                />
                <SortButton sortBy={ProductSortBy.desc} onApply={() => {}} />
              </div>
              <Caption>{`Applied: ${applied}`}</Caption>
            </Section>
            <Section title="Bundle banners">
              {BundleBannerType.values.map((type) => (
                <BundleBanner key={type.member} type={type} onTap={() => setApplied(String(type))} />
              ))}
              <BundleBanner
                type={BundleBannerType.yellow}
                margin={EdgeInsets.fromLTRB(16, 0, 16, 0)}
                onTap={() => {}}
              />
            </Section>
            <Section title="Item pictures">
              <div className={styles.pictures}>
                {['PACK', 'ROLL', 'CASE', 'pack'].map((quantityType) => (
                  <div key={quantityType} className={styles.stack}>
                    <ItemPicture
                      url=""
                      width={80}
                      height={80}
                      fit="cover"
                      loading="progress"
                      failure="placeholder"
                      quantityType={quantityType}
                    />
                    <Caption>{quantityType}</Caption>
                  </div>
                ))}
              </div>
              <div className={styles.pictures}>
                <div className={styles.stack}>
                  <ItemPicture
                    url={LOADING}
                    width={100}
                    height={100}
                    fit="cover"
                    loading="progress"
                    failure="nothing"
                  >
                    <DiscountBadge discount="10" isAmount={false} variant={1} />
                  </ItemPicture>
                  <Caption>40 %</Caption>
                </div>
                <div className={styles.stack}>
                  <ItemPicture
                    url={LOADING}
                    width={100}
                    height={100}
                    fit="contain"
                    loading="spinner"
                    failure="errorIcon"
                  />
                  <Caption>Spinner</Caption>
                </div>
                <div className={styles.stack}>
                  <ItemPicture
                    url="/missing.png"
                    width={100}
                    height={100}
                    fit="cover"
                    loading="spinner"
                    failure="errorIcon"
                  />
                  <Caption>Failed</Caption>
                </div>
              </div>
            </Section>
          </main>
        </div>
      </NetworkImagesContext.Provider>
    </RouterContext.Provider>
  );
}
