/*
 * Checks the scroll helpers in jsdom, where no layout happens and each size or touch has to be
 * supplied by hand. The end-of-list rule is first tried as a plain function over a table of before
 * and after positions. The hook then runs in a small list whose faked sizes, scroll events and row
 * count drive it through a real controller. Pull-to-refresh is driven by synthetic touches, with a
 * promise the test settles itself to hold the refreshing state open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { type NearEndWatch, reachesEnd, useNearEnd } from './near_end';
import { PullToRefresh } from './pull_to_refresh';
import type { ScrollPosition } from './scroll_controller';
import { fakeScrollView, type ScrollSizes } from './testing/fake_scroll_view';
import { useScrollController } from './use_scroll_controller';

/**
 * The top is fixed at 0, as in the controller's own positions. Sizes count as known unless a case
 * passes false, which only the view out of the document does.
 */
const at = (pixels: number, maxScrollExtent: number, hasContentDimensions = true): ScrollPosition => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent,
  hasContentDimensions,
});

describe('reachesEnd, within 100 px of the end', () => {
  // Each row gives the watch as last left, the new position and whether that counts as reaching
  // the end. The limit is inclusive: 1000 - 900 = 100 counts, 1000 - 899 = 101 does not. Distance
  // alone does not decide. At 950 of 1000 the view is 50 px away, yet coming back from 990 gives
  // false, and so does a 120 px row vanishing under an unmoved view. Grown content is measured
  // afresh: 1040 - 950 = 90 is still in reach, 1300 - 950 = 350 is not. The last two rows differ
  // only in whether the sizes are known.
  it.each<[string, NearEndWatch, ScrollPosition, boolean]>([
    ['coming into the last 100 px', { near: false, pixels: 800, maxScrollExtent: 1000 }, at(900, 1000), true],
    ['still 101 px away', { near: false, pixels: 800, maxScrollExtent: 1000 }, at(899, 1000), false],
    ['scrolling on within them', { near: true, pixels: 950, maxScrollExtent: 1000 }, at(960, 1000), true],
    [
      'content arriving below while there',
      { near: true, pixels: 950, maxScrollExtent: 1000 },
      at(950, 1300),
      false,
    ],
    [
      'more content still within reach',
      { near: true, pixels: 950, maxScrollExtent: 1000 },
      at(950, 1040),
      true,
    ],
    [
      'a loading row going away there',
      { near: true, pixels: 1000, maxScrollExtent: 1000 },
      at(960, 960),
      false,
    ],
    [
      'a loading row taller than them going away',
      { near: false, pixels: 1000, maxScrollExtent: 1120 },
      at(1000, 1000),
      false,
    ],
    ['scrolling back within them', { near: true, pixels: 990, maxScrollExtent: 1000 }, at(950, 1000), false],
    ['a view out of the document', { near: false, pixels: 0, maxScrollExtent: 0 }, at(0, 0, false), false],
    ['content shorter than the view', { near: false, pixels: 0, maxScrollExtent: 0 }, at(0, 0), true],
  ])('%s', (_name, watch, position, expected) => {
    // The call gets a copy of the watch, so the row in the table stays as written.
    expect(reachesEnd({ ...watch }, position, 100)).toBe(expected);
  });
});

/**
 * Harness for the hook. The list element never holds real rows: the row count is only a number
 * that the button raises and the hook receives, while the height comes from the faked sizes.
 */
function List({ sizes, onNearEnd }: { sizes: ScrollSizes; onNearEnd: () => void }) {
  const controller = useScrollController();
  const [rows, setRows] = useState(1);
  useNearEnd(controller, 100, onNearEnd, rows);
  // One ref for the list's life: a new one would lay the fake sizes out again.
  const [listRef] = useState(() => (element: HTMLDivElement | null) => {
    // The sizes go in before the controller gets the element, so any position read through it
    // already sees them. Faking again would also put the scroll offset back to 0.
    if (element) fakeScrollView(element, sizes);
    controller.ref(element);
  });
  return (
    <>
      <button type="button" onClick={() => setRows(rows + 1)}>
        more
      </button>
      <div data-testid="list" ref={listRef} />
    </>
  );
}

