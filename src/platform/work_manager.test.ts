/*
 * Checks the rules of background work against an in-memory store and a clock that the tests move
 * by hand, so nothing waits for real time. The registry cases build a request, register it, and
 * where needed claim and finish a run, then compare what the store holds. Time and the order of
 * these calls decide the results, because the registry reads the clock anew in each operation. The
 * remaining cases call the pure helpers directly: the request builders, the step after a run, the
 * reader of kept registrations and the runner of a task message.
 */
import { describe, expect, it } from 'vitest';
import { LocalLockQueue } from './locks';
import {
  afterRun,
  MemoryWorkRegistrationStore,
  oneOffRequest,
  periodicRequest,
  readRegistration,
  runTaskForMessage,
  type WorkRegistration,
  WorkRegistrationError,
  WorkRegistry,
} from './work_manager';

const MINUTE = 60_000;
/**
 * The same length as the default delay of `sync`; a wake time that comes from a live run is told
 * apart by its extra 1 ms.
 */
const LIMIT = 10 * MINUTE;

/**
 * The lock queue and the id counter are new on each call, and so is the store unless one is passed
 * in.
 */
function registry(clock: { now: number }, store = new MemoryWorkRegistrationStore()) {
  let sequence = 0;
  return new WorkRegistry({
    store,
    locks: new LocalLockQueue(),
    // Reads the property at call time, so a test moves time by changing `clock.now` on the object
    // it passed.
    now: () => clock.now,
    // Registrations and runs draw from the same counter: a first `register` takes id-1 and the
    // claim after it id-2.
    newId: () => `id-${++sequence}`,
    runTimeLimitMs: LIMIT,
  });
}

/**
 * A delay of 0 makes the task due at once, since a due time equal to now counts as due. The
 * network constraint means `claimDue(false)` passes it over.
 */
const sync = (policy: 'keep' | 'replace' = 'keep', initialDelayMs = 10 * MINUTE) =>
  periodicRequest('sync', 'sync', {
    frequencyMs: 15 * MINUTE,
    initialDelayMs,
    constraints: { networkType: 'connected' },
    existingWorkPolicy: policy,
  });

describe('registering', () => {
  // Only `keep` meeting an existing registration, pending or running, leaves the old one in force.
  it.each([
    { existing: 'none', policy: 'keep', kept: false },
    { existing: 'pending', policy: 'keep', kept: true },
    { existing: 'running', policy: 'keep', kept: true },
    { existing: 'none', policy: 'replace', kept: false },
    { existing: 'pending', policy: 'replace', kept: false },
    { existing: 'running', policy: 'replace', kept: false },
  ] as const)(
    'with $existing registered and policy $policy: kept $kept',
    async ({ existing, policy, kept }) => {
      const clock = { now: 1_000_000 };
      const work = registry(clock);
      // Stored with delay 0 so that the claim on the next line finds it due.
      if (existing !== 'none') await work.register(sync('keep', 0));
      if (existing === 'running') expect(await work.claimDue(true)).toHaveLength(1);
      // Read after the claim, so in the running case it includes the run's mark.
      const before = await work.get('sync');

      // Moves time on so that a newly computed due time differs from the old one.
      clock.now += 3 * MINUTE;
      const now = await work.register(sync(policy));

      if (kept) {
        expect(now).toEqual(before);
        expect(await work.get('sync')).toEqual(before);
      } else {
        expect(now.id).not.toBe(before?.id);
        // With the numbers here: 1_000_000 + 180_000 + 600_000 = 1_780_000, counted from the
        // second registration and not the first.
        expect(now.nextRunAt).toBe(clock.now + 10 * MINUTE);
        // A run going on stays marked, so the new registration is not started beside it.
        expect(now.run).toEqual(existing === 'running' ? before?.run : null);
      }
    },
  );

  it('gives one-off tasks the replace policy unless told otherwise, and keeps their input', async () => {
    const clock = { now: 5_000 };
    const work = registry(clock);
    await work.register(
      oneOffRequest('pin-cooldown', 'pin-cooldown', { inputData: { cooldown_end_timestamp: 9 } }),
    );
    await work.register(
      oneOffRequest('pin-cooldown', 'pin-cooldown', {
        initialDelayMs: 1000,
        inputData: { cooldown_end_timestamp: 42 },
      }),
    );
    // The second request wins whole: due at 5_000 + 1_000, with its own input and nothing merged
    // from the first.
    expect(await work.get('pin-cooldown')).toMatchObject({
      kind: 'oneOff',
      existingWorkPolicy: 'replace',
      nextRunAt: 6_000,
      inputData: { cooldown_end_timestamp: 42 },
      constraints: { networkType: 'notRequired' },
    });
  });

  // The builders throw before any registry is involved, so each case is a function that `expect`
  // can call and catch.
  it.each([
    { name: 'an empty unique name', make: () => oneOffRequest('', 'x') },
    { name: 'a negative delay', make: () => oneOffRequest('x', 'x', { initialDelayMs: -1 }) },
    {
      name: 'a delay that is not a number',
      // NaN is not below 0, so only the finiteness check catches it.
      make: () => oneOffRequest('x', 'x', { initialDelayMs: Number.NaN }),
    },
    { name: 'a zero frequency', make: () => periodicRequest('x', 'x', { frequencyMs: 0 }) },
    {
      name: 'input that is not a plain value',
      // The cast gets past the compiler; the refusal has to come from the check at run time.
      make: () => oneOffRequest('x', 'x', { inputData: { end: {} as unknown as number } }),
    },
    {
      name: 'an unknown network constraint',
      make: () => oneOffRequest('x', 'x', { constraints: { networkType: 'metered' as 'connected' } }),
    },
  ])('refuses $name', ({ make }) => {
    expect(make).toThrow(WorkRegistrationError);
  });
});

