import { CatalogueRoutes } from '../../../core/models/catalogue_routes';
import { CtaActionType } from '../../../core/models/cta_action';
import { SplashActionType } from '../../../core/models/splash_action_type';
import { SplashActivityEvent } from '../../../core/models/splash_activity_upload';
import type { SplashAlert } from '../../../core/models/splash_alert';
import { AppLifecycleState } from '../../../platform/lifecycle';
import { CartItem, type CartNotifier } from '../../cart';
import type { AppSplashActivityService } from '../data/app_splash_activity_service';
import { ButtonType, SplashAlertResult } from './splash_alert_result';

export const CART_ROUTE = 'sales.cart';
export const SHOP_ROUTE = 'sales.shop';

/** Where a splash alert's actions go: the root navigator, which replaces the current location. */
export interface SplashAlertNavigator {
  goNamed(name: string, options?: { extra?: unknown }): void;
}

/** What a splash alert dialog is made with. */
export interface SplashAlertDialogServices {
  /** The root navigator; none before the router is built. */
  readonly navigator: () => SplashAlertNavigator | null;
  readonly cartNotifier: Pick<CartNotifier, 'addToCart'>;
  /** Made once for each dialog, when it opens. */
  readonly newActivityService: () => Pick<
    AppSplashActivityService,
    'recordSplashActivity' | 'recordActivities' | 'findSessionId'
  >;
}

/**
 * What one dialog does: records its view once, carries out a button's action, records what the
 * merchant did and closes with exactly one result. `close` is the dialog's own way out.
 */
export class SplashAlertDialogController {
  private readonly activities: ReturnType<SplashAlertDialogServices['newActivityService']>;
  private viewRecorded = false;
  private closed = false;

  constructor(
    readonly alert: SplashAlert,
    readonly urn: string,
    private readonly services: SplashAlertDialogServices,
    private readonly close: (result: SplashAlertResult) => void,
  ) {
    this.activities = services.newActivityService();
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Once, however often the dialog is drawn again. */
  recordView(): Promise<void> {
    if (this.viewRecorded) return Promise.resolve();
    this.viewRecorded = true;
    return this.record(SplashActionType.view);
  }

  async onCtaPressed(button: ButtonType): Promise<void> {
    const action = (button === ButtonType.primary ? this.alert.cta1Action : this.alert.cta2Action).type;
    if (!this.isOpen) return;
    await this.performCtaAction(action);
    void this.recordCtaActivity(action, button);
    if (this.isOpen) this.closeWithResult(action, button);
  }

  /** Navigation happens while the dialog is still open: it closes right after, above the new page. */
  async performCtaAction(action: CtaActionType | null): Promise<void> {
    const navigator = this.services.navigator();
    switch (action) {
      case CtaActionType.itemDetails: {
        if (!navigator) return;
        const route = CatalogueRoutes.splashAlertItem(this.alert.target);
        navigator.goNamed(route.name, { extra: route.extra });
        return;
      }
      case CtaActionType.checkout: {
        const target = this.alert.target;
        await this.services.cartNotifier.addToCart(
          new CartItem({
            id: target.id,
            name: target.name,
            itemType: target.itemType,
            quantity: 1,
            price: target.totalAmount,
            quantityTypeId: target.quantityTypeId,
            metadata: {
              sessionId: this.activities.findSessionId(this.alert.id),
              splashAlertId: this.alert.id,
            },
          }),
        );
        // Whatever became of the line (the cart reports its own failures), the cart opens.
        this.services.navigator()?.goNamed(CART_ROUTE);
        return;
      }
      case CtaActionType.shopPage:
        navigator?.goNamed(SHOP_ROUTE);
        return;
      default:
        return;
    }
  }

  /** The button's activity; with "checkout" also "add-to-cart", in one upload. */
  recordCtaActivity(action: CtaActionType | null, button: ButtonType): Promise<void> {
    const type = button === ButtonType.primary ? SplashActionType.primaryCta : SplashActionType.secondaryCta;
    if (action === CtaActionType.checkout) {
      return this.activities.recordActivities([this.event(type), this.event(SplashActionType.addToCart)]);
    }
    return this.record(type);
  }

  closeWithResult(action: CtaActionType | null, button: ButtonType): void {
    if (action === CtaActionType.closeAlert) this.finish(SplashAlertResult.dismissed);
    else
      this.finish(
        button === ButtonType.primary ? SplashAlertResult.cta1Clicked : SplashAlertResult.cta2Clicked,
      );
  }

  async onClosePressed(): Promise<void> {
    if (!this.isOpen) return;
    this.finish(SplashAlertResult.dismissed);
    await this.record(SplashActionType.intentionalClose);
  }

  /** Only "paused" counts: the alert is not counted as seen and comes back at the next check. */
  onAppPaused(state: AppLifecycleState): void {
    if (state !== AppLifecycleState.paused || !this.isOpen) return;
    void this.record(SplashActionType.appClose);
    this.finish(SplashAlertResult.backgrounded);
  }

  private finish(result: SplashAlertResult): void {
    if (this.closed) return;
    this.closed = true;
    this.close(result);
  }

  private event(type: SplashActionType): SplashActivityEvent {
    return new SplashActivityEvent(this.alert.id, type, this.urn);
  }

  private record(type: SplashActionType): Promise<void> {
    return this.activities.recordSplashActivity(this.event(type));
  }
}
