import { type Connectivity, hasInternetLink } from '../connectivity';
import { debugPrint } from '../debug_log';
import type { Locks } from '../locks';
import {
  type BackgroundEntryPoint,
  type BackgroundTaskFunction,
  type DoneMessage,
  errorText,
  isDoneMessage,
  isReadyMessage,
  isRunMessage,
  type OneOffTaskOptions,
  oneOffRequest,
  type PeriodicTaskOptions,
  periodicRequest,
  type ReadyMessage,
  type RunMessage,
  readRegistration,
  runTaskForMessage,
  type WorkManager,
  type WorkRegistration,
  type WorkRegistrationStore,
  WorkRegistry,
  type WorkRunOutcome,
} from '../work_manager';
import { BrowserConnectivity } from './connectivity';
import { BrowserLocks } from './locks';
import { idbDone, idbOpener, idbRequest } from './preferences';

// Our scheduler in the browser. Registrations live in IndexedDB, which the page and its workers
// share; while the app is open the page looks at them at start-up, whenever the next one falls due,
// when the network returns and when a run ends, and starts every due run whose constraints hold in a
// fresh module worker of its own. A browser runs nothing while the app is closed: what fell due
// meanwhile runs at the next start.

const DB_NAME = 'app_work_manager';
const STORE = 'registrations';

/** Registrations in IndexedDB, one entry per unique name. */
export class IndexedDbWorkRegistrationStore implements WorkRegistrationStore {
  private readonly open = idbOpener(DB_NAME, 1, (db) => {
    if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
  });

  async all(): Promise<WorkRegistration[]> {
    const db = await this.open();
    const store = db.transaction(STORE, 'readonly').objectStore(STORE);
    const [keys, values] = await Promise.all([idbRequest(store.getAllKeys()), idbRequest(store.getAll())]);
    const out: WorkRegistration[] = [];
    values.forEach((value: unknown, i) => {
      const registration = readRegistration(value);
      if (registration) out.push(registration);
      else debugPrint(`Background task registration ${String(keys[i])} is unreadable; it is ignored`);
    });
    return out;
  }

  async get(uniqueName: string): Promise<WorkRegistration | null> {
    const db = await this.open();
    const value: unknown = await idbRequest(
      db.transaction(STORE, 'readonly').objectStore(STORE).get(uniqueName),
    );
    return value === undefined ? null : readRegistration(value);
  }

  put(registration: WorkRegistration): Promise<void> {
    return this.write((store) => store.put(registration, registration.uniqueName));
  }

  delete(uniqueName: string): Promise<void> {
    return this.write((store) => store.delete(uniqueName));
  }

  private async write(change: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(STORE, 'readwrite');
    change(transaction.objectStore(STORE));
    await idbDone(transaction);
  }
}

/** What a background worker's global scope offers for talking to the page. */
export interface WorkerScopeLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

function dedicatedWorkerScope(): WorkerScopeLike | null {
  const scope = globalThis as { WorkerGlobalScope?: unknown };
  if (typeof window !== 'undefined' || typeof scope.WorkerGlobalScope !== 'function') return null;
  return globalThis as unknown as WorkerScopeLike;
}

export interface BrowserWorkManagerOptions {
  store?: WorkRegistrationStore;
  locks?: Locks;
  connectivity?: Connectivity;
  now?: () => number;
  newId?: () => string;
  /** How long a run may take before its worker is stopped and the run counts as failed. */
  runTimeLimitMs?: number;
  /** The longest wait between two looks at the registrations. */
  maxWakeIntervalMs?: number;
  workerScope?: () => WorkerScopeLike | null;
}

export class BrowserWorkManager implements WorkManager {
  readonly registry: WorkRegistry;
  private readonly connectivity: Connectivity;
  private readonly now: () => number;
  private readonly maxWakeIntervalMs: number;
  private readonly workerScope: () => WorkerScopeLike | null;
  private entryPoint: BackgroundEntryPoint | null = null;
  private debug = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waking: Promise<void> | undefined;
  private wakeAgain = false;
  private unsubscribe: (() => void) | undefined;
  private readonly waiters = new Map<string, Array<(outcome: WorkRunOutcome) => void>>();
  private executing = false;

