// The cart's own code: its store over the open database, its use cases and the one CartNotifier of the
// run. No first screen shows the cart, so this module is a chunk of its own, loaded right after the
// first screen is drawn or by the first screen that shows the cart, whichever comes first.

import type { DocumentDatabase } from '../../core/storage/engine/document_database';
import type { CartRepository } from '../../features/cart';
import { LocalCartStore } from '../../features/cart/data/local_cart_store';
import {
  GetCartDetailsUseCase,
  GetCartSummaryUseCase,
} from '../../features/cart/domain/cart_calculation_use_cases';
import {
  AddToCartUseCase,
  ClearCartUseCase,
  GetLocalCartItemsUseCase,
  RemoveFromCartUseCase,
  RemoveOrderedLinesUseCase,
  UpdateCartItemQuantityUseCase,
} from '../../features/cart/domain/local_cart_use_cases';
import { CartNotifier } from '../../features/cart/ui/cart_notifier';
import { CartTexts } from '../../features/cart/ui/cart_texts';

export interface CartServices {
  readonly localCartStore: LocalCartStore;
  /** The one cart state of the run. */
  readonly notifier: CartNotifier;
}

/** The cart's store over the database, and the CartNotifier with the use cases it needs over the repository. */
export function cartServicesOver(database: DocumentDatabase, repository: CartRepository): CartServices {
  return {
    localCartStore: new LocalCartStore(database),
    notifier: new CartNotifier(
      new AddToCartUseCase(repository),
      new UpdateCartItemQuantityUseCase(repository),
      new ClearCartUseCase(repository),
      new GetCartDetailsUseCase(repository),
      new GetLocalCartItemsUseCase(repository),
      new GetCartSummaryUseCase(repository),
      new RemoveFromCartUseCase(repository),
      new RemoveOrderedLinesUseCase(repository),
      new CartTexts(),
    ),
  };
}
