/*
 * Exercises the pager's controller without a browser layout: a plain object stands for the
 * scrolling element, and a hand-moved clock and frame queue replace real time. Each test scrolls
 * or runs frames, then compares the pages its listener recorded.
 */
import { describe, expect, it } from 'vitest';
import { PageController } from './page_controller';

/** A pager element 400 wide and frames that the test runs one by one. */
function pager() {
  const listeners = new Set<() => void>();
  const element = {
    clientWidth: 400,
    scrollLeft: 0,
    style: { scrollSnapType: 'x mandatory' },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  const scrollTo = (left: number) => {
    element.scrollLeft = left;
    for (const listener of listeners) listener();
  };
  let time = 0;
  const pending: Array<(time: number) => void> = [];
  const frames = (callback: (time: number) => void) => {
    pending.push(callback);
    return () => {
      const index = pending.indexOf(callback);
      if (index >= 0) pending.splice(index, 1);
    };
  };
  // Moves the clock before running one queued frame, because the controller works out its progress
  // from that clock and not from the time passed to the callback.
  const runFrame = (ms: number) => {
    time += ms;
    pending.shift()?.(time);
  };
  const controller = new PageController(0, frames, () => time);
  controller.ref(element as unknown as HTMLElement);
  const pages: number[] = [];
  controller.addListener(() => pages.push(controller.page));
  return { controller, element, scrollTo, runFrame, pages };
}

describe('PageController', () => {
  it('follows a swipe: the page is the nearest whole page', () => {
    const { controller, scrollTo, pages } = pager();
    scrollTo(150);
    expect(controller.page).toBe(0);
    // 399 / 400 rounds to 1 and tells the listeners; 400 is the same page, so nothing is told
    // again.
    scrollTo(399);
    scrollTo(400);
    expect(pages).toEqual([1]);
    scrollTo(800);
    scrollTo(410);
    expect(pages).toEqual([1, 2, 1]);
  });

  it('slides to the page over the duration and tells the page once the slide has ended', async () => {
    const { controller, element, runFrame, pages } = pager();
    const done = controller.animateToPage(1, 500);
    expect(element.style.scrollSnapType).toBe('none');
    // Half the duration gives t = 0.5, where the easing is 0.5 too: 400 * 0.5 = 200.
    runFrame(250);
    expect(element.scrollLeft).toBeCloseTo(200);
    expect(pages).toEqual([]);
    runFrame(250);
    await done;
    expect(element.scrollLeft).toBe(400);
    expect(pages).toEqual([1]);
    expect(element.style.scrollSnapType).toBe('x mandatory');
  });

  it('ignores the scroll events of its own slide', () => {
    const { controller, scrollTo, runFrame, pages } = pager();
    void controller.animateToPage(2, 500);
    runFrame(400);
    // 780 / 400 rounds to page 2, yet the scroll is ignored while a frame is still pending at 400
    // of 500 ms.
    scrollTo(780);
    expect(pages).toEqual([]);
  });
});