  constructor(options: BrowserWorkManagerOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    this.registry = new WorkRegistry({
      store: options.store ?? new IndexedDbWorkRegistrationStore(),
      locks: options.locks ?? new BrowserLocks(),
      now: this.now,
      ...(options.newId ? { newId: options.newId } : {}),
      ...(options.runTimeLimitMs === undefined ? {} : { runTimeLimitMs: options.runTimeLimitMs }),
    });
    this.connectivity = options.connectivity ?? new BrowserConnectivity();
    this.maxWakeIntervalMs = options.maxWakeIntervalMs ?? 60_000;
    this.workerScope = options.workerScope ?? dedicatedWorkerScope;
  }

  /** Starts what is due now and keeps watching; never fails (problems go to the debug log). */
  async initialize(
    entryPoint: BackgroundEntryPoint,
    options: { readonly isInDebugMode: boolean },
  ): Promise<void> {
    this.entryPoint = entryPoint;
    this.debug = options.isInDebugMode;
    this.unsubscribe ??= this.connectivity.onConnectivityChanged((report) => {
      if (hasInternetLink(report)) void this.wake();
    });
    await this.wake();
  }

  async registerPeriodicTask(
    uniqueName: string,
    taskName: string,
    options: PeriodicTaskOptions,
  ): Promise<void> {
    const registration = await this.registry.register(periodicRequest(uniqueName, taskName, options));
    this.logRegistration(registration);
    void this.wake();
  }

  async registerOneOffTask(
    uniqueName: string,
    taskName: string,
    options: OneOffTaskOptions = {},
  ): Promise<void> {
    const registration = await this.registry.register(oneOffRequest(uniqueName, taskName, options));
    this.logRegistration(registration);
    void this.wake();
  }

  /** Inside a background worker: runs the task the page sends, once, and reports its end. */
  executeTask(task: BackgroundTaskFunction): void {
    const scope = this.workerScope();
    if (!scope) throw new Error('Background tasks run only inside a background worker');
    scope.addEventListener('message', (event) => {
      const message: unknown = event.data;
      // One run per worker: the page starts a fresh one for the next.
      if (!isRunMessage(message) || this.executing) return;
      this.executing = true;
      void runTaskForMessage(task, message).then((done) => scope.postMessage(done));
    });
    const ready: ReadyMessage = { type: 'ready' };
    scope.postMessage(ready);
  }

  /**
   * Makes the registration due now and answers the outcome of the next run of it that this page
   * starts and that ends (its constraints still apply).
   */
  async runNow(uniqueName: string): Promise<WorkRunOutcome> {
    if (!this.entryPoint) throw new Error('Background tasks are not initialised');
    let settle!: (outcome: WorkRunOutcome) => void;
    const ended = new Promise<WorkRunOutcome>((resolve) => {
      settle = resolve;
    });
    const waiting = this.waiters.get(uniqueName) ?? [];
    waiting.push(settle);
    this.waiters.set(uniqueName, waiting);
    if (!(await this.registry.makeDueNow(uniqueName))) {
      this.waiters.set(
        uniqueName,
        waiting.filter((w) => w !== settle),
      );
      throw new Error(`No background task is registered as "${uniqueName}"`);
    }
    void this.wake();
    return ended;
  }

