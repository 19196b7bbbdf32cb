import { LazyLoad } from '../lazy_load';
import type {
  BackgroundEntryPoint,
  BackgroundTaskFunction,
  OneOffTaskOptions,
  PeriodicTaskOptions,
  WorkManager,
} from '../work_manager';
import type { BrowserWorkManager } from './work_manager';

/**
 * The browser's scheduler, loaded by its first call: nothing of the first screen schedules work, so its
 * code comes after it.
 */
export class DeferredWorkManager implements WorkManager {
  readonly implementation = new LazyLoad<BrowserWorkManager>(
    async () => new (await import('./work_manager')).BrowserWorkManager(),
  );

  async initialize(
    entryPoint: BackgroundEntryPoint,
    options: { readonly isInDebugMode: boolean },
  ): Promise<void> {
    await (await this.implementation.get()).initialize(entryPoint, options);
  }

  async registerPeriodicTask(
    uniqueName: string,
    taskName: string,
    options: PeriodicTaskOptions,
  ): Promise<void> {
    await (await this.implementation.get()).registerPeriodicTask(uniqueName, taskName, options);
  }

  async registerOneOffTask(uniqueName: string, taskName: string, options?: OneOffTaskOptions): Promise<void> {
    await (await this.implementation.get()).registerOneOffTask(uniqueName, taskName, options);
  }

  /** In a background worker: the run starts once the code is there (the page waits for its "ready"). */
  executeTask(task: BackgroundTaskFunction): void {
    void this.implementation.get().then((scheduler) => scheduler.executeTask(task));
  }
}
