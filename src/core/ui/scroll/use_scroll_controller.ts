import { useState } from 'react';
import { ScrollController } from './scroll_controller';

/**
 * A scroll controller that lives as long as the calling control. It needs no release: removing the
 * scrolling element detaches it, and the bars remove their own listeners.
 */
export function useScrollController(): ScrollController {
  const [controller] = useState(() => new ScrollController());
  return controller;
}
