/*
 * Checks when the two bars change their look as a linked scroll view moves, by rendering them
 * against fake scroll views and reading the data attributes they set. Control goes from a changed
 * scrollTop and a dispatched scroll event, through the scroll controller, to the bar's evaluate
 * callback and then to React state. Evaluation after a new link waits for a frame, and the clock
 * is faked, so a test has to step one frame after rendering or attaching before it reads the
 * evaluated look. Later scroll events are evaluated at once.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashlyticsErrorReporter } from '../../crash/crashlytics_error_reporter';
import { ScrollController } from '../scroll/scroll_controller';
import { fakeScrollView } from '../scroll/testing/fake_scroll_view';
import { useScrollController } from '../scroll/use_scroll_controller';
import {
  AppBarController,
  attachScrollController,
  BottomActionBarController,
  useAppBarController,
  useAttachScrollController,
  useBottomActionBarController,
} from './bar_controllers';
import { BottomActionBar } from './bottom_action_bar';
import { ScreenAppBar } from './screen_app_bar';

/**
 * Runs the evaluations the bars scheduled with scheduleAfterFrame; act makes React apply the
 * resulting state before the next assertion.
 */
function nextFrame() {
  act(() => {
    vi.advanceTimersToNextFrame();
  });
}

function Screen({
  content,
  alwaysShowLine = false,
  alwaysShowBorder = false,
}: {
  content: number;
  alwaysShowLine?: boolean;
  alwaysShowBorder?: boolean;
}) {
  const scrollController = useScrollController();
  const appBar = useAppBarController();
  const bottomBar = useBottomActionBarController();
  // The bars are children, so their effects subscribe to the controllers before this hook's effect
  // attaches the scroll controller and notifies them.
  useAttachScrollController(scrollController, appBar, bottomBar);
  return (
    <div>
      <ScreenAppBar title="Orders" controller={appBar} alwaysShowLine={alwaysShowLine} />
      <div
        data-testid="scroll"
        ref={(element) => {
          // The fake sizes go on before the controller receives the element, so the first position
          // it reads already has them. On unmount the element is null and only the controller is
          // told.
          if (element) fakeScrollView(element, { content, view: 500 });
          scrollController.ref(element);
        }}
      />
      <BottomActionBar
        controller={bottomBar}
        controls={[
          <button key="b" type="button">
            Go
          </button>,
        ]}
        alwaysShowBorder={alwaysShowBorder}
      />
    </div>
  );
}

/**
 * These lookups are functions because the title is drawn by another component once scrolled, so an
 * element kept from before the switch could be stale.
 */
const line = () => document.querySelector('[data-part="line"]');
const title = () => screen.getByRole('heading', { name: 'Orders' });
/**
 * Climbs from the button to the bar's root, which is the element that carries data-border.
 */
const bottomBar = () => screen.getByRole('button', { name: 'Go' }).closest('[data-border]');

function scroller(element: HTMLElement) {
  return {
    to(pixels: number) {
      act(() => {
        // The position is set before the event, since the bars read it while the event is handled.
        element.scrollTop = pixels;
        element.dispatchEvent(new Event('scroll'));
      });
    },
  };
}

/**
 * Swaps the controller under a mounted bar. The inline ref is a new function on each render, so
 * React runs it again after a swap and links a fresh scroll controller to the new bar controller.
 * That happens during the commit, before the bar's effect listens, so it relies on
 * followLinkedScroll picking up a scroll controller that is already attached.
 */
function Switcher() {
  const [controller, setController] = useState(() => new BottomActionBarController());
  return (
    <>
      <button type="button" onClick={() => setController(new BottomActionBarController())}>
        swap
      </button>
      <BottomActionBar controller={controller} controls={[<span key="x">bar</span>]} />
      <div
        data-testid="s"
        ref={(e) => {
          if (!e) return;
          fakeScrollView(e, { content: 2000, view: 500 });
          const scroll = new ScrollController();
          scroll.ref(e);
          attachScrollController(controller, scroll);
        }}
      />
    </>
  );
}

