/*
 * Draws the four sections of the home from one state: quick links, banners, hot deals and bundles.
 * While the state is loading, each shows shimmering placeholders under a status role. Afterwards
 * the links and banners come from lists computed from the state, and the other two sections appear
 * only when `shownSections` allows them. The pictures' web addresses are looked up by asset path;
 * the leading slash of the globbed paths is cut off so that they match the paths the banners
 * carry.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { CatalogueItem } from '../../../core/models/catalogue_item';
import { RouterContext } from '../../../core/router/router_context';
import { AppIcon } from '../../../core/ui/icons/app_icon';
import { AppText } from '../../../core/ui/text';
import type { CartNotifier } from '../../cart';
import { BundleCard, ProductTile } from '../../catalog';
import styles from './home.module.css';
import { BUNDLES_ROUTE, homeBanners, quickLinks, shownSections } from './home_sections';
import type { HomeState } from './home_store';
import type { HomeTexts } from './home_texts';

// The banners' pictures shipped with the app, by their asset path.
const bannerUrls: Record<string, string> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('/assets/png/banner_*.png', { eager: true, query: '?url', import: 'default' }),
  ).map(([path, url]) => [path.replace(/^\//, ''), url]),
);

/**
 * Gives a function that opens a named route; without a router in the context a press does nothing.
 */
function usePush(): (name: string) => void {
  const router = useContext(RouterContext);
  return (name) => void router?.pushNamed(name);
}

const Shimmer = ({ className }: { className: string | undefined }) => (
  <div className={`${styles.shimmer} ${className}`} />
);

export function QuickLinks({ state }: { state: HomeState }) {
  const push = usePush();
  if (state.isLoading) {
    return (
      <div className={styles.quickLinks} role="status" aria-label="Loading quick links">
        {[0, 1, 2].map((box) => (
          <Shimmer key={box} className={styles.quickLinkBox} />
        ))}
      </div>
    );
  }
  // The route is each tile's key as well as its target, so two tiles must not share one.
  return (
    <section className={styles.quickLinks} aria-label="Quick links">
      {quickLinks(state).map((tile) => (
        <button
          key={tile.route}
          type="button"
          className={styles.quickLink}
          style={{ backgroundColor: tile.background }}
          onClick={() => push(tile.route)}
        >
          <AppIcon icon={tile.icon} size={32} color="#ffffff" />
          <span className={styles.quickLinkLabel}>
            <AppText.labelMedium>{tile.label}</AppText.labelMedium>
          </span>
        </button>
      ))}
    </section>
  );
}

export function BannerCarousel({ state, texts }: { state: HomeState; texts: HomeTexts }) {
  const push = usePush();
  const [bannerIndex, setBannerIndex] = useState(0);
  const pages = useRef<HTMLDivElement | null>(null);
  // Worked out again at every render, so its length can shrink while `bannerIndex` still holds an
  // older page. Routes serve as keys in both lists below and must be distinct.
  const banners = homeBanners(state, texts);

  // A refresh took banners away: back to the first one after the frame.
  const outOfRange = bannerIndex >= banners.length;
  // With index 2 and only one banner left, 2 >= 1 holds and the index goes back to 0. Until then
  // no dot is marked as current.
  useEffect(() => {
    if (outOfRange) setBannerIndex(0);
  }, [outOfRange]);

  // The loading return has to stay below the hooks: React needs the same hooks in the same order
  // at each render, and `isLoading` changes between renders.
  if (state.isLoading) {
    return (
      <div className={styles.bannerPlaceholder} role="status" aria-label="Loading offers">
        <Shimmer className={styles.bannerTitleBox} />
        <Shimmer className={styles.bannerBox} />
      </div>
    );
  }
  const onScroll = () => {
    const view = pages.current;
    // A view that is not laid out has a width of 0, and dividing by it would give no usable page
    // number.
    if (!view || view.clientWidth === 0) return;
    // The nearest page wins: at a width of 360, a scroll of 200 gives 0.56 and so page 1, while
    // 170 gives 0.47 and page 0.
    const index = Math.round(view.scrollLeft / view.clientWidth);
    // A scroll sends many events, but the state is set only when the page changes. The bounds drop
    // a page number from scrolling past either end.
    if (index !== bannerIndex && index >= 0 && index < banners.length) setBannerIndex(index);
  };
  return (
    <section className={styles.banners} aria-labelledby="home-offers-title">
      <AppText.titleLarge as="h2" id="home-offers-title" className={styles.sectionTitle}>
        {texts.offersTitle}
      </AppText.titleLarge>
      <div ref={pages} className={styles.bannerPages} onScroll={onScroll}>
        {banners.map((banner) => (
          <button
            key={banner.route}
            type="button"
            className={styles.banner}
            onClick={() => push(banner.route)}
          >
            <img className={styles.bannerPicture} src={bannerUrls[banner.picture]} alt="" draggable={false} />
            <span className={styles.bannerCaption}>
              <AppText.labelLarge color="#000000">{banner.caption}</AppText.labelLarge>
            </span>
          </button>
        ))}
      </div>
      <div className={styles.dots} aria-hidden="true">
        {banners.map((banner, index) => (
          <span key={banner.route} className={styles.dot} data-current={index === bannerIndex} />
        ))}
      </div>
    </section>
  );
}

