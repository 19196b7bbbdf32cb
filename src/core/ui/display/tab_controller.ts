import { useState } from 'react';
import { ChangeNotifier } from '../../state/change_notifier';

/** The selected tab of a screen's tab bar; tells its listeners when the selection changes. */
export class TabController extends ChangeNotifier {
  private current: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    if (length < 1) throw new Error('A tab controller needs at least one tab');
    this.current = Math.min(Math.max(initialIndex, 0), length - 1);
  }

  get index(): number {
    return this.current;
  }

  set index(next: number) {
    if (!Number.isInteger(next) || next < 0 || next >= this.length) {
      throw new RangeError(`Tab index ${next} is outside 0..${this.length - 1}`);
    }
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }

  animateTo(index: number): void {
    this.index = index;
  }
}

/** A tab controller that lives as long as the calling screen. */
export function useTabController(length: number, initialIndex = 0): TabController {
  const [controller] = useState(() => new TabController(length, initialIndex));
  return controller;
}
