import type { Locator, Page } from './fixtures';

/** Pulls the scroll view down from its top edge with a finger, as far as a refresh needs. */
export async function pullDown(page: Page, view: Locator): Promise<void> {
  await view.evaluate((element) => element.scrollTo(0, 0));
  const box = await view.boundingBox();
  if (!box) throw new Error('The scroll view is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
