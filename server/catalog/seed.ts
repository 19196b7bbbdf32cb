// The seed table of the local catalogue: eight brands of three lines each, every line sold as a pack,
// a roll and a case, and the promotions over them. The first two lines and six promotions are those of
// the fixture files in server/fixtures/catalog (same ids, texts, prices and limits); the rest is
// generated from the table by fixed rules, so every start builds the same catalogue.

import { amountToMinor, lessPercent, minorToText } from './money';

/**
 * The numbers enter the arithmetic too: ids, the discount rule and the bundle loop compute with 1
 * to 3, and priceOf treats whatever is neither 1 nor 2 as a case.
 */
export type QuantityTypeId = 1 | 2 | 3;
export type PromotionType = 'BUNDLE' | 'DISCOUNT' | 'FREE_SAMPLE';

export const QUANTITY_TYPE_NAMES: Record<QuantityTypeId, 'PACK' | 'ROLL' | 'CASE'> = {
  1: 'PACK',
  2: 'ROLL',
  3: 'CASE',
};
/**
 * Building blocks of the product and promotion texts. For the Kora Gold pack they give the name
 * "Kora Gold Pack" and the code "KG-P20".
 */
const UNIT: Record<QuantityTypeId, { word: string; plural: string; code: string; subTitle: string }> = {
  1: { word: 'Pack', plural: 'packs', code: 'P20', subTitle: '20 sticks' },
  2: { word: 'Roll', plural: 'rolls', code: 'R10', subTitle: '' },
  3: { word: 'Case', plural: 'cases', code: 'C50', subTitle: '50 packs' },
};
/**
 * A typed list, because the keys of a Record come back as strings. Its order is the order in which
 * a line's products are built, and so decides their generated creation times.
 */
const QUANTITY_TYPE_IDS: readonly QuantityTypeId[] = [1, 2, 3];

export interface BrandSeed {
  id: number;
  name: string;
  /** The colour of its pictures. */
  colour: string;
  createdAt: string;
  updatedAt: string;
  /**
   * Order matters: the first line is the one given as the brand's free sample, and the position
   * decides the line number. Names must be unique within a brand, since lines are looked up by
   * brand and name. Prices are decimal texts in whole currency units.
   */
  lines: ReadonlyArray<{ name: string; code: string; packPrice: string }>;
}

