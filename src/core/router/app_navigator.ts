import type { StackRouter } from './stack_router';

/** A handle on a navigator that code outside any screen can reach. Set once, never replaced. */
export class NavigatorKey {
  private navigator: StackRouter | null = null;

  /** The router of the root branch, once it is built. */
  get current(): StackRouter | null {
    return this.navigator;
  }

  attach(navigator: StackRouter): void {
    if (this.navigator && this.navigator !== navigator) {
      throw new Error('The navigator key already belongs to another router');
    }
    this.navigator = navigator;
  }
}

let rootKey: NavigatorKey | undefined;

/** The app's one global navigator key: the root branch's navigator, also the sales shell's parent. */
export const AppNavigator = {
  get navigatorKey(): NavigatorKey {
    rootKey ??= new NavigatorKey();
    return rootKey;
  },
};
