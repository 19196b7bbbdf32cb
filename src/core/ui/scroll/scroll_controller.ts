import { ChangeNotifier } from '../../state/change_notifier';

/** Where a scroll view stands, in CSS pixels along its vertical axis. */
export interface ScrollPosition {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  /** False while the view is not in the document, so its sizes are not known. */
  readonly hasContentDimensions: boolean;
}

/**
 * The handle of one scrolling element, owned by a screen. Give `ref` to the element that scrolls;
 * listeners hear every scroll and every change of the element's or its content's size (content that
 * arrives later changes what lies below without any scroll).
 */
export class ScrollController extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private mutationObserver: MutationObserver | null = null;
  private readonly onScroll = () => this.notifyListeners();

  /** A callback ref for the scrolling element. */
  readonly ref = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    this.detach();
    if (element) this.attach(element);
  };

  /** Whether a scrolling element is attached. */
  get hasClients(): boolean {
    return this.element !== null;
  }

  /** The attached element's position; fails when nothing is attached. */
  get position(): ScrollPosition {
    const element = this.element;
    if (!element) throw new Error('ScrollController not attached to any scroll views.');
    return {
      pixels: element.scrollTop,
      minScrollExtent: 0,
      maxScrollExtent: Math.max(0, element.scrollHeight - element.clientHeight),
      hasContentDimensions: element.isConnected,
    };
  }

  jumpTo(pixels: number): void {
    if (this.element) this.element.scrollTop = pixels;
  }

  override dispose(): void {
    this.detach();
    super.dispose();
  }

  private attach(element: HTMLElement): void {
    this.element = element;
    element.addEventListener('scroll', this.onScroll, { passive: true });
    if (typeof ResizeObserver === 'function') {
      this.resizeObserver = new ResizeObserver(() => this.notifyListeners());
      this.observeSizes(element);
    }
    if (typeof MutationObserver === 'function') {
      this.mutationObserver = new MutationObserver(() => {
        this.observeSizes(element);
        this.notifyListeners();
      });
      this.mutationObserver.observe(element, { childList: true });
    }
  }

  private observeSizes(element: HTMLElement): void {
    const observer = this.resizeObserver;
    if (!observer) return;
    observer.disconnect();
    observer.observe(element);
    for (const child of Array.from(element.children)) observer.observe(child);
  }

  private detach(): void {
    this.element?.removeEventListener('scroll', this.onScroll);
    this.resizeObserver?.disconnect();
    this.mutationObserver?.disconnect();
    this.resizeObserver = null;
    this.mutationObserver = null;
    this.element = null;
  }
}
