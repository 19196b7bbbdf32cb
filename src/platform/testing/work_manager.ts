import { LocalLockQueue } from '../locks';
import {
  type BackgroundEntryPoint,
  type BackgroundTaskFunction,
  errorText,
  MemoryWorkRegistrationStore,
  type OneOffTaskOptions,
  oneOffRequest,
  type PeriodicTaskOptions,
  periodicRequest,
  runTaskForMessage,
  type WorkManager,
  type WorkRegistration,
  WorkRegistry,
  type WorkRunOutcome,
} from '../work_manager';

/**
 * Registrations kept in memory with the policies of the real scheduler, and runs that tests start
 * themselves. `store` stands for the device: hand it to a new double to stand for a new start. The
 * task function handed to `executeTask` runs in the test's own memory, so a test that wants the fresh
 * memory of a real run loads fresh modules first.
 */
export class TestingWorkManager implements WorkManager {
  readonly registry: WorkRegistry;
  readonly initializations: Array<{ entryPoint: BackgroundEntryPoint; isInDebugMode: boolean }> = [];
  taskFunction: BackgroundTaskFunction | null = null;
  /** When set, registrations fail with it. */
  failRegistrationsWith: Error | null = null;
  private sequence = 0;

  constructor(
    readonly store: MemoryWorkRegistrationStore = new MemoryWorkRegistrationStore(),
    now: () => number = () => Date.now(),
  ) {
    this.registry = new WorkRegistry({
      store,
      locks: new LocalLockQueue(),
      now,
      newId: () => `work-${++this.sequence}`,
    });
  }

  async initialize(
    entryPoint: BackgroundEntryPoint,
    options: { readonly isInDebugMode: boolean },
  ): Promise<void> {
    this.initializations.push({ entryPoint, isInDebugMode: options.isInDebugMode });
  }

  async registerPeriodicTask(
    uniqueName: string,
    taskName: string,
    options: PeriodicTaskOptions,
  ): Promise<void> {
    if (this.failRegistrationsWith) throw this.failRegistrationsWith;
    await this.registry.register(periodicRequest(uniqueName, taskName, options));
  }

  async registerOneOffTask(
    uniqueName: string,
    taskName: string,
    options: OneOffTaskOptions = {},
  ): Promise<void> {
    if (this.failRegistrationsWith) throw this.failRegistrationsWith;
    await this.registry.register(oneOffRequest(uniqueName, taskName, options));
  }

  executeTask(task: BackgroundTaskFunction): void {
    this.taskFunction = task;
  }

  registration(uniqueName: string): WorkRegistration | undefined {
    return this.store.entries.get(uniqueName);
  }

  get registrations(): WorkRegistration[] {
    return [...this.store.entries.values()];
  }

  /**
   * Runs the registration now, whatever its due time, as the scheduler would (claim, task function,
   * end recorded); `networkConnected` decides a network constraint. Answers null when nothing ran.
   */
  async runTask(uniqueName: string, networkConnected = true): Promise<WorkRunOutcome | null> {
    const task = this.taskFunction;
    if (!task) throw new Error('No task function: call the background dispatcher first');
    if (!(await this.registry.makeDueNow(uniqueName))) return null;
    const [claimed] = await this.registry.claimDue(networkConnected, uniqueName);
    if (!claimed?.run) return null;
    let outcome: WorkRunOutcome;
    try {
      const done = await runTaskForMessage(task, {
        type: 'run',
        runId: claimed.run.id,
        taskName: claimed.taskName,
        inputData: claimed.inputData,
      });
      outcome = { success: done.success, error: done.error };
    } catch (error) {
      outcome = { success: false, error: errorText(error) };
    }
    await this.registry.finish(claimed, outcome);
    return outcome;
  }
}
