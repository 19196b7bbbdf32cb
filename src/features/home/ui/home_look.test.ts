/*
 * Checks the rules that decide how the home looks and when it may offer splash alerts, with no
 * rendering. Tables of inputs run through the greeting, the scroll look and the location checks,
 * with rows on both sides of each limit. The last group builds home states from three flags and
 * checks which links, banners and sections come out.
 */
import { describe, expect, it } from 'vitest';
import { AuthStatus } from '../../../core/config/auth_status';
import { promotion } from '../../../core/models/testing/catalogue_fixtures';
import { homeScrollLook, isHomeLocation, isReturnHome, maySplashCheck } from './home_look';
import { homeBanners, quickLinks, shownSections } from './home_sections';
import { HomeState } from './home_store';
import { HomeTexts } from './home_texts';

const texts = new HomeTexts();

// The hours come in pairs around each change: 4 and 5, 11 and 12, 16 and 17. Hours 23 and 0 show
// that the evening runs on past midnight.
describe('the greeting', () => {
  it.each([
    [4, 'Good evening,'],
    [5, 'Good morning,'],
    [11, 'Good morning,'],
    [12, 'Good afternoon,'],
    [16, 'Good afternoon,'],
    [17, 'Good evening,'],
    [23, 'Good evening,'],
    [0, 'Good evening,'],
  ])('at %i:xx says "%s"', (hour, greeting) => {
    expect(texts.greeting(hour)).toBe(greeting);
  });
});

describe('the look of the top while the list scrolls', () => {
  it.each([
    // A status-bar inset of 24: 0.6 of 204 is 122.4.
    [24, 0, { collapsed: false, headerCollapsed: false }],
    [24, 122.4, { collapsed: false, headerCollapsed: false }],
    [24, 122.5, { collapsed: true, headerCollapsed: false }],
    [24, 179.9, { collapsed: true, headerCollapsed: false }],
    [24, 180, { collapsed: true, headerCollapsed: true }],
    [0, 108, { collapsed: false, headerCollapsed: false }],
    [0, 108.1, { collapsed: true, headerCollapsed: false }],
    [0, -40, { collapsed: false, headerCollapsed: false }],
  ])('with an inset of %i at offset %d', (inset, offset, look) => {
    // The first limit is strict and moves with the inset: without one, 108 / 180 is exactly 0.6
    // and stays false, while 108.1 passes it. The header ignores the inset and turns at 180 / 180
    // = 1. A negative offset such as -40 is clamped to 0.
    expect(homeScrollLook(offset, inset)).toEqual(look);
  });
});

// Both ends count. Moving between "/sales/home" and "/" stays within the home, so nothing is
// offered, and a null start stands for the first location seen. "/sales/home/my-orders" is another
// page although it begins with the home's path.
describe('which location changes offer the splash alerts again', () => {
  it.each([
    ['/sales/shop', '/sales/home', true],
    ['/sales/home/my-orders', '/sales/home', true],
    ['/sales/cart', '/', true],
    ['/sales/home', '/', false],
    ['/', '/sales/home', false],
    ['/sales/home', '/sales/shop', false],
    [null, '/sales/home', false],
    ['/sales/shop', '/sales/home/my-orders', false],
  ])('from %s to %s: %s', (from, to, offered) => {
    expect(isReturnHome(from, to)).toBe(offered);
  });

  // Both conditions must hold: a home location and an authenticated session. The empty location is
  // what the screen passes when it has no router, and it must refuse the check.
  it.each([
    ['/sales/home', AuthStatus.authenticated, true],
    ['/', AuthStatus.authenticated, true],
    ['/sales/home', AuthStatus.locked, false],
    ['/sales/home', AuthStatus.unauthenticated, false],
    ['/sales/home/my-orders', AuthStatus.authenticated, false],
    ['', AuthStatus.authenticated, false],
  ])('a check (first frame, return, resume) at %s while %s runs: %s', (location, status, runs) => {
    expect(maySplashCheck(location, status)).toBe(runs);
  });

  it('compares the whole location text', () => {
    expect(['/sales/home', '/home', '/'].every(isHomeLocation)).toBe(true);
    // `some` giving false means that none of these matches: a trailing slash, a query or one extra
    // letter already makes it another location.
    expect(['/sales/home/', '/sales/home?x=1', '/sales/homes', ''].some(isHomeLocation)).toBe(false);
  });
});

describe('the sections and banners by flag', () => {
  // Both promotion lists are filled whatever the flags say, so a section missing from the result
  // is missing because of its flag and not because its list is empty.
  const state = (flags: { discount: boolean; bundle: boolean; hotDeals: boolean }) =>
    HomeState.initial.copyWith(false, {
      hotDeals: [promotion(401)],
      bundlePromotions: [promotion(301)],
      discountPromotionsExists: flags.discount,
      bundlePromotionsExists: flags.bundle,
      hotDealsExists: flags.hotDeals,
    });

  // "Tobacco" and "Start Shopping" depend on no flag and remain when all three are off. The hot
  // deals flag adds no link or banner; it shows up only in the sections.
  it.each([
    [
      { discount: true, bundle: true, hotDeals: true },
      ['Discounts', 'Bundles', 'Tobacco'],
      ['Explore Discounts', 'Explore Bundles', 'Start Shopping'],
      { hotDeals: true, bundles: true },
    ],
    [
      { discount: false, bundle: true, hotDeals: false },
      ['Bundles', 'Tobacco'],
      ['Explore Bundles', 'Start Shopping'],
      { hotDeals: false, bundles: true },
    ],
    [
      { discount: true, bundle: false, hotDeals: true },
      ['Discounts', 'Tobacco'],
      ['Explore Discounts', 'Start Shopping'],
      { hotDeals: true, bundles: false },
    ],
    [
      { discount: false, bundle: false, hotDeals: false },
      ['Tobacco'],
      ['Start Shopping'],
      { hotDeals: false, bundles: false },
    ],
  ])('%o', (flags, links, banners, sections) => {
    const shown = state(flags);
    expect(quickLinks(shown).map((tile) => tile.label)).toEqual(links);
    expect(homeBanners(shown, texts).map((banner) => banner.caption)).toEqual(banners);
    expect(shownSections(shown)).toEqual(sections);
  });

  // The order matters as well as the routes. The last quick link and the last banner differ: the
  // link opens the tobacco list, the banner the shop.
  it('each quick link and banner opens its list or the shop', () => {
    const all = state({ discount: true, bundle: true, hotDeals: true });
    expect(quickLinks(all).map((tile) => tile.route)).toEqual([
      'sales.discounts',
      'sales.bundles',
      'sales.tobacco',
    ]);
    expect(homeBanners(all, texts).map((banner) => [banner.picture, banner.route])).toEqual([
      ['assets/png/banner_1.png', 'sales.discounts'],
      ['assets/png/banner_2.png', 'sales.bundles'],
      ['assets/png/banner_3.png', 'sales.shop'],
    ]);
  });
});