export const BRANDS: readonly BrandSeed[] = [
  {
    id: 1,
    name: 'Baobab',
    colour: '#795548',
    createdAt: '2023-02-01T09:00:00.000Z',
    updatedAt: '2024-03-12T10:20:00.000Z',
    lines: [
      { name: 'Classic', code: 'BC', packPrice: '1800' },
      { name: 'Smooth', code: 'BS', packPrice: '1950' },
      { name: 'Red', code: 'BR', packPrice: '2100' },
    ],
  },
  {
    id: 2,
    name: 'Harmattan',
    colour: '#E65100',
    createdAt: '2023-02-14T09:00:00.000Z',
    updatedAt: '2024-04-02T15:45:00.000Z',
    lines: [
      { name: 'Breeze', code: 'HB', packPrice: '1650' },
      { name: 'Amber', code: 'HA', packPrice: '1750.5' },
      { name: 'Night', code: 'HN', packPrice: '2200' },
    ],
  },
  {
    id: 3,
    name: 'Kora',
    colour: '#B8860B',
    createdAt: '2023-01-10T08:30:00.000Z',
    updatedAt: '2024-05-17T13:40:12.000Z',
    lines: [
      { name: 'Gold', code: 'KG', packPrice: '2650' },
      { name: 'Silver', code: 'KS', packPrice: '2400' },
      { name: 'Menthol', code: 'KM', packPrice: '2500' },
    ],
  },
  {
    id: 4,
    name: 'Lagoon',
    colour: '#00838F',
    createdAt: '2023-03-03T11:00:00.000Z',
    updatedAt: '2024-02-20T08:10:00.000Z',
    lines: [
      { name: 'Blue', code: 'LB', packPrice: '1300' },
      { name: 'Mint', code: 'LM', packPrice: '1350' },
      { name: 'Gold', code: 'LG', packPrice: '2800' },
    ],
  },
  {
    id: 5,
    name: 'Sahel',
    colour: '#AD1457',
    createdAt: '2023-04-18T07:45:00.000Z',
    updatedAt: '2024-06-30T12:00:00.000Z',
    lines: [
      { name: 'Dune', code: 'SD', packPrice: '1250' },
      { name: 'Ruby', code: 'SR', packPrice: '1500' },
      { name: 'Noon', code: 'SN', packPrice: '1850.5' },
    ],
  },
  {
    id: 6,
    name: 'Tamarind',
    colour: '#6A1B9A',
    createdAt: '2023-05-09T10:15:00.000Z',
    updatedAt: '2024-01-15T09:30:00.000Z',
    lines: [
      { name: 'Classic', code: 'TC', packPrice: '1700' },
      { name: 'Gold', code: 'TG', packPrice: '2300' },
      { name: 'Menthol', code: 'TM', packPrice: '1900' },
    ],
  },
  {
    id: 7,
    name: 'Zuri',
    colour: '#2E7D32',
    createdAt: '2023-06-21T13:00:00.000Z',
    updatedAt: '2024-07-04T16:25:00.000Z',
    lines: [
      { name: 'Original', code: 'ZO', packPrice: '1400' },
      { name: 'Lite', code: 'ZL', packPrice: '1450' },
      { name: 'Red', code: 'ZR', packPrice: '1600' },
    ],
  },
  {
    id: 8,
    name: 'Savanna',
    colour: '#1565C0',
    createdAt: '2023-01-20T08:00:00.000Z',
    updatedAt: '2024-06-02T10:00:00.000Z',
    lines: [
      { name: 'Menthol', code: 'SM', packPrice: '1500' },
      { name: 'Classic', code: 'SC', packPrice: '1400' },
      { name: 'Blue', code: 'SB', packPrice: '1450.5' },
    ],
  },
];

export interface ProductSeed {
  id: number;
  productCode: string;
  productName: string;
  fullProductName: string;
  subTitle: string;
  brandId: number;
  quantityTypeId: QuantityTypeId;
  createdAt: string;
  price: string;
  bestSeller: boolean;
}

export interface PromotionItemSeed {
  /**
   * The id of a ProductSeed.
   */
  inventoryId: number;
  quantity: number;
  isFree: boolean;
  /**
   * Set on the items of DISCOUNT promotions only. The value is a percentage when isAmount is false
   * and whole currency units when it is true: "10" takes a 1500 pack to 1350, "500" takes a 13000
   * roll to 12500.
   */
  discount?: { value: string; isAmount: boolean };
}

export interface PromotionSeed {
  id: number;
  type: PromotionType;
  name: string;
  displayText1: string;
  displayText2: string;
  subTitle: string;
  /** Calendar dates, "2025-01-01". */
  validFrom: string;
  validTo: string;
  bestSeller: boolean;
  /**
   * The price with the promotion applied, as a decimal text. A free sample has "0" here and the
   * pack's own price as basePrice.
   */
  totalAmount: string;
  basePrice: string;
  /**
   * Null means no limit, and then redeemedCount is null as well; with a limit the count is a
   * number, 0 included. The fixtures and the generated promotions both keep the two in step.
   */
  outletPurchaseLimit: number | null;
  /** Units every outlet had bought before the orders this server keeps. */
  redeemedCount: number | null;
  items: readonly PromotionItemSeed[];
}

// Kora Gold and Savanna Menthol are lines 1 and 2: their products keep the fixtures' ids (11, 12; 21
// and 22, the case), their new ones take the free ids 13 and 23.
const FIXTURE_LINES: ReadonlyArray<{ brandId: number; line: string; ids: Record<QuantityTypeId, number> }> = [
  { brandId: 3, line: 'Gold', ids: { 1: 11, 2: 12, 3: 13 } },
  { brandId: 8, line: 'Menthol', ids: { 1: 21, 2: 23, 3: 22 } },
];
/**
 * Products 13 and 23 are absent, so their creation time and bestSeller flag come from the
 * generating rules.
 */
