/*
 * Runs the browser work manager against an in-memory IndexedDB, with fake workers and controllable
 * connectivity. The manager on the app side creates a fake worker for a run; that worker builds a
 * second manager whose executeTask answers through a message scope, so both ends of the exchange
 * are exercised. Timeouts and Date are faked and move when a test advances them, while
 * setImmediate stays real so that storage and messages can settle. Managers made by start share
 * the test's database and lock queue, which is how one test can play several starts of the app.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityResult } from '../connectivity';
import { setDebugLogSink } from '../debug_log';
import { LocalLockQueue } from '../locks';
import { TestingConnectivity } from '../testing/connectivity';
import type {
  BackgroundEntryPoint,
  BackgroundTaskFunction,
  WorkerLike,
  WorkInputData,
} from '../work_manager';
import { BrowserWorkManager, IndexedDbWorkRegistrationStore, type WorkerScopeLike } from './work_manager';

const MINUTE = 60_000;
/**
 * 10 × 60,000 = 600,000 ms, which is shorter than the 15-minute period used by the periodic tasks
 * below.
 */
const LIMIT = 10 * MINUTE;

/**
 * A real turn of the event loop, since setImmediate is left out of the faked timers. Awaiting a
 * resolved promise would only drain microtasks.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Lets IndexedDB and the message hand-overs settle until the condition holds (bounded, not timed). */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // The condition is checked before each turn, so one that already holds returns at once. After
  // 500 turns the test fails with the description instead of hanging until the runner's timeout.
  for (let turn = 0; turn < 500; turn += 1) {
    if (await condition()) return;
    await nextTurn();
  }
  throw new Error(`Never happened: ${what}`);
}

interface Started {
  taskName: string;
  inputData: WorkInputData | null;
}

/**
 * Stands for the module worker: each created "worker" is a fresh context whose module calls
 * `executeTask` of a scheduler of its own, as the real entry does.
 */
class FakeContexts {
  readonly workers: FakeWorker[] = [];
  readonly started: Started[] = [];
  /**
   * Looked up when a run begins, not when the worker is created, so a test may replace it after
   * the manager has started. By default a run succeeds.
   */
  task: BackgroundTaskFunction = async () => true;
  failToLoad = false;

  entryPoint: BackgroundEntryPoint = {
    name: 'callbackDispatcher',
    createWorker: () => {
      const worker = new FakeWorker(this);
      // Workers are kept in order of creation, so workers[0] belongs to the first run and
      // workers[1] to the second.
      this.workers.push(worker);
      return worker;
    },
  };
}

class FakeWorker implements WorkerLike {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  private readonly listeners: Array<(event: MessageEvent) => void> = [];

  constructor(contexts: FakeContexts) {
    // Start-up waits for a microtask so that the creator can attach onmessage and onerror first. A
    // worker terminated before then never runs its module.
    void Promise.resolve().then(() => {
      if (this.terminated) return;
      // A load failure reports through onerror and stops here, so no scope exists and no ready
      // message is ever posted.
      if (contexts.failToLoad) {
        this.onerror?.({ message: 'SyntaxError: Unexpected token' } as ErrorEvent);
        return;
      }
      const scope: WorkerScopeLike = {
        postMessage: (message) => {
          void Promise.resolve().then(() => {
            // Checked on delivery, not on sending: a message still under way when the worker is
            // terminated is dropped.
            if (!this.terminated) this.onmessage?.({ data: message } as MessageEvent);
          });
        },
        addEventListener: (_type, listener) => this.listeners.push(listener),
      };
      // This manager gets nothing but a scope. It plays the worker's side, and the task it runs
      // records the call before handing over to the behaviour the test chose.
      new BrowserWorkManager({ workerScope: () => scope }).executeTask(async (taskName, inputData) => {
        contexts.started.push({ taskName, inputData });
        return contexts.task(taskName, inputData);
      });
    });
  }

