import { expect, type Locator } from './fixtures';

/**
 * The touch targets under `area` matching `selector` that are less than 48 px either way, as
 * "name: width×height". Only what is drawn and not inert counts; a card's stretched open button
 * answers a tap anywhere on its card, so the card is measured; the add-to-cart control keeps the
 * cart's own sizes. Finding no target at all fails: the look would have measured nothing.
 */
export async function smallTargets(area: Locator, selector = 'button'): Promise<string[]> {
  const found = await area.evaluate(
    (root, targets) =>
      [...root.querySelectorAll<HTMLElement>(targets)]
        .filter((element) => element.getClientRects().length > 0 && !element.closest('[inert]'))
        .filter((element) => !element.closest('[data-cart-control]'))
        .map((element) => {
          const box = (
            element.hasAttribute('data-stretched') ? (element.closest('article') ?? element) : element
          ).getBoundingClientRect();
          const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
          return { name, width: Math.round(box.width), height: Math.round(box.height) };
        }),
    selector,
  );
  expect(found.length, `targets matching ${selector}`).toBeGreaterThan(0);
  return found
    .filter(({ width, height }) => width < 48 || height < 48)
    .map(({ name, width, height }) => `${name}: ${width}×${height}`);
}