beforeEach(() => {
  // Has to come before any render, so that the frames the bars request land on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ScreenAppBar', () => {
  it('keeps the line off and the large title for content shorter than the view', () => {
    render(<Screen content={300} />);
    nextFrame();
    expect(line()).toHaveAttribute('data-visible', 'false');
    expect(title()).toHaveAttribute('data-text-style', 'titleLarge');
  });

  // The two rows sit on either side of the threshold: the bar needs more than 0 + 3 pixels, so 3
  // leaves it unscrolled and 4 switches both the line and the title.
  it.each([
    [3, 'false', 'titleLarge'],
    [4, 'true', 'titleMedium'],
  ])('after scrolling %i pixels shows the line %s with the %s title', (pixels, visible, style) => {
    render(<Screen content={2000} />);
    nextFrame();
    scroller(screen.getByTestId('scroll')).to(pixels);
    expect(line()).toHaveAttribute('data-visible', visible);
    expect(title()).toHaveAttribute('data-text-style', style);
  });

  it('takes the line and the large title away again back at the top', () => {
    render(<Screen content={2000} />);
    nextFrame();
    const scroll = scroller(screen.getByTestId('scroll'));
    scroll.to(200);
    scroll.to(0);
    expect(line()).toHaveAttribute('data-visible', 'false');
    expect(title()).toHaveAttribute('data-text-style', 'titleLarge');
  });

  // The flag is combined with the scrolled state for the line only; the title depends on the
  // scrolled state alone, so at 50 pixels it still becomes titleMedium.
  it('with the always-line flag shows the line at every position while the title still switches', () => {
    render(<Screen content={2000} alwaysShowLine />);
    nextFrame();
    expect(line()).toHaveAttribute('data-visible', 'true');
    scroller(screen.getByTestId('scroll')).to(50);
    expect(line()).toHaveAttribute('data-visible', 'true');
    expect(title()).toHaveAttribute('data-text-style', 'titleMedium');
  });

  it('follows a new scroll view attached later, and no longer the old one', () => {
    const controller = new AppBarController();
    const first = new ScrollController();
    const second = new ScrollController();
    render(
      <>
        <ScreenAppBar title="Orders" controller={controller} />
        <div
          data-testid="first"
          ref={(e) => {
            if (e) fakeScrollView(e, { content: 2000, view: 500 });
            first.ref(e);
          }}
        />
        <div
          data-testid="second"
          ref={(e) => {
            if (e) fakeScrollView(e, { content: 2000, view: 500 });
            second.ref(e);
          }}
        />
      </>,
    );
    act(() => attachScrollController(controller, first));
    nextFrame();
    scroller(screen.getByTestId('first')).to(100);
    expect(line()).toHaveAttribute('data-visible', 'true');
    act(() => attachScrollController(controller, second));
    // Until this frame the bar keeps the look it had at 100 pixels on the first view; the
    // evaluation then reads the second view, still at 0.
    nextFrame();
    expect(line()).toHaveAttribute('data-visible', 'false');
    scroller(screen.getByTestId('first')).to(300);
    expect(line()).toHaveAttribute('data-visible', 'false');
  });

  it('builds the title from the builder with the scrolled flag when there is no title text', () => {
    const controller = new AppBarController();
    const scroll = new ScrollController();
    render(
      <>
        <ScreenAppBar
          controller={controller}
          titleBuilder={(scrolled) => <span>{scrolled ? 'small' : 'large'}</span>}
        />
        <div
          data-testid="s"
          ref={(e) => {
            if (e) fakeScrollView(e, { content: 2000, view: 500 });
            scroll.ref(e);
          }}
        />
      </>,
    );
    act(() => attachScrollController(controller, scroll));
    nextFrame();
    expect(screen.getByText('large')).toBeInTheDocument();
    scroller(screen.getByTestId('s')).to(10);
    expect(screen.getByText('small')).toBeInTheDocument();
  });

  it('records an evaluation error non-fatal and keeps its look', () => {
    // Spied on the prototype because reportBarError creates a new reporter for each error.
    const record = vi.spyOn(CrashlyticsErrorReporter.prototype, 'recordError').mockResolvedValue();
    const controller = new AppBarController();
    const scroll = new ScrollController();
    let fail = false;
    render(
      <>
        <ScreenAppBar title="Orders" controller={controller} />
        <div
          data-testid="s"
          ref={(e) => {
            if (!e) return scroll.ref(e);
            fakeScrollView(e, { content: 2000, view: 500 });
            // Wraps the fake's own scrollTop so that reads can be made to throw on demand, while
            // other reads and writes still reach the fake.
            const top = Object.getOwnPropertyDescriptor(e, 'scrollTop');
            Object.defineProperty(e, 'scrollTop', {
              configurable: true,
              get: () => {
                if (fail) throw new Error('layout gone');
                return top?.get?.call(e);
              },
              set: (v: number) => top?.set?.call(e, v),
            });
            scroll.ref(e);
          }}
        />
      </>,
    );
    act(() => attachScrollController(controller, scroll));
    nextFrame();
    scroller(screen.getByTestId('s')).to(100);
    // Turned on only after the scroll to 100, so the bar has a scrolled look to keep:
    // evaluateScrolled catches the error and returns the previous value, true.
    fail = true;
    act(() => screen.getByTestId('s').dispatchEvent(new Event('scroll')));
    expect(record).toHaveBeenCalledWith(expect.any(Error), expect.any(String), {});
    expect(line()).toHaveAttribute('data-visible', 'true');
  });
});