interface SectionProps {
  state: HomeState;
  texts: HomeTexts;
  cartNotifier: CartNotifier;
}

export function HotDealsSection({ state, texts, cartNotifier }: SectionProps) {
  if (state.isLoading) {
    return (
      <div className={styles.hotDealsPlaceholder} role="status" aria-label="Loading hot deals">
        <Shimmer className={styles.hotDealsTitleBox} />
        <div className={styles.row}>
          <Shimmer className={styles.tileBox} />
          <Shimmer className={styles.tileBox} />
        </div>
      </div>
    );
  }
  // Tested only after loading, so the placeholder can appear for a section that then turns out to
  // be hidden.
  if (!shownSections(state).hotDeals) return null;
  return (
    <section className={styles.hotDeals} aria-labelledby="home-hot-deals-title">
      <AppText.titleLarge as="h2" id="home-hot-deals-title" color="var(--md-sys-color-on-surface)">
        {texts.hotDealsTitle}
      </AppText.titleLarge>
      <div className={styles.row}>
        {state.hotDeals.map((promotion) => (
          <ProductTile
            key={promotion.id}
            item={CatalogueItem.fromDiscountPromotion(promotion)}
            cartNotifier={cartNotifier}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * Works like the hot deals section, but its header also carries a button to the full list of
 * bundles. The cards take the promotions as they are, whereas the hot deals are first turned into
 * catalogue items.
 */
export function BundlesSection({ state, texts, cartNotifier }: SectionProps) {
  const push = usePush();
  if (state.isLoading) {
    return (
      <div className={styles.bundlesPlaceholder} role="status" aria-label="Loading bundles">
        <Shimmer className={styles.bundlesTitleBox} />
        {[0, 1, 2].map((box) => (
          <Shimmer key={box} className={styles.bundleBox} />
        ))}
      </div>
    );
  }
  // Returning null takes away the header and its button together with the cards.
  if (!shownSections(state).bundles) return null;
  return (
    <section className={styles.bundles} aria-labelledby="home-bundles-title">
      <div className={styles.bundlesHeader}>
        <AppText.titleLarge as="h2" id="home-bundles-title" color="var(--md-sys-color-on-surface)">
          {texts.bundlesTitle}
        </AppText.titleLarge>
        <button type="button" className={styles.viewAll} onClick={() => push(BUNDLES_ROUTE)}>
          <AppText.labelLarge color="var(--md-sys-color-primary)">{texts.viewAll}</AppText.labelLarge>
        </button>
      </div>
      <div className={styles.bundleCards}>
        {state.bundlePromotions.map((promotion) => (
          <BundleCard key={promotion.id} promotion={promotion} cartNotifier={cartNotifier} />
        ))}
      </div>
    </section>
  );
}
