import { useEffect, useRef } from 'react';
import type { ScrollController, ScrollPosition } from './scroll_controller';

/** How a scroll view stood at the last look, for telling a move towards its end from any change. */
export interface NearEndWatch {
  near: boolean;
  pixels: number;
  maxScrollExtent: number;
}

export function isNearEnd(position: ScrollPosition, threshold: number): boolean {
  return position.hasContentDimensions && position.pixels >= position.maxScrollExtent - threshold;
}

/**
 * Whether a change of the scroll view brings it to its end: it came within the threshold, or within it
 * the merchant scrolled on towards the end or more content arrived below. Content that goes away (a
 * loading row removed after a failed page, even one taller than the threshold, whose coming had moved
 * the end out of reach) is no reason, so a failing page is asked again only on the next scroll, never
 * in a loop.
 */
export function reachesEnd(watch: NearEndWatch, position: ScrollPosition, threshold: number): boolean {
  const near = isNearEnd(position, threshold);
  const reached =
    near &&
    (position.pixels > watch.pixels ||
      position.maxScrollExtent > watch.maxScrollExtent ||
      (!watch.near && position.maxScrollExtent === watch.maxScrollExtent));
  watch.near = near;
  watch.pixels = position.pixels;
  watch.maxScrollExtent = position.maxScrollExtent;
  return reached;
}

/**
 * Calls `onNearEnd` when the controller's scroll view comes within `threshold` pixels of its end
 * (see `reachesEnd`); the callback decides whether a next page may be asked. Give the list's length
 * (or anything that changes when a page arrives) as `content`: then a page too short to fill the view
 * is followed by the next one without a scroll.
 */
export function useNearEnd(
  controller: ScrollController,
  threshold: number,
  onNearEnd: () => void,
  content?: unknown,
): void {
  const callback = useRef(onNearEnd);
  callback.current = onNearEnd;
  const watch = useRef<NearEndWatch>({ near: false, pixels: 0, maxScrollExtent: 0 });

  useEffect(() => {
    const listener = () => {
      if (controller.hasClients && reachesEnd(watch.current, controller.position, threshold))
        callback.current();
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller, threshold]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of the content is the reason to look again
  useEffect(() => {
    // Looked at anew: whatever the content did, being near its end now is the reason.
    watch.current = { near: false, pixels: -1, maxScrollExtent: -1 };
    if (controller.hasClients && reachesEnd(watch.current, controller.position, threshold))
      callback.current();
  }, [content, controller, threshold]);
}
