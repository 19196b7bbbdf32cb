import { ChangeNotifier } from '../../../core/state/change_notifier';

/** An easing that starts and ends slowly. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

type FrameScheduler = (callback: (time: number) => void) => () => void;

function defaultFrames(): FrameScheduler {
  if (typeof requestAnimationFrame === 'function') {
    return (callback) => {
      const id = requestAnimationFrame(callback);
      return () => cancelAnimationFrame(id);
    };
  }
  return (callback) => {
    const id = setTimeout(() => callback(Date.now()), 16);
    return () => clearTimeout(id);
  };
}

/**
 * The handle of a horizontal pager whose pages each take the element's full width. It tells its
 * listeners when the page shown changes, by a swipe or by `animateToPage`.
 */
export class PageController extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private current: number;
  private cancelAnimation: (() => void) | null = null;
  private readonly onScroll = () => {
    if (this.cancelAnimation) return;
    this.settle(this.pageAtScroll());
  };

  constructor(
    initialPage = 0,
    private readonly frames: FrameScheduler = defaultFrames(),
    private readonly now: () => number = () => performance.now(),
  ) {
    super();
    this.current = initialPage;
  }

  /** A callback ref for the element that scrolls the pages. */
  readonly ref = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
  };

  get page(): number {
    return this.current;
  }

  private get pageWidth(): number {
    return this.element?.clientWidth ?? 0;
  }

  private pageAtScroll(): number {
    const width = this.pageWidth;
    if (!this.element || width <= 0) return this.current;
    // Right-to-left pagers scroll to negative offsets.
    return Math.round(Math.abs(this.element.scrollLeft) / width);
  }

  private settle(page: number): void {
    if (page === this.current) return;
    this.current = page;
    this.notifyListeners();
  }

  /** Slides to the page over the duration; the page counts as shown once the slide has ended. */
  animateToPage(page: number, durationMs: number, curve: (t: number) => number = easeInOut): Promise<void> {
    this.cancelAnimation?.();
    this.cancelAnimation = null;
    const element = this.element;
    const width = this.pageWidth;
    if (!element || width <= 0 || durationMs <= 0) {
      if (element && width > 0) element.scrollLeft = this.direction(element) * page * width;
      this.settle(page);
      return Promise.resolve();
    }
    const from = element.scrollLeft;
    const to = this.direction(element) * page * width;
    const start = this.now();
    // The snap points would pull the pages back while they slide.
    const snap = element.style.scrollSnapType;
    element.style.scrollSnapType = 'none';
    return new Promise((resolve) => {
      const step = () => {
        const t = Math.min(1, (this.now() - start) / durationMs);
        element.scrollLeft = from + (to - from) * curve(t);
        if (t < 1) {
          this.cancelAnimation = this.frames(step);
          return;
        }
        this.cancelAnimation = null;
        element.style.scrollSnapType = snap;
        this.settle(page);
        resolve();
      };
      this.cancelAnimation = this.frames(step);
    });
  }

  private direction(element: HTMLElement): number {
    if (typeof getComputedStyle !== 'function') return 1;
    return getComputedStyle(element).direction === 'rtl' ? -1 : 1;
  }

  override dispose(): void {
    this.cancelAnimation?.();
    this.cancelAnimation = null;
    this.ref(null);
    super.dispose();
  }
}
