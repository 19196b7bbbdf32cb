// Test support: jsdom lays nothing out, so a scroll view's sizes are given to its element by hand.

export interface ScrollSizes {
  /** The height of what scrolls. */
  content: number;
  /** The height of the view. */
  view: number;
}

/** Gives a jsdom element the sizes of a scroll view; change `sizes` later to resize it. */
export function fakeScrollView(element: HTMLElement, sizes: ScrollSizes): void {
  let top = 0;
  Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => sizes.content });
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => sizes.view });
  Object.defineProperty(element, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (value: number) => {
      top = value;
    },
  });
}
