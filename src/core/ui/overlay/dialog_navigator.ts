import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../state/change_notifier';

/** One dialog shown over the app. */
export interface DialogRoute {
  readonly id: number;
  readonly element: ReactNode;
}

/** The root navigator's dialogs, topmost last. The host (`AppUiHost`) draws them over every screen. */
export class DialogNavigator extends ChangeNotifier {
  private stack: DialogRoute[] = [];
  private nextId = 1;

  get routes(): readonly DialogRoute[] {
    return this.stack;
  }

  push(element: ReactNode): DialogRoute {
    const route = { id: this.nextId, element };
    this.nextId += 1;
    this.stack = [...this.stack, route];
    this.notifyListeners();
    return route;
  }

  canPop(): boolean {
    return this.stack.length > 0;
  }

  /** Closes the topmost dialog, if any. */
  pop(): void {
    if (this.stack.length === 0) return;
    this.stack = this.stack.slice(0, -1);
    this.notifyListeners();
  }

  /** Closes one dialog wherever it stands; nothing when it is already closed. */
  remove(route: DialogRoute): void {
    const next = this.stack.filter((r) => r.id !== route.id);
    if (next.length === this.stack.length) return;
    this.stack = next;
    this.notifyListeners();
  }
}
