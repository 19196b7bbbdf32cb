// Test support: order answers shaped as the server sends them; the fields given replace the defaults.

type Json = Record<string, unknown>;

/**
 * The given fields are spread last, so they win over the defaults, whatever their value.
 * `totalAmount` is text here: the screen's test expects '12500.5' to be shown as "₦ 12,500.5".
 */
export function orderSummaryJson(fields: Json = {}): Json {
  return {
    id: 'KM-20240517-0001',
    status: 'pending',
    createdAt: '2024-05-17T12:40:12.345Z',
    orderCreatedAt: '2024-05-17T13:40:12.345',
    platform: 'Merchant app',
    totalAmount: '12500.5',
    itemCount: 3,
    ...fields,
  };
}

/** One page of the orders list, its pagination beside "data". */
export function myOrdersBody(orders: Json[], currentPage = 1, totalPages = 1): Json {
  // `totalItems` counts the orders handed in, not those of the whole list: two orders with
  // `totalPages` 3 still give 2.
  return {
    code: 200,
    data: { orders },
    pagination: { currentPage, totalPages, totalItems: orders.length },
  };
}

/**
 * The merge is shallow: a given `images` replaces both pictures. Amounts are not worked out
 * either; 2 × 2650 gives the default 5300, but a new `quantity` alone leaves it so.
 */
export function orderItemJson(fields: Json = {}): Json {
  return {
    id: 11,
    itemType: 'product',
    quantity: 2,
    baseAmount: '5300',
    unitPrice: '2650',
    totalAmount: '5300',
    name: 'Kora Gold Pack (Pack)',
    subTitle: '20 sticks',
    images: {
      fullImage: { url: '/images/catalog/inventory_11.png', mimeType: 'image/png' },
      iconImage: { url: '/images/catalog/inventory_11_icon.png', mimeType: 'image/png' },
    },
    isDiscount: false,
    index: 0,
    discount: null,
    isAmountDiscounted: false,
    ...fields,
  };
}

/**
 * The defaults agree with the single default item: `itemsOrdered` 2 is its quantity, 5300 its
 * total.
 */
export function orderJson(fields: Json = {}): Json {
  return {
    orderId: 'KM-20240517-0001',
    token: '482913',
    paymentMethod: 'Pay on delivery',
    totalAmount: '5300',
    itemsOrdered: 2,
    createdAt: '17 May 2024, 13:40',
    status: 'pending',
    items: [orderItemJson()],
    ...fields,
  };
}

export function orderDetailsBody(fields: Json = {}): Json {
  return { code: 200, data: orderJson(fields) };
}