  /** Stops watching (the app never does; tests do). Runs going on finish. */
  dispose(): void {
    this.entryPoint = null;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private logRegistration(registration: WorkRegistration): void {
    if (!this.debug) return;
    debugPrint(
      `Background task "${registration.taskName}" (${registration.uniqueName}) due at ${new Date(registration.nextRunAt).toISOString()}`,
    );
  }

  /** Looks at the registrations; calls that arrive during a look cause one more look after it. */
  private wake(): Promise<void> {
    if (!this.entryPoint) return Promise.resolve();
    if (this.waking) {
      this.wakeAgain = true;
      return this.waking;
    }
    this.waking = (async () => {
      try {
        do {
          this.wakeAgain = false;
          await this.wakeOnce();
        } while (this.wakeAgain && this.entryPoint);
      } catch (error) {
        debugPrint(`Background tasks could not be looked at: ${errorText(error)}`);
        this.scheduleWake(this.maxWakeIntervalMs);
      } finally {
        this.waking = undefined;
      }
    })();
    return this.waking;
  }

  private async wakeOnce(): Promise<void> {
    const entryPoint = this.entryPoint;
    if (!entryPoint) return;
    const connected = await this.networkConnected();
    for (const registration of await this.registry.claimDue(connected)) {
      void this.launch(entryPoint, registration);
    }
    const next = await this.registry.nextWakeAt(connected);
    const delay = next === null ? this.maxWakeIntervalMs : Math.max(0, next - this.now());
    this.scheduleWake(Math.min(delay, this.maxWakeIntervalMs));
  }

  private scheduleWake(delayMs: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    if (!this.entryPoint) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.wake();
    }, delayMs);
  }

  private async networkConnected(): Promise<boolean> {
    try {
      return hasInternetLink(await this.connectivity.checkConnectivity());
    } catch (error) {
      debugPrint(`Connectivity unknown, network-bound tasks wait: ${errorText(error)}`);
      return false;
    }
  }

  private async launch(entryPoint: BackgroundEntryPoint, registration: WorkRegistration): Promise<void> {
    const label = `Background task "${registration.taskName}" (${registration.uniqueName})`;
    if (this.debug) debugPrint(`${label} starts`);
    const outcome = await this.runInWorker(entryPoint, registration);
    if (!outcome.success) debugPrint(`${label} failed: ${outcome.error ?? 'no reason given'}`);
    else if (this.debug) debugPrint(`${label} succeeded`);
    try {
      await this.registry.finish(registration, outcome);
    } catch (error) {
      debugPrint(`${label}: its end could not be recorded: ${errorText(error)}`);
    }
    const waiting = this.waiters.get(registration.uniqueName) ?? [];
    this.waiters.delete(registration.uniqueName);
    for (const settle of waiting) settle(outcome);
    void this.wake();
  }

  /** One run in a fresh worker, which is stopped when the run ends or runs out of time. */
  private runInWorker(
    entryPoint: BackgroundEntryPoint,
    registration: WorkRegistration,
  ): Promise<WorkRunOutcome> {
    const runId = registration.run?.id ?? '';
    return new Promise((resolve) => {
      let worker: ReturnType<BackgroundEntryPoint['createWorker']>;
      try {
        worker = entryPoint.createWorker();
      } catch (error) {
        resolve({ success: false, error: `The background worker could not start: ${errorText(error)}` });
        return;
      }
      let ready = false;
      let ended = false;
      const end = (outcome: WorkRunOutcome) => {
        if (ended) return;
        ended = true;
        clearTimeout(timer);
        worker.onmessage = null;
        worker.onerror = null;
        worker.terminate();
        resolve(outcome);
      };
      const timer = setTimeout(
        () => end({ success: false, error: `The run took longer than ${this.registry.runTimeLimitMs} ms` }),
        this.registry.runTimeLimitMs,
      );
      worker.onmessage = (event) => {
        const message: unknown = event.data;
        if (isReadyMessage(message) && !ready) {
          ready = true;
          const run: RunMessage = {
            type: 'run',
            runId,
            taskName: registration.taskName,
            inputData: registration.inputData,
          };
          worker.postMessage(run);
        } else if (isDoneMessage(message) && message.runId === runId) {
          end(outcomeOf(message));
        }
      };
      worker.onerror = (event) => {
        // Before it is ready the worker could not load its code; later errors are the task's own
        // stray ones and the run goes on (its time limit still holds).
        const text = event.message || 'The background worker failed';
        if (!ready) {
          event.preventDefault?.();
          end({ success: false, error: text });
        } else {
          debugPrint(`Background worker error during "${registration.taskName}": ${text}`);
        }
      };
    });
  }
}

function outcomeOf(message: DoneMessage): WorkRunOutcome {
  return { success: message.success, error: message.error };
}