describe('BottomActionBar', () => {
  // With 300 pixels of content in a view of 500 there is nothing to scroll, so position 0 already
  // counts as the end.
  it('shows no border after the first frame when the content ends within the view', () => {
    render(<Screen content={300} />);
    nextFrame();
    expect(bottomBar()).toHaveAttribute('data-border', 'false');
  });

  // Content of 2000 in a view of 500 scrolls to 1500 at most, and the end begins beyond 1500 - 5 =
  // 1495. The comparison is strict, so 1495 keeps the border and 1496 drops it.
  it('shows the border while content remains below and drops it at the end', () => {
    render(<Screen content={2000} />);
    nextFrame();
    expect(bottomBar()).toHaveAttribute('data-border', 'true');
    const scroll = scroller(screen.getByTestId('scroll'));
    scroll.to(1495);
    expect(bottomBar()).toHaveAttribute('data-border', 'true');
    scroll.to(1496);
    expect(bottomBar()).toHaveAttribute('data-border', 'false');
  });

  it('with the always-show-border flag shows the border at every position', () => {
    render(<Screen content={300} alwaysShowBorder />);
    // Checked before any frame, because the flag is the initial state and the effect returns
    // without following the scroll.
    expect(bottomBar()).toHaveAttribute('data-border', 'true');
    nextFrame();
    expect(bottomBar()).toHaveAttribute('data-border', 'true');
  });

  it('with neither controls nor actions in its list takes no height', () => {
    const { container } = render(<BottomActionBar controller={new BottomActionBarController()} />);
    const bar = container.firstElementChild;
    expect(bar?.textContent).toBe('');
    // The controller's action list starts empty, so the bar draws the placeholder with the empty
    // class instead of a padded column.
    expect(bar?.firstElementChild?.className).toMatch(/empty/);
  });

  it('shows the controller actions list when it is given no controls, and follows its changes', () => {
    const controller = new BottomActionBarController();
    render(<BottomActionBar controller={controller} />);
    act(() => {
      controller.actions.value = [
        <button key="a" type="button">
          Retry
        </button>,
      ];
    });
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  it('starts again without a border when given another controller', () => {
    render(<Switcher />);
    nextFrame();
    const bar = () => screen.getByText('bar').closest('[data-border]');
    expect(bar()).toHaveAttribute('data-border', 'true');
    act(() => screen.getByRole('button', { name: 'swap' }).click());
    // No frame is stepped after the swap: the bar's effect has reset the border, and the
    // evaluation that would find content below is still waiting.
    expect(bar()).toHaveAttribute('data-border', 'false');
  });
});
