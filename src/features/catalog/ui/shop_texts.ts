import type { AppConfiguration } from '../../../core/config/app_configuration';
import { type IconGlyph, Icons } from '../../../core/ui/icons/app_icon';

/** The shop's texts. */
export class ShopTabTexts {
  readonly shop = 'Shop';
  readonly tobacco = 'Tobacco';
  readonly discounts = 'Discounts';
  readonly bundles = 'Bundles';

  constructor() {
    Object.freeze(this);
  }
}

export interface ShopModel {
  readonly texts: ShopTabTexts;
  readonly appConfiguration: AppConfiguration;
}

/** Made by the shop's route: the texts and the configuration whose stored flags choose the entries. */
export class ShopController {
  readonly model: ShopModel;

  constructor(appConfiguration: AppConfiguration) {
    this.model = Object.freeze({ texts: new ShopTabTexts(), appConfiguration });
  }
}

export interface ShopEntry {
  readonly title: string;
  readonly icon: IconGlyph;
  readonly route: string;
}

/**
 * "Tobacco" always; "Discounts" and "Bundles" while the last successful home load said such promotions
 * exist, in this order. Read at every build from what is stored.
 */
export function shopEntries(model: ShopModel): ShopEntry[] {
  const { texts, appConfiguration } = model;
  const entries: ShopEntry[] = [{ title: texts.tobacco, icon: Icons.tobacco, route: 'sales.tobacco' }];
  if (appConfiguration.getDiscountPromotionsExists()) {
    entries.push({ title: texts.discounts, icon: Icons.discounts, route: 'sales.discounts' });
  }
  if (appConfiguration.getBundlePromotionsExists()) {
    entries.push({ title: texts.bundles, icon: Icons.bundles, route: 'sales.bundles' });
  }
  return entries;
}