const FIXTURE_PRODUCTS: Record<number, { createdAt: string; bestSeller: boolean }> = {
  11: { createdAt: '2024-05-17T13:40:12.345Z', bestSeller: true },
  12: { createdAt: '2024-05-18T09:00:00.000Z', bestSeller: false },
  21: { createdAt: '2024-06-01T08:15:30.120Z', bestSeller: true },
  22: { createdAt: '2024-06-02T10:00:00.000Z', bestSeller: false },
};

/**
 * The amounts are literals, so a new pack price for Kora Gold or Savanna Menthol in BRANDS has to
 * be carried over by hand. Promotion 302, for instance, has the base 93000: five rolls at 13000
 * plus a case at 28000. The generated ids continue after these, from 304, 403 and 502.
 */
const FIXTURE_PROMOTIONS: readonly PromotionSeed[] = [
  {
    id: 301,
    type: 'BUNDLE',
    name: 'Kora Gold starter bundle',
    displayText1: 'Buy 10 Kora Gold packs',
    displayText2: 'Get 1 Savanna Menthol pack free',
    subTitle: 'Starter bundle',
    validFrom: '2025-01-01',
    validTo: '2099-12-31',
    bestSeller: true,
    totalAmount: '25000',
    basePrice: '26500',
    outletPurchaseLimit: null,
    redeemedCount: null,
    items: [
      { inventoryId: 11, quantity: 10, isFree: false },
      { inventoryId: 21, quantity: 1, isFree: true },
    ],
  },
  {
    id: 302,
    type: 'BUNDLE',
    name: 'Kora Gold roll deal',
    displayText1: 'Buy 5 Kora Gold rolls',
    displayText2: 'Get 1 Savanna Menthol case free',
    subTitle: 'Roll deal',
    validFrom: '2025-01-01',
    validTo: '2099-12-31',
    bestSeller: false,
    totalAmount: '62500',
    basePrice: '93000',
    outletPurchaseLimit: 5,
    redeemedCount: 1,
    items: [
      { inventoryId: 12, quantity: 5, isFree: false },
      { inventoryId: 22, quantity: 1, isFree: true },
    ],
  },
  {
    id: 303,
    type: 'BUNDLE',
    name: 'Menthol weekend bundle',
    displayText1: 'Buy 20 Savanna Menthol packs',
    displayText2: 'Get 1 Savanna Menthol case free',
    subTitle: 'Weekend bundle',
    validFrom: '2025-06-01',
    validTo: '2099-06-30',
    bestSeller: false,
    totalAmount: '30000',
    basePrice: '58000',
    outletPurchaseLimit: null,
    redeemedCount: null,
    items: [
      { inventoryId: 21, quantity: 20, isFree: false },
      { inventoryId: 22, quantity: 1, isFree: true },
    ],
  },
  {
    id: 401,
    type: 'DISCOUNT',
    name: 'Savanna Menthol 10% off',
    displayText1: 'Savanna Menthol Pack',
    displayText2: '10% off every pack',
    subTitle: '10% off',
    validFrom: '2025-01-01',
    validTo: '2099-12-31',
    bestSeller: true,
    totalAmount: '1350',
    basePrice: '1500',
    outletPurchaseLimit: 3,
    redeemedCount: 1,
    items: [{ inventoryId: 21, quantity: 1, isFree: false, discount: { value: '10', isAmount: false } }],
  },
  {
    id: 402,
    type: 'DISCOUNT',
    name: 'Kora Gold Roll 500 off',
    displayText1: 'Kora Gold Roll',
    displayText2: '500 off every roll',
    subTitle: '500 off',
    validFrom: '2025-01-01',
    validTo: '2099-12-31',
    bestSeller: false,
    totalAmount: '12500',
    basePrice: '13000',
    outletPurchaseLimit: 10,
    redeemedCount: 0,
    items: [{ inventoryId: 12, quantity: 1, isFree: false, discount: { value: '500', isAmount: true } }],
  },
  {
    id: 501,
    type: 'FREE_SAMPLE',
    name: 'Savanna Menthol free sample',
    displayText1: 'Try Savanna Menthol',
    displayText2: 'One free pack per outlet',
    subTitle: 'Free sample',
    validFrom: '2025-01-01',
    validTo: '2099-12-31',
    bestSeller: false,
    totalAmount: '0',
    basePrice: '1500',
    outletPurchaseLimit: 1,
    redeemedCount: 0,
    items: [{ inventoryId: 21, quantity: 1, isFree: true }],
  },
];