describe('runs', () => {
  it('claims a due registration once: a running one is not started again until its run is lost', async () => {
    const clock = { now: 0 };
    const work = registry(clock);
    await work.register(sync('keep', 0));

    expect((await work.claimDue(true)).map((r) => r.uniqueName)).toEqual(['sync']);
    expect(await work.claimDue(true)).toEqual([]);
    // Exactly at the limit the run is still live, because the comparison is 600_000 <= 600_000;
    // one more millisecond ends it.
    clock.now += LIMIT;
    expect(await work.claimDue(true)).toEqual([]);
    // Past the limit the run's context is taken as gone (the page closed during it).
    clock.now += 1;
    expect(await work.claimDue(true)).toHaveLength(1);
  });

  it('leaves a network-bound task waiting while there is no network', async () => {
    const clock = { now: 0 };
    const work = registry(clock);
    await work.register(sync('keep', 0));
    await work.register(oneOffRequest('local', 'local'));

    expect((await work.claimDue(false)).map((r) => r.uniqueName)).toEqual(['local']);
    // The waiting `sync` is left out, although its due time is 0. The time comes from `local`,
    // claimed at 0 and given up at 600_001.
    expect(await work.nextWakeAt(false)).toBe(LIMIT + 1);
    expect((await work.claimDue(true)).map((r) => r.uniqueName)).toEqual(['sync']);
  });

  it('does not claim what is not due yet, and wakes when it falls due', async () => {
    const clock = { now: 0 };
    const work = registry(clock);
    await work.register(sync());
    expect(await work.claimDue(true)).toEqual([]);
    expect(await work.nextWakeAt(true)).toBe(10 * MINUTE);
  });

  it.each([
    { kind: 'periodic', success: true, left: 'due one period after the start' },
    { kind: 'periodic', success: false, left: 'due one period after the start' },
    { kind: 'one-off', success: true, left: 'nothing' },
    { kind: 'one-off', success: false, left: 'nothing' },
  ] as const)('after a $kind run (success $success) leaves $left', async ({ kind, success }) => {
    const clock = { now: 1_000 };
    const work = registry(clock);
    // Both kinds use the unique name `sync`, so the lookup after the run serves either case.
    await work.register(kind === 'periodic' ? sync('keep', 0) : oneOffRequest('sync', 'sync'));
    const [claimed] = await work.claimDue(true);
    clock.now += 2_000;
    await work.finish(claimed as WorkRegistration, { success, error: success ? null : 'boom' });

    const left = await work.get('sync');
    if (kind === 'one-off') {
      expect(left).toBeNull();
    } else {
      // The period counts from the start at 1_000, not the end at 3_000, so the next run is due at
      // 901_000 after failure as well as success.
      expect(left).toMatchObject({
        run: null,
        nextRunAt: 1_000 + 15 * MINUTE,
        lastRun: { success, error: success ? null : 'boom', startedAt: 1_000, finishedAt: 3_000 },
      });
    }
  });

  it('keeps a registration made while it ran: a task that schedules itself again', async () => {
    const clock = { now: 0 };
    const work = registry(clock);
    await work.register(
      oneOffRequest('pin-cooldown', 'pin-cooldown', { inputData: { cooldown_end_timestamp: 1 } }),
    );
    const [claimed] = await work.claimDue(true);
    // The replacement gets a new id but carries over the mark of the run still going on.
    await work.register(
      oneOffRequest('pin-cooldown', 'pin-cooldown', {
        initialDelayMs: 90_000,
        inputData: { cooldown_end_timestamp: 2 },
      }),
    );
    // The run id still matches, so the end is accepted; the registration ids differ, so only the
    // mark is cleared. Were they equal, the finished one-off would be deleted.
    await work.finish(claimed as WorkRegistration, { success: true, error: null });

    expect(await work.get('pin-cooldown')).toMatchObject({
      run: null,
      nextRunAt: 90_000,
      inputData: { cooldown_end_timestamp: 2 },
    });
  });

  it('ignores the end of a run that was taken as lost and claimed again', async () => {
    const clock = { now: 0 };
    const work = registry(clock);
    await work.register(sync('keep', 0));
    const [lost] = await work.claimDue(true);
    clock.now += LIMIT + 1;
    const [again] = await work.claimDue(true);
    // The second claim put a new run id in place, so this late end matches nothing and must leave
    // the newer run marked.
    await work.finish(lost as WorkRegistration, { success: true, error: null });
    expect((await work.get('sync'))?.run).toEqual(again?.run);
  });

  it('carries the registration of the period over a long run', () => {
    const current = {
      ...periodicRequest('sync', 'sync', { frequencyMs: 1000 }),
      id: 'a',
      registeredAt: 0,
      nextRunAt: 0,
      run: { id: 'r', startedAt: 0 },
      lastRun: null,
    } satisfies WorkRegistration;
    // The period would give 0 + 1000, which lies before the end of the run; the later of the two,
    // 5000, is taken, so missed periods are not made up.
    const next = afterRun(current, current, { success: true, error: null, startedAt: 0, finishedAt: 5000 });
    expect(next?.nextRunAt).toBe(5000);
  });
});

