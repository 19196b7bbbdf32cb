/** The home screen's texts. */
export class HomeTexts {
  readonly morningGreeting = 'Good morning,';
  readonly afternoonGreeting = 'Good afternoon,';
  readonly eveningGreeting = 'Good evening,';
  readonly offersTitle = 'Latest Offers & Updates';
  readonly discountsBanner = 'Explore Discounts';
  readonly bundlesBanner = 'Explore Bundles';
  readonly shopBanner = 'Start Shopping';
  readonly hotDealsTitle = 'Hot Deals';
  readonly bundlesTitle = 'Discover Bundles';
  readonly viewAll = 'View All';

  constructor() {
    Object.freeze(this);
  }

  /** 5 to 11 morning, 12 to 16 afternoon, every other hour evening (the device's local hour). */
  greeting(hour: number): string {
    if (hour >= 5 && hour <= 11) return this.morningGreeting;
    if (hour >= 12 && hour <= 16) return this.afternoonGreeting;
    return this.eveningGreeting;
  }
}
