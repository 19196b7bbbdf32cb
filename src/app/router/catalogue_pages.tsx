// The pages of the home, the shop and the catalogue's screens: each screen is a chunk of its own, and
// this module, which knows what each builder creates and what each screen's chunk needs, loads with the
// first of them, so that none of it is part of the start-up.

import { pagesWith } from '../../core/router/route_page';
import type { PageLoader } from '../../core/router/route_tree';
import type { RouteTableInputs } from './app_routes';
import { withCart } from './with_cart';

export type CatalogueScreen =
  | 'home'
  | 'shop'
  | 'bundles'
  | 'discounts'
  | 'tobacco'
  | 'filterProducts'
  | 'productDetails'
  | 'bundleDetails';

const pages = new WeakMap<RouteTableInputs, Map<CatalogueScreen, PageLoader>>();

/** The page of one catalogue screen of the route table, made once. */
export function cataloguePage(screen: CatalogueScreen, inputs: RouteTableInputs): PageLoader {
  let made = pages.get(inputs);
  if (!made) {
    made = new Map();
    pages.set(inputs, made);
  }
  let loader = made.get(screen);
  if (!loader) {
    loader = makePage(screen, inputs);
    made.set(screen, loader);
  }
  return loader;
}

function makePage(screen: CatalogueScreen, inputs: RouteTableInputs): PageLoader {
  const page = pagesWith(inputs.services);
  const { filterHandOver } = inputs;
  switch (screen) {
    case 'home':
      return page(
        withCart(inputs.services, () => import('./routes/home_route')),
        (m, { services }) => {
          const dependencies = new m.HomeDependencies(services, m.cart);
          return (
            <m.HomeScreen
              controller={dependencies.notifier}
              cartNotifier={m.cart}
              splashAlerts={dependencies.splashAlerts}
            />
          );
        },
      );
    case 'shop':
      return page(
        () => import('./routes/shop_route'),
        (m, { services }) => <m.ShopScreen model={new m.ShopDependencies(services).notifier.model} />,
      );
    case 'bundles':
      // A bundle banner opens the list with the extra {"inventoryId", "brandId"}, which it reads itself.
      return page(
        withCart(inputs.services, () => import('./routes/bundles_route')),
        (m, { services }) => (
          <m.BundlesScreen
            store={new m.BundlesDependencies(services).notifier}
            cartNotifier={m.cart}
            filterArguments={filterHandOver}
          />
        ),
      );
    case 'discounts':
      return page(
        withCart(inputs.services, () => import('./routes/discounts_route')),
        (m, { services }) => (
          <m.DiscountsScreen
            store={new m.DiscountsDependencies(services).notifier}
            cartNotifier={m.cart}
            filterArguments={filterHandOver}
          />
        ),
      );
    case 'tobacco':
      return page(
        withCart(inputs.services, () => import('./routes/tobacco_route')),
        (m, { services }) => (
          <m.TobaccoScreen
            store={new m.TobaccoDependencies(services).notifier}
            cartNotifier={m.cart}
            filterArguments={filterHandOver}
          />
        ),
      );
    // The item comes as the extra, through the codec after a reload; without one, a message and a way back.
    case 'productDetails':
      return page(
        withCart(inputs.services, () => import('./routes/product_details_route')),
        (m, { services, state }) => {
          const item = m.detailsItemOf(state.extra);
          if (!item) return <m.UnreadableItemScreen route={state.name} extra={state.extra} />;
          return (
            <m.ProductDetailsScreen
              controller={new m.ProductDetailsDependencies(services, item).notifier}
              cartNotifier={m.cart}
            />
          );
        },
      );
    case 'bundleDetails':
      return page(
        withCart(inputs.services, () => import('./routes/bundle_details_route')),
        (m, { services, state }) => {
          const item = m.detailsItemOf(state.extra);
          if (!item) return <m.UnreadableItemScreen route={state.name} extra={state.extra} />;
          return (
            <m.BundleDetailsScreen
              controller={new m.BundleDetailsDependencies(services, item).notifier}
              cartNotifier={m.cart}
            />
          );
        },
      );
    case 'filterProducts':
      return page(
        async () => {
          // The page comes with the run's one filter notifier, made at its first opening.
          const [m] = await Promise.all([
            import('./routes/filter_products_route'),
            inputs.services.productFilterNotifier.get(),
          ]);
          return m;
        },
        (m, { services }) => {
          // The hand-over values the opening list has set; a selection handed over is the one edited.
          const { selection, type, quantityType } = filterHandOver;
          const notifier = services.productFilterNotifier.current;
          if (!notifier) throw new Error('The filter notifier is made with the page');
          if (selection) notifier.value = selection;
          return (
            <m.FilterProductsScreen
              selection={selection}
              notifier={notifier}
              type={type}
              quantityType={quantityType}
            />
          );
        },
      );
  }
}
