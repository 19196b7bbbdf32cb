/*
 * Holds the walkthrough's pages as fixed data, from which the screen builds its sections, dots and
 * scroll controllers.
 */
import { SvgAsset } from '../../../core/ui/controls';

export interface WalkthroughPageContent {
  readonly picture: SvgAsset;
  readonly title: string;
  readonly text: string;
}

/**
 * Array order is page order, and the last entry is the one that shows "Start". The screen uses
 * titles as React keys, so they must be unique.
 */
export const WALKTHROUGH_PAGES: readonly WalkthroughPageContent[] = [
  {
    picture: SvgAsset.onboardingWalkthrough1,
    title: 'Welcome to Kelto Merchant',
    text: 'Your trusted partner for quality goods—shop with ease and get the best deals in Nigeria.',
  },
  {
    picture: SvgAsset.onboardingWalkthrough2,
    title: 'Explore Our Wide Selection & Best Deals',
    text: 'Browse a variety of products and exclusive promotions, all in one place.',
  },
  {
    picture: SvgAsset.onboardingWalkthrough3,
    title: 'Fast & Reliable Delivery \nto Your Doorstep',
    text: 'Get your orders delivered quickly and hassle-free, so you can focus on what matters most.',
  },
];