interface Line {
  /** 1-based; Kora Gold is 1, Savanna Menthol 2, the others follow in brand order. */
  number: number;
  /**
   * The very object from BRANDS, not a copy: the free samples find their line by comparing it with
   * ===.
   */
  brand: BrandSeed;
  name: string;
  code: string;
  /**
   * In minor units, a hundredth of the currency unit, so price arithmetic stays in whole bigints.
   */
  packPrice: bigint;
  ids: Record<QuantityTypeId, number>;
}

/**
 * Moves the fixture lines to the front, leaves the rest in BRANDS order and only then takes the
 * numbers from the positions.
 */
function lines(): Line[] {
  const all = BRANDS.flatMap((brand) => brand.lines.map((line) => ({ brand, ...line })));
  // Undefined for a line the fixtures do not list. That answer keeps the fixture lines from
  // appearing twice in the ordered list and later selects the computed ids.
  const fixedIds = (line: (typeof all)[number]) =>
    FIXTURE_LINES.find((f) => f.brandId === line.brand.id && f.line === line.name)?.ids;
  const ordered = [
    ...FIXTURE_LINES.map((f) => all.find((l) => l.brand.id === f.brandId && l.name === f.line)),
    ...all.filter((line) => fixedIds(line) === undefined),
  ];
  return ordered.map((line, index) => {
    // find gives undefined when a fixture entry matches no brand line, for example after a rename
    // in BRANDS.
    if (!line) throw new Error('A fixture line is missing from the brands');
    const number = index + 1;
    return {
      number,
      brand: line.brand,
      name: line.name,
      code: line.code,
      packPrice: amountToMinor(line.packPrice),
      ids: fixedIds(line) ?? { 1: number * 10 + 1, 2: number * 10 + 2, 3: number * 10 + 3 },
    };
  });
}

/** A roll is five packs less 250, a case twenty packs less 2 000. */
function priceOf(packPrice: bigint, quantityTypeId: QuantityTypeId): bigint {
  // Amounts are in minor units, so 25_000n is 250. Kora Gold at 2650 a pack gives 13250 - 250 =
  // 13000 for a roll and 53000 - 2000 = 51000 for a case.
  if (quantityTypeId === 1) return packPrice;
  return quantityTypeId === 2 ? packPrice * 5n - 25_000n : packPrice * 20n - 200_000n;
}