  postMessage(message: unknown): void {
    void Promise.resolve().then(() => {
      // The listeners are read on delivery, so a message that arrives before the module has added
      // its listener reaches nobody.
      for (const listener of this.listeners) listener({ data: message } as MessageEvent);
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

function deferred() {
  // The executor runs synchronously inside the Promise constructor, so resolve is assigned before
  // the function returns.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let contexts: FakeContexts;
let connectivity: TestingConnectivity;
let locks: LocalLockQueue;
const managers: BrowserWorkManager[] = [];

/** One start of the app: a scheduler over the device's IndexedDB. */
function start(): BrowserWorkManager {
  const manager = new BrowserWorkManager({
    store: new IndexedDbWorkRegistrationStore(),
    locks,
    connectivity,
    runTimeLimitMs: LIMIT,
  });
  managers.push(manager);
  return manager;
}

async function registration(manager: BrowserWorkManager, name: string) {
  return manager.registry.get(name);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from zero, so this is 10 May 2027, 09:00 local time. Advancing the timers moves
  // this clock as well, which keeps due times predictable.
  vi.setSystemTime(new Date(2027, 4, 10, 9, 0, 0));
  // Each test starts with an empty device.
  indexedDB.deleteDatabase('app_work_manager');
  setDebugLogSink(() => {});
  contexts = new FakeContexts();
  connectivity = new TestingConnectivity();
  locks = new LocalLockQueue();
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its managers, so none is disposed again
  // after a later test. Disposal comes before the real timers return, so any timer cleared on the
  // way still belongs to the fake clock.
  for (const manager of managers.splice(0)) manager.dispose();
  vi.useRealTimers();
});

describe('the schedule across starts', () => {
  it.each([
    { policy: 'keep', moved: false },
    { policy: 'replace', moved: true },
  ] as const)('a new start registering with $policy: schedule moved $moved', async ({ policy, moved }) => {
    // Registered at 9:00 with a delay of 10 minutes, the task is due at 9:10. The second start
    // registers it at 9:03: keep leaves 9:10 in place, replace moves it to 9:13, which is the 3
    // minutes added in the check.
    const first = start();
    await first.initialize(contexts.entryPoint, { isInDebugMode: false });
    await first.registerPeriodicTask('sync', 'sync', {
      frequencyMs: 15 * MINUTE,
      initialDelayMs: 10 * MINUTE,
      existingWorkPolicy: 'keep',
    });
    const before = await registration(first, 'sync');
    // Ends the first start of the app; its registration stays in IndexedDB for the second one to
    // find.
    first.dispose();

    vi.advanceTimersByTime(3 * MINUTE);
    const second = start();
    await second.initialize(contexts.entryPoint, { isInDebugMode: false });
    await second.registerPeriodicTask('sync', 'sync', {
      frequencyMs: 15 * MINUTE,
      initialDelayMs: 10 * MINUTE,
      existingWorkPolicy: policy,
    });

    const after = await registration(second, 'sync');
    if (moved) expect(after?.nextRunAt).toBe((before?.nextRunAt ?? 0) + 3 * MINUTE);
    else expect(after).toEqual(before);
    // Only 3 of the 10 minutes have passed, so neither policy may have started a run.
    expect(contexts.workers).toHaveLength(0);
  });

  it('runs at start-up what fell due while the app was closed, in a worker of its own, with its input', async () => {
    // This manager is never given an entry point, so it can register the task but has no worker to
    // run it in. The run seen below must come from the second manager.
    const before = start();
    await before.registerOneOffTask('pin-cooldown', 'pin-cooldown', {
      initialDelayMs: 1000,
      constraints: { networkType: 'connected' },
      inputData: { cooldown_end_timestamp: 1_800_000_000_000 },
    });
    // The task was due after 1 second, so it is long overdue when the next manager initializes.
    vi.advanceTimersByTime(5 * MINUTE);

    const manager = start();
    await manager.initialize(contexts.entryPoint, { isInDebugMode: false });
    // A one-off task loses its registration when its run has ended, so null marks the end here. A
    // periodic task keeps its registration, and the tests watch its run field instead.
    await until(async () => (await registration(manager, 'pin-cooldown')) === null, 'the one-off run ended');

    expect(contexts.started).toEqual([
      { taskName: 'pin-cooldown', inputData: { cooldown_end_timestamp: 1_800_000_000_000 } },
    ]);
    expect(contexts.workers).toHaveLength(1);
    expect(contexts.workers[0]?.terminated).toBe(true);
  });
});

describe('while the app is open', () => {
  it('starts a periodic task when it falls due, each run in a fresh worker, again one period after', async () => {
    const manager = start();
    await manager.initialize(contexts.entryPoint, { isInDebugMode: false });
    await manager.registerPeriodicTask('sync', 'sync', {
      frequencyMs: 15 * MINUTE,
      initialDelayMs: 10 * MINUTE,
    });
    await until(async () => (await registration(manager, 'sync')) !== null, 'registered');

    // Stops one millisecond short of the due time, so that the next step shows the run starting
    // exactly on time and not early.
    await vi.advanceTimersByTimeAsync(10 * MINUTE - 1);
    await nextTurn();
    expect(contexts.workers).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(1);
    await until(() => contexts.workers[0]?.terminated === true, 'the first run ended');
    // Termination and the stored record are separate steps, so both are awaited before the
    // registration is read.
    await until(async () => (await registration(manager, 'sync'))?.run === null, 'its end recorded');
    const afterFirst = await registration(manager, 'sync');
    // The next run is counted from the start of the last one, not from its end: a start at 9:10
    // gives 9:25. The NaN fallback makes the comparison fail if no last run was recorded.
    expect(afterFirst?.nextRunAt).toBe((afterFirst?.lastRun?.startedAt ?? Number.NaN) + 15 * MINUTE);

    await vi.advanceTimersByTimeAsync(15 * MINUTE);
    await until(() => contexts.workers[1]?.terminated === true, 'the second run ended');
    expect(contexts.started.map((s) => s.taskName)).toEqual(['sync', 'sync']);
    expect(contexts.workers[0]).not.toBe(contexts.workers[1]);
  });

  it('does not start a task again while its run goes on', async () => {
    const manager = start();
    await manager.initialize(contexts.entryPoint, { isInDebugMode: false });
    const release = deferred();
    // Holds the run open until the test releases it. The 2 minutes that pass meanwhile stay below
    // the 10-minute limit, so the run is not ended as overlong.
    contexts.task = async () => {
      await release.promise;
      return true;
    };
    // Without an initial delay the first run is due at once, so no time has to be advanced.
    await manager.registerPeriodicTask('sync', 'sync', { frequencyMs: 15 * MINUTE });
    await until(() => contexts.started.length === 1, 'the run started');

    // Every reason to look again while it runs: the timer, the network returning, a request to run it.
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    connectivity.emitChange([ConnectivityResult.wifi]);
    // The promise is kept and awaited after the release; awaiting it here would block on the run
    // that is being held open.
    const ran = manager.runNow('sync');
    // There is no condition to wait for when nothing should happen, so a fixed number of turns
    // gives a wrong second start the chance to show.
    for (let turn = 0; turn < 50; turn += 1) await nextTurn();
    expect(contexts.workers).toHaveLength(1);

    release.resolve();
    expect(await ran).toEqual({ success: true, error: null });
  });

  it('keeps a network-bound task waiting until the network returns', async () => {
    // Set before the manager exists, so it is offline from its first look at the network.
    connectivity.setReport([ConnectivityResult.none]);
    const manager = start();
    await manager.initialize(contexts.entryPoint, { isInDebugMode: false });
    await manager.registerOneOffTask('resend-otp-cooldown', 'resend-otp-cooldown', {
      constraints: { networkType: 'connected' },
    });
    // Acts as the control: once this task has run, the scheduler is known to be working, and the
    // other task is held back by its constraint alone.
    await manager.registerOneOffTask('local', 'local');
    await until(() => contexts.started.length === 1, 'the unconstrained task ran');
    for (let turn = 0; turn < 50; turn += 1) await nextTurn();
    expect(contexts.started.map((s) => s.taskName)).toEqual(['local']);

    // A mobile connection is enough to satisfy the connected constraint.
    connectivity.emitChange([ConnectivityResult.mobile]);
    await until(() => contexts.started.length === 2, 'the network-bound task ran');
    expect(contexts.started[1]?.taskName).toBe('resend-otp-cooldown');
  });

  it.each([
    {
      name: 'a worker that cannot load its code',
      arrange: () => {
        contexts.failToLoad = true;
      },
      passTime: 0,
      error: 'SyntaxError: Unexpected token',
    },
    {
      name: 'a run that never ends',
      arrange: () => {
        // The promise never settles, so only the run time limit can end this run.
        contexts.task = () => new Promise<boolean>(() => {});
      },
      passTime: LIMIT,
      error: `The run took longer than ${LIMIT} ms`,
    },
    {
      name: 'a task that raises an error',
      arrange: () => {
        contexts.task = async () => {
          // The expected text is the error's string form, name included, because the failure
          // reaches the app side as a message and not as an Error object.
          throw new Error('no database');
        };
      },
      passTime: 0,
      error: 'Error: no database',
    },
  ])('counts $name as a failed run and stops its worker', async ({ arrange, passTime, error }) => {
    arrange();
    const manager = start();
    await manager.initialize(contexts.entryPoint, { isInDebugMode: false });
    await manager.registerPeriodicTask('sync', 'sync', {
      frequencyMs: 15 * MINUTE,
      initialDelayMs: 10 * MINUTE,
    });
    // The schedule itself is not due for 10 minutes, so the worker awaited next comes from this
    // request.
    const outcome = manager.runNow('sync');
    await until(() => contexts.workers.length === 1, 'the worker was created');
    if (passTime > 0) {
      // Waiting for the task to start makes sure that the limit runs out during the run and not
      // before it.
      await until(() => contexts.started.length === 1, 'the run started');
      await vi.advanceTimersByTimeAsync(passTime);
    }

    // A failed run resolves with its error and does not reject; rejection is what an unregistered
    // name gets in the next test.
    expect(await outcome).toEqual({ success: false, error });
    expect(contexts.workers[0]?.terminated).toBe(true);
    await until(async () => (await registration(manager, 'sync'))?.run === null, 'its end recorded');
    expect((await registration(manager, 'sync'))?.lastRun).toMatchObject({ success: false, error });
  });

  it('refuses to run a task that is not registered', async () => {
    const manager = start();
    await manager.initialize(contexts.entryPoint, { isInDebugMode: false });
    await expect(manager.runNow('nothing')).rejects.toThrow('No background task is registered as "nothing"');
  });
});

describe('inside a background worker', () => {
  it('answers one run message with the task outcome and ignores anything else', async () => {
    const posted: unknown[] = [];
    const listeners: Array<(event: MessageEvent) => void> = [];
    const scope: WorkerScopeLike = {
      postMessage: (message) => posted.push(message),
      addEventListener: (_type, listener) => listeners.push(listener),
    };
    const seen: string[] = [];
    new BrowserWorkManager({ workerScope: () => scope }).executeTask(async (taskName) => {
      seen.push(taskName);
      return true;
    });
    // Checked without waiting: executeTask announces itself synchronously, before any run message
    // has arrived.
    expect(posted).toEqual([{ type: 'ready' }]);

    const send = (data: unknown) => {
      for (const listener of listeners) listener({ data } as MessageEvent);
    };
    // Carries the right type but no task name, so it must not count as the one run this worker
    // accepts.
    send({ type: 'run', runId: 7 });
    send('hello');
    send({ type: 'run', runId: 'r1', taskName: 'sync', inputData: null });
    // Well formed, yet ignored, because r1 has already been taken and a worker serves a single
    // run.
    send({ type: 'run', runId: 'r2', taskName: 'sync', inputData: null });
    await until(() => posted.length === 2, 'the run reported');
    // The wait above ends at the first report; these extra turns would let a wrongly accepted r2
    // show up in seen.
    for (let turn = 0; turn < 10; turn += 1) await nextTurn();

    expect(seen).toEqual(['sync']);
    expect(posted[1]).toEqual({ type: 'done', runId: 'r1', success: true, error: null });
  });

  it('refuses to execute tasks outside a worker', () => {
    const manager = new BrowserWorkManager({ workerScope: () => null });
    // The call is wrapped in a function because executeTask throws synchronously when there is no
    // worker scope.
    expect(() => manager.executeTask(async () => true)).toThrow(
      'Background tasks run only inside a background worker',
    );
  });
});
