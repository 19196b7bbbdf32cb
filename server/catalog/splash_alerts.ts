// The seeded splash alerts, their validity windows counted from the day the server started (or was
// reset): valid for a long window, in UTC and in local time without a zone; valid today only; ended
// yesterday; starting tomorrow. Together they cover the daily frequencies 0, 1 and 2, the four
// call-to-action ids, and targets with and without a purchase limit (the limit is the promoted
// item's own). Alerts 601-603 are those of the fixture file splash_alerts.json.

import { addLocalDays, localDate } from '../local_time';
import type { Catalogue, PurchaseCounts } from './catalogue';

type Json = Record<string, unknown>;

const CTA_ACTIONS: Record<1 | 2 | 3 | 4, Json> = {
  1: { id: 1, name: 'ITEM_DETAILS', displayName: 'Item details' },
  2: { id: 2, name: 'CLOSE_ALERT', displayName: 'Close alert' },
  3: { id: 3, name: 'CHECKOUT', displayName: 'Checkout' },
  4: { id: 4, name: 'SHOP_PAGE', displayName: 'Shop page' },
};

interface Window {
  /** "utc": dates with "Z"; "local": local wall-clock times without a zone. */
  zone: 'utc' | 'local';
  fromDays: number;
  toDays: number;
  fromTime: string;
  toTime: string;
}

interface AlertSeed {
  id: number;
  name: string;
  title: string;
  window: Window;
  dailyFrequency: number;
  cta1: [string, 1 | 2 | 3 | 4];
  cta2: [string, 1 | 2 | 3 | 4];
  target: { product: number } | { promotion: number };
}

const LONG = { fromDays: -30, toDays: 365 };
const WHOLE_DAY = { fromTime: '00:00:00.000', toTime: '23:59:59.000' };

const ALERTS: readonly AlertSeed[] = [
  {
    id: 601,
    name: 'starter-bundle-2025',
    title: 'New: Kora Gold starter bundle',
    window: { zone: 'utc', ...LONG, ...WHOLE_DAY },
    dailyFrequency: 2,
    cta1: ['View bundle', 1],
    cta2: ['Not now', 2],
    target: { promotion: 301 },
  },
  {
    id: 602,
    name: 'menthol-discount',
    title: '10% off Savanna Menthol',
    window: { zone: 'local', ...LONG, fromTime: '08:00:00.000', toTime: '20:00:00.000' },
    dailyFrequency: 1,
    cta1: ['Add to cart', 3],
    cta2: ['Go to shop', 4],
    target: { promotion: 401 },
  },
  {
    id: 603,
    name: 'menthol-free-sample',
    title: 'A free pack on us',
    window: { zone: 'utc', ...LONG, ...WHOLE_DAY },
    dailyFrequency: 0,
    cta1: ['Get it', 3],
    cta2: ['Close', 2],
    target: { promotion: 501 },
  },
  {
    id: 604,
    name: 'kora-gold-today',
    title: 'Today only: Kora Gold packs',
    window: { zone: 'local', fromDays: 0, toDays: 0, ...WHOLE_DAY },
    dailyFrequency: 1,
    cta1: ['See the pack', 1],
    cta2: ['Go to shop', 4],
    target: { product: 11 },
  },
  {
    id: 605,
    name: 'roll-deal-ended',
    title: 'Kora Gold roll deal',
    window: { zone: 'local', fromDays: -14, toDays: -1, ...WHOLE_DAY },
    dailyFrequency: 2,
    cta1: ['Add to cart', 3],
    cta2: ['Not now', 2],
    target: { promotion: 302 },
  },
  {
    id: 606,
    name: 'roll-discount-soon',
    title: 'Coming soon: 500 off Kora Gold rolls',
    window: { zone: 'local', fromDays: 1, toDays: 30, ...WHOLE_DAY },
    dailyFrequency: 1,
    cta1: ['View offer', 1],
    cta2: ['Close', 2],
    target: { promotion: 402 },
  },
];

const DAY_MS = 24 * 60 * 60 * 1000;

function windowTexts(window: Window, today: Date): { validFrom: string; validTo: string } {
  if (window.zone === 'utc') {
    const utcDate = (days: number) => new Date(today.getTime() + days * DAY_MS).toISOString().slice(0, 10);
    return {
      validFrom: `${utcDate(window.fromDays)}T${window.fromTime}Z`,
      validTo: `${utcDate(window.toDays)}T${window.toTime}Z`,
    };
  }
  return {
    validFrom: `${localDate(addLocalDays(today, window.fromDays))}T${window.fromTime}`,
    validTo: `${localDate(addLocalDays(today, window.toDays))}T${window.toTime}`,
  };
}

/** The alerts as one outlet receives them, lowest id first. */
export function splashAlertsJson(catalogue: Catalogue, today: Date, bought: PurchaseCounts): Json[] {
  return ALERTS.map((alert) => {
    let target: Json;
    if ('product' in alert.target) {
      const product = catalogue.products.get(alert.target.product);
      if (!product) throw new Error(`Alert ${alert.id} promotes no product`);
      target = catalogue.productTargetJson(product);
    } else {
      const promotion = catalogue.promotions.get(alert.target.promotion);
      if (!promotion) throw new Error(`Alert ${alert.id} promotes no promotion`);
      target = catalogue.promotionTargetJson(promotion, bought);
    }
    return {
      id: alert.id,
      name: alert.name,
      title: alert.title,
      type: 'PROMOTION',
      ...windowTexts(alert.window, today),
      dailyFrequency: alert.dailyFrequency,
      cta1Text: alert.cta1[0],
      cta1Action: CTA_ACTIONS[alert.cta1[1]],
      cta2Text: alert.cta2[0],
      cta2Action: CTA_ACTIONS[alert.cta2[1]],
      target,
    };
  });
}