/** Whether a line's product of that quantity type is sold under a discount: one per line. */
function isDiscounted(lineNumber: number, quantityTypeId: QuantityTypeId): boolean {
  return (lineNumber + quantityTypeId) % 3 === 0;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function addDays(date: string, days: number): string {
  // Parsed and printed in UTC, where a day has 24 hours, so neither the machine's time zone nor a
  // clock change can move the date. Eleven days after "2025-01-01" is "2025-01-12".
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/**
 * Both lists are sorted by id.
 */
export interface CatalogueSeed {
  products: ProductSeed[];
  promotions: PromotionSeed[];
}

/**
 * Products come first, because the generated promotions take names and prices from them. Neither
 * the clock nor a random number is read, so each call gives equal data in new arrays; the six
 * fixture promotions are the same objects every time.
 */
export function seedCatalogue(): CatalogueSeed {
  const all = lines();
  const products: ProductSeed[] = [];
  for (const line of all) {
    for (const quantityTypeId of QUANTITY_TYPE_IDS) {
      const id = line.ids[quantityTypeId];
      const unit = UNIT[quantityTypeId];
      const productName = `${line.brand.name} ${line.name} ${unit.word}`;
      // Undefined for all products but 11, 12, 21 and 22. The fallbacks use ??, so a fixture's
      // bestSeller of false is kept and not replaced by the rule.
      const fixture = FIXTURE_PRODUCTS[id];
      // Position in building order, fixture products included. Each step adds 26 h 7 min 13.457 s
      // to 1 July 2024 (month 6 counts from 0), so product 13, with n = 2, gets
      // 2024-07-03T04:14:26.914Z.
      const n = products.length;
      products.push({
        id,
        productCode: `${line.code}-${unit.code}`,
        productName,
        fullProductName: `${productName} (${unit.word})`,
        subTitle: unit.subTitle,
        brandId: line.brand.id,
        quantityTypeId,
        createdAt:
          fixture?.createdAt ??
          new Date(Date.UTC(2024, 6, 1) + n * (26 * 3_600_000 + 7 * 60_000 + 13_457)).toISOString(),
        price: minorToText(priceOf(line.packPrice, quantityTypeId)),
        bestSeller: fixture?.bestSeller ?? (line.number + quantityTypeId) % 4 === 0,
      });
    }
  }
  products.sort((a, b) => a.id - b.id);
  const product = (id: number): ProductSeed => {
    const found = products.find((p) => p.id === id);
    if (!found) throw new Error(`No product ${id}`);
    return found;
  };
  // Works because lines() returns the lines in number order. The cast hides an undefined for a
  // number outside 1 to 24; the bundle loop asks for 3 to 23.
  const lineOf = (number: number): Line => all[number - 1] as Line;

  // A copy, since the pushes and the final sort would otherwise change the shared fixture list.
  const promotions: PromotionSeed[] = [...FIXTURE_PROMOTIONS];
  // Holds 21 and 12, read while the list has nothing but fixtures in it. Bundles and free samples
  // of a product do not count as covering it.
  const taken = new Set(promotions.flatMap((p) => (p.type === 'DISCOUNT' ? [p.items[0]?.inventoryId] : [])));

  // Bundles 304-324: buy some of one line, get a pack of another free. The free packs come from ten
  // lines, so most of them are free in two bundles and one in three.
  for (let j = 0; j < 21; j += 1) {
    const buyLine = lineOf(j + 3);
    const quantityTypeId = ((j % 3) + 1) as QuantityTypeId;
    // Paired with the quantity type: 10 packs, 5 rolls or 2 cases.
    const quantity = [10, 5, 2][j % 3] as number;
    const buy = product(buyLine.ids[quantityTypeId]);
    const freeLine = lineOf(3 + 2 * (j % 10));
    const free = product(freeLine.ids[1]);
    // The free pack counts in basePrice only. For j = 1, five Baobab Smooth rolls at 9500 make a
    // total of 47500, and the free Baobab Red pack at 2100 lifts the base to 49600.
    const total = amountToMinor(buy.price) * BigInt(quantity);
    const limited = j % 5 === 2;
    promotions.push({
      id: 304 + j,
      type: 'BUNDLE',
      name: `${buyLine.brand.name} ${buyLine.name} ${UNIT[quantityTypeId].word.toLowerCase()} bundle`,
      displayText1: `Buy ${quantity} ${buyLine.brand.name} ${buyLine.name} ${UNIT[quantityTypeId].plural}`,
      displayText2: `Get 1 ${freeLine.brand.name} ${freeLine.name} pack free`,
      subTitle: `${UNIT[quantityTypeId].word} deal`,
      validFrom: addDays('2025-01-01', 11 * j),
      validTo: '2099-12-31',
      bestSeller: j % 4 === 0,
      totalAmount: minorToText(total),
      basePrice: minorToText(total + amountToMinor(free.price)),
      outletPurchaseLimit: limited ? 4 : null,
      redeemedCount: limited ? 0 : null,
      items: [
        { inventoryId: buy.id, quantity, isFree: false },
        { inventoryId: free.id, quantity: 1, isFree: true },
      ],
    });
  }

  // Discounts 403-424: one for every discounted product the fixtures do not already cover, by
  // percentages and amounts in turn.
  const discounted = products.filter(
    (p) => isDiscounted(lineNumberOf(all, p.id), p.quantityTypeId) && !taken.has(p.id),
  );
  for (const [k, item] of discounted.entries()) {
    // A cycle of seven: four percentages, then three fixed amounts. Exactly one of percent and
    // amount is defined, and percent === undefined marks the amount case from here on.
    const percent = k % 7 < 4 ? [5, 10, 15, 20][k % 7] : undefined;
    const amount = percent === undefined ? [100, 250, 500][(k % 7) - 4] : undefined;
    const label = percent === undefined ? String(amount) : `${percent}%`;
    const price = amountToMinor(item.price);
    // The amount is in whole units, hence the factor 100. For k = 4 the Harmattan Amber roll at
    // 8502.5 loses 100 and costs 8402.5; for k = 0 the Baobab Classic case at 34000 loses 5% and
    // costs 32300.
    const total = percent === undefined ? price - BigInt(amount ?? 0) * 100n : lessPercent(price, percent);
    const limited = k % 4 === 1;
    promotions.push({
      id: 403 + k,
      type: 'DISCOUNT',
      name: `${item.productName} ${label} off`,
      displayText1: item.productName,
      displayText2: `${label} off every ${UNIT[item.quantityTypeId].word.toLowerCase()}`,
      subTitle: `${label} off`,
      validFrom: addDays('2025-02-01', 13 * k),
      validTo: '2099-12-31',
      bestSeller: k % 3 === 0,
      totalAmount: minorToText(total),
      basePrice: item.price,
      outletPurchaseLimit: limited ? 6 : null,
      redeemedCount: limited ? 0 : null,
      items: [
        {
          inventoryId: item.id,
          quantity: 1,
          isFree: false,
          discount: { value: String(percent ?? amount), isAmount: percent === undefined },
        },
      ],
    });
  }

  // Free samples 502-508: a pack of each brand's first line, one per outlet.
  for (const [i, brand] of BRANDS.filter((b) => b.id !== 8).entries()) {
    const line = all.find((l) => l.brand === brand && l.name === brand.lines[0]?.name) as Line;
    const pack = product(line.ids[1]);
    promotions.push({
      id: 502 + i,
      type: 'FREE_SAMPLE',
      name: `${brand.name} ${line.name} free sample`,
      displayText1: `Try ${brand.name} ${line.name}`,
      displayText2: 'One free pack per outlet',
      subTitle: 'Free sample',
      validFrom: addDays('2025-03-01', 17 * i),
      validTo: '2099-12-31',
      bestSeller: i % 3 === 0,
      totalAmount: '0',
      basePrice: pack.price,
      outletPurchaseLimit: 1,
      redeemedCount: 0,
      items: [{ inventoryId: pack.id, quantity: 1, isFree: true }],
    });
  }
  // The fixtures were put in first, so 401, 402 and 501 still stand before bundle 304.
  promotions.sort((a, b) => a.id - b.id);
  return { products, promotions };
}

/**
 * Searches the id tables, so it also holds for lines whose ids come from the fixtures. An unknown
 * id throws, because a made-up number would silently decide which products are discounted.
 */
function lineNumberOf(all: readonly Line[], productId: number): number {
  const line = all.find((l) => Object.values(l.ids).includes(productId));
  if (!line) throw new Error(`No line sells product ${productId}`);
  return line.number;
}
