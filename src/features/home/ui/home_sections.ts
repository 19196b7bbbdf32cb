// Which quick links and banners the home shows for a state of its store.

import { type IconGlyph, Icons } from '../../../core/ui/icons/app_icon';
import type { HomeState } from './home_store';
import type { HomeTexts } from './home_texts';

export const DISCOUNTS_ROUTE = 'sales.discounts';
export const BUNDLES_ROUTE = 'sales.bundles';
export const TOBACCO_ROUTE = 'sales.tobacco';
export const SHOP_ROUTE = 'sales.shop';
export const MY_ORDERS_ROUTE = 'sales.my-orders';

export interface QuickLinkTile {
  readonly label: string;
  readonly icon: IconGlyph;
  /** A CSS colour. */
  readonly background: string;
  readonly route: string;
}

export interface HomeBanner {
  readonly caption: string;
  /** The asset path of its picture. */
  readonly picture: string;
  readonly route: string;
}

/** "Discounts" and "Bundles" by their flags, "Tobacco" always; a hidden tile takes no space. */
export function quickLinks(state: HomeState): QuickLinkTile[] {
  const tiles: QuickLinkTile[] = [];
  if (state.discountPromotionsExists) {
    tiles.push({
      label: 'Discounts',
      icon: Icons.discounts,
      background: 'var(--app-color-warning)',
      route: DISCOUNTS_ROUTE,
    });
  }
  if (state.bundlePromotionsExists) {
    tiles.push({
      label: 'Bundles',
      icon: Icons.bundles,
      background: 'var(--md-sys-color-tertiary-fixed-dim)',
      route: BUNDLES_ROUTE,
    });
  }
  tiles.push({
    label: 'Tobacco',
    icon: Icons.tobacco,
    background: 'var(--md-sys-color-inverse-primary)',
    route: TOBACCO_ROUTE,
  });
  return tiles;
}

/** The discounts and bundles banners by the same flags, the shop banner always, in this order. */
export function homeBanners(state: HomeState, texts: HomeTexts): HomeBanner[] {
  const banners: HomeBanner[] = [];
  if (state.discountPromotionsExists) {
    banners.push({
      caption: texts.discountsBanner,
      picture: 'assets/png/banner_1.png',
      route: DISCOUNTS_ROUTE,
    });
  }
  if (state.bundlePromotionsExists) {
    banners.push({ caption: texts.bundlesBanner, picture: 'assets/png/banner_2.png', route: BUNDLES_ROUTE });
  }
  banners.push({ caption: texts.shopBanner, picture: 'assets/png/banner_3.png', route: SHOP_ROUTE });
  return banners;
}

/** The hot deals show only with their flag, whatever the list holds; the bundles with theirs. */
export function shownSections(state: HomeState): { hotDeals: boolean; bundles: boolean } {
  return { hotDeals: state.hotDealsExists, bundles: state.bundlePromotionsExists };
}
