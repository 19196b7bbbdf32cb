import { useState } from 'react';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { useValue } from '../../../core/state/hooks';
import { PrimaryButton } from '../../../core/ui/buttons/primary_button';
import { useErrorSnackBar } from '../../../core/ui/feedback/error_snack_bar';
import { AppIcon, Icons } from '../../../core/ui/icons/app_icon';
import type { EdgeInsets } from '../../../core/ui/overlay/edge_insets';
import { AppText } from '../../../core/ui/text/app_text';
import { ThemeContext } from '../../../core/ui/text/theme_context';
import { CartItem } from '../data/models/cart_item';
import { quantityInCart } from '../domain/cart_quantity';
import { isLimitReached, type PurchaseLimit } from '../domain/purchase_limit';
import styles from './add_to_cart_control.module.css';
import type { CartChangeOutcome, CartNotifier } from './cart_notifier';

export interface AddToCartControlProps {
  /** The one cart state (the registered CartNotifier), handed down by the screen's route. */
  cartNotifier: CartNotifier;
  /** True on the cart screen's own lines: changes recalculate without the loading state. */
  silentRefresh: boolean;
  id: number;
  name: string;
  price: string;
  itemType: string;
  quantityTypeId: number | null;
  /** Null means no limit. */
  outletPurchaseLimit: number | null;
  /** Null counts as 0. */
  redeemedCount: number | null;
}

/** A refusal floats 16 from every edge. */
const REFUSAL_MARGIN: EdgeInsets = { left: 16, top: 16, right: 16, bottom: 16 };

const ENABLED = new ValueNotifier(false);
const DISABLED = new ValueNotifier(true);

/** The state of one control: the cart it changes and the refusal text waiting to be shown. */
class AddToCartControlState {
  readonly cartNotifier: CartNotifier;
  readonly errorMessage = new ValueNotifier<string | null>(null);

  constructor(private props: AddToCartControlProps) {
    this.cartNotifier = props.cartNotifier;
  }

  update(props: AddToCartControlProps): void {
    this.props = props;
  }

  get limit(): PurchaseLimit {
    return { outletPurchaseLimit: this.props.outletPurchaseLimit, redeemedCount: this.props.redeemedCount };
  }

  quantityInCart(): number {
    return quantityInCart(this.cartNotifier.value.countedLines, this.props);
  }

  isLimitReached(): boolean {
    return isLimitReached(this.limit, this.quantityInCart());
  }

  private lineOfOne(): CartItem {
    const { id, name, itemType, price, quantityTypeId } = this.props;
    return new CartItem({ id, name, itemType, price, quantityTypeId, quantity: 1 });
  }

  /** Shows a refusal; a failed change too, except on cart lines, where the cart screen shows it. */
  private show(outcome: CartChangeOutcome): void {
    if (outcome.kind === 'refused') this.errorMessage.value = outcome.message;
    else if (outcome.kind === 'failed' && !this.props.silentRefresh)
      this.errorMessage.value = outcome.message;
  }

  /** One more unit, unless the units stored and being added reach the purchase limit. */
  async addOne(): Promise<void> {
    const limit = this.props.outletPurchaseLimit === null ? null : this.limit;
    this.show(
      await this.cartNotifier.addToCart(this.lineOfOne(), {
        silentRefresh: this.props.silentRefresh,
        purchaseLimit: limit,
      }),
    );
  }

  /** One unit less at 2 or more; at 1 the whole line goes. */
  async minus(quantityShown: number): Promise<void> {
    const item = this.lineOfOne();
    this.show(
      quantityShown < 2
        ? await this.cartNotifier.removeFromCart(item)
        : await this.cartNotifier.decreaseQuantity(item, this.props.silentRefresh),
    );
  }
}

export interface QuantityStepperProps {
  quantity: number;
  onMinus: () => void;
  onPlus: () => void;
  loading: ValueNotifier<boolean>;
  isLimitReached: boolean;
}

/** Minus, the quantity and plus; minus waits while the line is busy, plus never does. */
export function QuantityStepper({
  quantity,
  onMinus,
  onPlus,
  loading,
  isLimitReached,
}: QuantityStepperProps) {
  const busy = useValue(loading);
  const scheme = ThemeContext.colorScheme();
  const removes = quantity < 2;
  return (
    <div className={styles.stepper}>
      <button
        type="button"
        className={styles.stepButton}
        aria-label={removes ? 'Remove from cart' : 'Decrease quantity'}
        disabled={busy}
        onClick={onMinus}
      >
        <span className={styles.stepCircle} style={{ backgroundColor: scheme.secondaryContainer }}>
          <AppIcon icon={removes ? Icons.deleteOutline : Icons.remove} size={18} />
        </span>
      </button>
      <AppText.titleMedium color="#000000">
        <output aria-label="Quantity in cart">{String(quantity)}</output>
      </AppText.titleMedium>
      <button
        type="button"
        className={styles.stepButton}
        aria-label="Increase quantity"
        data-limit-reached={isLimitReached}
        onClick={onPlus}
      >
        <span
          className={styles.stepCircle}
          style={{ backgroundColor: isLimitReached ? scheme.surfaceContainerHighest : scheme.primary }}
        >
          <AppIcon icon={Icons.add} size={18} color="#FFFFFF" />
        </span>
      </button>
    </div>
  );
}

/**
 * The one control that puts an item into the cart and changes its quantity, within the promotion's
 * purchase limit. It shows the quantity of the priced cart (of the stored lines while the server does
 * not price them) and makes every change through the cart state.
 */
export function AddToCartControl(props: AddToCartControlProps) {
  const [state] = useState(() => new AddToCartControlState(props));
  state.update(props);
  useValue(state.cartNotifier);
  const busy = state.cartNotifier.itemLoadingNotifier(props.id, props.quantityTypeId);

  useErrorSnackBar(state.errorMessage, REFUSAL_MARGIN);

  const quantity = state.quantityInCart();
  const limitReached = state.isLimitReached();
  return (
    <div className={styles.control}>
      {quantity === 0 ? (
        <PrimaryButton
          action={limitReached ? () => undefined : () => state.addOne()}
          loadingNotifier={busy}
          disabledNotifier={limitReached ? DISABLED : ENABLED}
        >
          <AppText.labelLarge color="#FFFFFF">Add</AppText.labelLarge>
        </PrimaryButton>
      ) : (
        <QuantityStepper
          quantity={quantity}
          onMinus={() => void state.minus(quantity)}
          onPlus={() => void state.addOne()}
          loading={busy}
          isLimitReached={limitReached}
        />
      )}
    </div>
  );
}
