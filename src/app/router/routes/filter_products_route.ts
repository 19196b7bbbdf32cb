// What the route of "/sales/shop/filter-products" loads: the filter page.
export { FilterProductsScreen } from '../../../features/catalog/ui/filter_products_screen';
