import { AppLifecycleState, type Lifecycle, type LifecycleListener, lifecycleSteps } from '../lifecycle';

/** A lifecycle that tests move, and a keyboard they show and hide. */
export class TestingLifecycle implements Lifecycle {
  private current = AppLifecycleState.resumed;
  private readonly listeners = new Set<LifecycleListener>();
  private readonly keyboardListeners = new Set<(visible: boolean) => void>();

  get state(): AppLifecycleState {
    return this.current;
  }

  /** Moves to the state through the states between, telling the listeners of each. */
  moveTo(next: AppLifecycleState): void {
    for (const state of lifecycleSteps(this.current, next)) this.emit(state);
  }

  /** Reports exactly this one state. */
  emit(state: AppLifecycleState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  setKeyboardVisible(visible: boolean): void {
    for (const listener of [...this.keyboardListeners]) listener(visible);
  }

  get listenerCount(): number {
    return this.listeners.size + this.keyboardListeners.size;
  }

  onStateChanged(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onKeyboardVisibilityChanged(listener: (visible: boolean) => void): () => void {
    this.keyboardListeners.add(listener);
    return () => this.keyboardListeners.delete(listener);
  }
}