describe('reading kept registrations', () => {
  // The bad cases below spread this object and spoil one field, so a null result points to that
  // field.
  const good = {
    uniqueName: 'sync',
    taskName: 'sync',
    kind: 'periodic',
    frequencyMs: 900_000,
    initialDelayMs: 600_000,
    constraints: { networkType: 'connected' },
    inputData: null,
    existingWorkPolicy: 'keep',
    id: 'x',
    registeredAt: 1,
    nextRunAt: 2,
    run: null,
    lastRun: null,
  };

  it('reads a well-formed one back unchanged', () => {
    expect(readRegistration(structuredClone(good))).toEqual(good);
  });

  // A null `run` is valid and means no run, whereas a malformed one makes the whole registration
  // read as none.
  it.each([
    { name: 'not an object', value: 'sync' },
    { name: 'an unknown kind', value: { ...good, kind: 'hourly' } },
    { name: 'a periodic one without frequency', value: { ...good, frequencyMs: null } },
    { name: 'a due time that is text', value: { ...good, nextRunAt: '2' } },
    { name: 'an unknown policy', value: { ...good, existingWorkPolicy: 'append' } },
    { name: 'a run without start', value: { ...good, run: { id: 'r' } } },
    { name: 'input holding an object', value: { ...good, inputData: { a: { b: 1 } } } },
  ])('reads $name as none', ({ value }) => {
    expect(readRegistration(value)).toBeNull();
  });
});

describe('running the task function for a message', () => {
  const message = { type: 'run', runId: 'r1', taskName: 'sync', inputData: null } as const;

  // Only an answer of exactly true is success. False brings no text of its own, so a fixed one is
  // reported.
  it.each([
    { name: 'true', task: async () => true, done: { success: true, error: null } },
    { name: 'false', task: async () => false, done: { success: false, error: 'The task answered failure' } },
    {
      name: 'an error',
      // The rejection must not escape: it is turned into a done message whose text joins the
      // error's name and message.
      task: async () => {
        throw new Error('no database');
      },
      done: { success: false, error: 'Error: no database' },
    },
  ])('reports a task that answers $name', async ({ task, done }) => {
    expect(await runTaskForMessage(task, message)).toEqual({ type: 'done', runId: 'r1', ...done });
  });

  it('hands over the task name and input as given', async () => {
    const seen: unknown[] = [];
    await runTaskForMessage(
      async (name, input) => {
        seen.push(name, input);
        return true;
      },
      { ...message, taskName: 'pin-cooldown', inputData: { cooldown_end_timestamp: 7 } },
    );
    // Compared by content, since the task receives a checked copy of the input and not the
    // message's own object.
    expect(seen).toEqual(['pin-cooldown', { cooldown_end_timestamp: 7 }]);
  });
});