describe('useNearEnd', () => {
  // Setting the faked offset fires no event, so the scroll event the controller listens for is
  // sent by hand, after the offset it will report. Inside act, React has finished its updates
  // before the next expectation.
  function scrollTo(pixels: number) {
    const list = screen.getByTestId('list');
    act(() => {
      list.scrollTop = pixels;
      list.dispatchEvent(new Event('scroll'));
    });
  }

  it('calls back on reaching the end, once per move towards it, and again after a new page', () => {
    // The furthest offset is 2000 - 500 = 1500, so the last 100 px start at 1400. The object is
    // kept in a variable because the faked getters read it at each access, which lets the test
    // grow the content later.
    const sizes = { content: 2000, view: 500 };
    const onNearEnd = vi.fn();
    render(<List sizes={sizes} onNearEnd={onNearEnd} />);
    expect(onNearEnd).not.toHaveBeenCalled();
    scrollTo(1399);
    expect(onNearEnd).not.toHaveBeenCalled();
    scrollTo(1400);
    expect(onNearEnd).toHaveBeenCalledTimes(1);
    scrollTo(1400); // no move: nothing
    expect(onNearEnd).toHaveBeenCalledTimes(1);
    // Moving further down inside the last 100 px calls again: calls follow moves, not just the
    // first entry.
    scrollTo(1450);
    expect(onNearEnd).toHaveBeenCalledTimes(2);

    // A page that arrives and still leaves the view near its end is followed by the next one.
    sizes.content = 2020;
    // The end is now at 2020 - 500 = 1520, 70 px below the offset of 1450. No scroll event is sent
    // and the list gets no new child, so the raised row count is what makes the hook look again.
    fireEvent.click(screen.getByRole('button', { name: 'more' }));
    expect(onNearEnd).toHaveBeenCalledTimes(3);
  });

  it('calls back at once when the first content is shorter than the view', () => {
    const onNearEnd = vi.fn();
    // 300 - 500 is negative, so the furthest offset is held at 0 and the view is at its end
    // without any scroll.
    render(<List sizes={{ content: 300, view: 500 }} onNearEnd={onNearEnd} />);
    expect(onNearEnd).toHaveBeenCalledTimes(1);
  });
});

function View({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const controller = useScrollController();
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={controller.ref}>
      <p>rows</p>
    </PullToRefresh>
  );
}

describe('PullToRefresh', () => {
  // One whole gesture: finger down at 100, a single move, then release. A positive distance is
  // downwards, and only the difference between the two heights matters.
  const pull = (view: HTMLElement, by: number) => {
    fireEvent.touchStart(view, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(view, { touches: [{ clientY: 100 + by }] });
    fireEvent.touchEnd(view);
  };

  it('refreshes on a pull of 40 px of indicator (80 of finger) from the top, spinning until done', async () => {
    // The promise stays pending until the test calls this function, which keeps the refresh
    // running for as long as the expectations need. The real resolver replaces the empty one when
    // the refresh callback is called.
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { container } = render(<View onRefresh={onRefresh} />);
    const view = container.firstElementChild as HTMLElement;

    // 79 px of finger is 39.5 px of indicator, just short of the 40 needed; the 80 px pull below
    // meets it exactly.
    pull(view, 79);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();

    pull(view, 80);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    expect(screen.getByText('rows')).toBeInTheDocument();
    pull(view, 200); // a pull while refreshing starts nothing
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async act lets the work waiting on the promise run, so the spinner's removal is rendered
    // before it is looked for.
    await act(async () => finish());
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  });

  it('does not refresh when the pull starts below the top', () => {
    const onRefresh = vi.fn(async () => {});
    const { container } = render(<View onRefresh={onRefresh} />);
    const view = container.firstElementChild as HTMLElement;
    // This has to come before the offset is set, since faking the view starts it again at 0. The
    // 200 px pull is far beyond the needed 80, so only the starting offset of 10 can hold the
    // refresh back.
    fakeScrollView(view, { content: 1000, view: 500 });
    view.scrollTop = 10;
    pull(view, 200);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
