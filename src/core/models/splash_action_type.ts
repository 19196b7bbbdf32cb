/** What the merchant did with a splash alert, with its wire value ("actionType"). */
export enum SplashActionType {
  view = 'view',
  appClose = 'app-close',
  intentionalClose = 'intentional-close',
  primaryCta = 'primary-cta',
  secondaryCta = 'secondary-cta',
  addToCart = 'add-to-cart',
  createOrder = 'create-order',
}

/**
 * The Record type over the enum makes the compiler demand a text for each member, so an action
 * added without a description does not type-check.
 */
const descriptions: Record<SplashActionType, string> = {
  [SplashActionType.view]: 'User viewed the splash alert',
  [SplashActionType.appClose]: 'App closed due to an issue',
  [SplashActionType.intentionalClose]: 'User closed the splash alert',
  [SplashActionType.primaryCta]: 'User clicked the primary CTA',
  [SplashActionType.secondaryCta]: 'User clicked the secondary CTA',
  [SplashActionType.addToCart]: 'User added the splash alert item to cart',
  [SplashActionType.createOrder]: 'User placed an order with the item from the splash alert',
};

/**
 * Members are strings at run time, so the lookup goes by wire value: 'primary-cta' yields 'User
 * clicked the primary CTA'.
 */
export function splashActionDescription(type: SplashActionType): string {
  return descriptions[type];
}
