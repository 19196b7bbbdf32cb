// Background work: tasks registered under a unique name that the platform runs on its own schedule,
// each run in a context with memory of its own that hands the task to the app's task function.
// Registrations outlive the app: they are kept on the device with their policy, delay, constraints
// and input, and a new start finds them as the last one left them.

import type { Locks } from './locks';

/** Input values a task can be given; whole numbers are plain numbers. */
export type WorkInputValue = string | number | boolean | null;
export type WorkInputData = Readonly<Record<string, WorkInputValue>>;

/**
 * What a registration does when one of the same unique name exists: `keep` leaves the existing one
 * and its schedule alone; `replace` puts the new one in its place (a run already going on finishes,
 * and the new registration waits for it).
 */
export type ExistingWorkPolicy = 'keep' | 'replace';

/** Periodic registrations keep an existing one unless told otherwise. */
export const DEFAULT_PERIODIC_POLICY: ExistingWorkPolicy = 'keep';
/**
 * One-off registrations replace an existing one unless told otherwise: a task that schedules itself
 * again while it runs, and a new cool-down that supersedes a pending one, both need the newer request.
 */
export const DEFAULT_ONE_OFF_POLICY: ExistingWorkPolicy = 'replace';

export type NetworkType = 'connected' | 'notRequired';

export interface WorkConstraints {
  readonly networkType: NetworkType;
}

export const NO_CONSTRAINTS: WorkConstraints = { networkType: 'notRequired' };

export interface PeriodicTaskOptions {
  readonly frequencyMs: number;
  readonly initialDelayMs?: number;
  readonly constraints?: WorkConstraints;
  readonly existingWorkPolicy?: ExistingWorkPolicy;
}

export interface OneOffTaskOptions {
  readonly initialDelayMs?: number;
  readonly constraints?: WorkConstraints;
  readonly inputData?: WorkInputData | null;
  readonly existingWorkPolicy?: ExistingWorkPolicy;
}

/**
 * The app's task function: the task name and its input (null when none was given). Answers true for
 * success; false or an error is a failed run.
 */
export type BackgroundTaskFunction = (taskName: string, inputData: WorkInputData | null) => Promise<boolean>;

/** What a background context's entry needs of a dedicated worker. */
export interface WorkerLike {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: unknown): void;
  terminate(): void;
}

/**
 * Where every run starts: a fresh context whose entry module calls the app's background dispatcher,
 * which hands its task function to `WorkManager.executeTask`.
 */
export interface BackgroundEntryPoint {
  readonly name: string;
  createWorker(): WorkerLike;
}

export interface WorkManager {
  /** In the app: the entry every run starts from; runs due now and later are started from here on. */
  initialize(entryPoint: BackgroundEntryPoint, options: { readonly isInDebugMode: boolean }): Promise<void>;
  registerPeriodicTask(uniqueName: string, taskName: string, options: PeriodicTaskOptions): Promise<void>;
  registerOneOffTask(uniqueName: string, taskName: string, options?: OneOffTaskOptions): Promise<void>;
  /** In a background context: the function that runs the task this context was started for. */
  executeTask(task: BackgroundTaskFunction): void;
}

// ---- Registrations ----

export type WorkKind = 'periodic' | 'oneOff';

export interface WorkRun {
  readonly id: string;
  readonly startedAt: number;
}

export interface WorkRunOutcome {
  readonly success: boolean;
  /** The failure's text; null on success. */
  readonly error: string | null;
}

export interface WorkRunRecord extends WorkRunOutcome {
  readonly startedAt: number;
  readonly finishedAt: number;
}

/** One registration as the device keeps it. */
export interface WorkRegistration {
  readonly uniqueName: string;
  readonly taskName: string;
  readonly kind: WorkKind;
  /** Periodic only; null for one-off tasks. */
  readonly frequencyMs: number | null;
  readonly initialDelayMs: number;
  readonly constraints: WorkConstraints;
  readonly inputData: WorkInputData | null;
  readonly existingWorkPolicy: ExistingWorkPolicy;
  /** Identity of this registration: one that replaces it gets a new one. */
  readonly id: string;
  readonly registeredAt: number;
  readonly nextRunAt: number;
  /** The run going on for this unique name, if any. */
  readonly run: WorkRun | null;
  readonly lastRun: WorkRunRecord | null;
}

export class WorkRegistrationError extends Error {
  override readonly name = 'WorkRegistrationError';
}

function checkDuration(what: string, value: number): number {
  if (!Number.isFinite(value) || value < 0) {
    throw new WorkRegistrationError(`${what} must be a duration of 0 ms or more, not ${String(value)}`);
  }
  return Math.floor(value);
}

function checkName(what: string, value: string): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new WorkRegistrationError(`${what} must be a non-empty text`);
  }
  return value;
}

function checkInput(input: WorkInputData | null | undefined): WorkInputData | null {
  if (input === undefined || input === null) return null;
  if (typeof input !== 'object' || Array.isArray(input)) {
    throw new WorkRegistrationError('Task input must be a map of texts to plain values');
  }
  const copy: Record<string, WorkInputValue> = {};
  for (const [key, value] of Object.entries(input)) {
    if (!isWorkInputValue(value)) {
      throw new WorkRegistrationError(
        `Task input "${key}" must be a text, a finite number, a boolean or null`,
      );
    }
    copy[key] = value;
  }
  return copy;
}

function isWorkInputValue(value: unknown): value is WorkInputValue {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

function checkConstraints(constraints: WorkConstraints | undefined): WorkConstraints {
  if (constraints === undefined) return NO_CONSTRAINTS;
  if (constraints.networkType !== 'connected' && constraints.networkType !== 'notRequired') {
    throw new WorkRegistrationError(`Unknown network constraint: ${String(constraints.networkType)}`);
  }
  return { networkType: constraints.networkType };
}

/** A registration request, checked, before it meets what is already registered. */
export interface WorkRequest {
  readonly uniqueName: string;
  readonly taskName: string;
  readonly kind: WorkKind;
  readonly frequencyMs: number | null;
  readonly initialDelayMs: number;
  readonly constraints: WorkConstraints;
  readonly inputData: WorkInputData | null;
  readonly existingWorkPolicy: ExistingWorkPolicy;
}

export function periodicRequest(
  uniqueName: string,
  taskName: string,
  options: PeriodicTaskOptions,
): WorkRequest {
  const frequencyMs = checkDuration('The frequency', options.frequencyMs);
  if (frequencyMs === 0) throw new WorkRegistrationError('The frequency must be above 0 ms');
  return {
    uniqueName: checkName('The unique name', uniqueName),
    taskName: checkName('The task name', taskName),
    kind: 'periodic',
    frequencyMs,
    initialDelayMs: checkDuration('The initial delay', options.initialDelayMs ?? 0),
    constraints: checkConstraints(options.constraints),
    inputData: null,
    existingWorkPolicy: options.existingWorkPolicy ?? DEFAULT_PERIODIC_POLICY,
  };
}

export function oneOffRequest(
  uniqueName: string,
  taskName: string,
  options: OneOffTaskOptions = {},
): WorkRequest {
  return {
    uniqueName: checkName('The unique name', uniqueName),
    taskName: checkName('The task name', taskName),
    kind: 'oneOff',
    frequencyMs: null,
    initialDelayMs: checkDuration('The initial delay', options.initialDelayMs ?? 0),
    constraints: checkConstraints(options.constraints),
    inputData: checkInput(options.inputData),
    existingWorkPolicy: options.existingWorkPolicy ?? DEFAULT_ONE_OFF_POLICY,
  };
}

/**
 * What is registered after the request meets the existing registration (null when there is none):
 * the existing one itself when the policy keeps it.
 */
export function applyRequest(
  existing: WorkRegistration | null,
  request: WorkRequest,
  now: number,
  newId: () => string,
): WorkRegistration {
  if (existing && request.existingWorkPolicy === 'keep') return existing;
  return {
    ...request,
    id: newId(),
    registeredAt: now,
    nextRunAt: now + request.initialDelayMs,
    // A run going on keeps its place: the new registration is not started beside it.
    run: existing?.run ?? null,
    lastRun: existing?.lastRun ?? null,
  };
}

/** A run that has not reported within the limit is taken as lost (its context died with the page). */
export function runIsLive(registration: WorkRegistration, now: number, runTimeLimitMs: number): boolean {
  return registration.run !== null && now - registration.run.startedAt <= runTimeLimitMs;
}

export function isDue(registration: WorkRegistration, now: number, runTimeLimitMs: number): boolean {
  return registration.nextRunAt <= now && !runIsLive(registration, now, runTimeLimitMs);
}

export function constraintsMet(constraints: WorkConstraints, networkConnected: boolean): boolean {
  return constraints.networkType !== 'connected' || networkConnected;
}

/**
 * What remains of the registration after one of its runs: a periodic task is due again one period
 * after the run started (never before the run ended); a one-off task is done, whatever the outcome.
 * A registration that replaced the one that ran only loses the run's mark.
 */
export function afterRun(
  current: WorkRegistration,
  ran: WorkRegistration,
  record: WorkRunRecord,
): WorkRegistration | null {
  if (current.id !== ran.id) return { ...current, run: null };
  if (current.kind === 'oneOff' || current.frequencyMs === null) return null;
  return {
    ...current,
    run: null,
    lastRun: record,
    nextRunAt: Math.max(record.startedAt + current.frequencyMs, record.finishedAt),
  };
}

/** Where registrations are kept. */
export interface WorkRegistrationStore {
  all(): Promise<WorkRegistration[]>;
  get(uniqueName: string): Promise<WorkRegistration | null>;
  put(registration: WorkRegistration): Promise<void>;
  delete(uniqueName: string): Promise<void>;
}

/** Registrations in memory; share one between two managers to stand for the device across a restart. */
export class MemoryWorkRegistrationStore implements WorkRegistrationStore {
  readonly entries = new Map<string, WorkRegistration>();

  async all(): Promise<WorkRegistration[]> {
    return [...this.entries.values()];
  }

  async get(uniqueName: string): Promise<WorkRegistration | null> {
    return this.entries.get(uniqueName) ?? null;
  }

  async put(registration: WorkRegistration): Promise<void> {
    this.entries.set(registration.uniqueName, registration);
  }

  async delete(uniqueName: string): Promise<void> {
    this.entries.delete(uniqueName);
  }
}

/** Reads a kept registration back; anything malformed reads as none. */
export function readRegistration(value: unknown): WorkRegistration | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const isText = (x: unknown): x is string => typeof x === 'string';
  const isTime = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
  const run = readRun(v.run);
  const lastRun = readRunRecord(v.lastRun);
  if (
    !isText(v.uniqueName) ||
    !isText(v.taskName) ||
    (v.kind !== 'periodic' && v.kind !== 'oneOff') ||
    !(v.frequencyMs === null || (isTime(v.frequencyMs) && v.frequencyMs > 0)) ||
    (v.kind === 'periodic' && v.frequencyMs === null) ||
    !isTime(v.initialDelayMs) ||
    (v.existingWorkPolicy !== 'keep' && v.existingWorkPolicy !== 'replace') ||
    !isText(v.id) ||
    !isTime(v.registeredAt) ||
    !isTime(v.nextRunAt) ||
    run === undefined ||
    lastRun === undefined
  ) {
    return null;
  }
  let constraints: WorkConstraints;
  let inputData: WorkInputData | null;
  try {
    constraints = checkConstraints(v.constraints as WorkConstraints);
    inputData = checkInput(v.inputData as WorkInputData | null);
  } catch {
    return null;
  }
  return {
    uniqueName: v.uniqueName,
    taskName: v.taskName,
    kind: v.kind,
    frequencyMs: v.frequencyMs,
    initialDelayMs: v.initialDelayMs,
    constraints,
    inputData,
    existingWorkPolicy: v.existingWorkPolicy,
    id: v.id,
    registeredAt: v.registeredAt,
    nextRunAt: v.nextRunAt,
    run,
    lastRun,
  };
}

/** undefined: malformed. */
function readRun(value: unknown): WorkRun | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object') return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.id !== 'string' || typeof v.startedAt !== 'number' || !Number.isFinite(v.startedAt)) {
    return undefined;
  }
  return { id: v.id, startedAt: v.startedAt };
}

function readRunRecord(value: unknown): WorkRunRecord | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object') return undefined;
  const v = value as Record<string, unknown>;
  if (
    typeof v.success !== 'boolean' ||
    !(v.error === null || typeof v.error === 'string') ||
    typeof v.startedAt !== 'number' ||
    typeof v.finishedAt !== 'number'
  ) {
    return undefined;
  }
  return { success: v.success, error: v.error, startedAt: v.startedAt, finishedAt: v.finishedAt };
}

const REGISTRY_LOCK = 'work-manager-registrations';

export interface WorkRegistryOptions {
  readonly store: WorkRegistrationStore;
  /** Shared by every context of the app, so that two never claim the same run. */
  readonly locks: Locks;
  readonly now?: () => number;
  readonly newId?: () => string;
  readonly runTimeLimitMs?: number;
}

/** Ten minutes, as long as a background run may take before it is given up. */
export const DEFAULT_RUN_TIME_LIMIT_MS = 10 * 60_000;

/**
 * The registrations and their runs. Every change is a read-modify-write under one lock, so contexts
 * that share the store never lose each other's registrations or start one unique name twice.
 */
export class WorkRegistry {
  readonly store: WorkRegistrationStore;
  readonly runTimeLimitMs: number;
  private readonly locks: Locks;
  private readonly now: () => number;
  private readonly newId: () => string;

  constructor(options: WorkRegistryOptions) {
    this.store = options.store;
    this.locks = options.locks;
    this.now = options.now ?? (() => Date.now());
    this.newId = options.newId ?? (() => crypto.randomUUID());
    this.runTimeLimitMs = options.runTimeLimitMs ?? DEFAULT_RUN_TIME_LIMIT_MS;
  }

  /** Answers the registration now in force (the existing one when the policy kept it). */
  register(request: WorkRequest): Promise<WorkRegistration> {
    return this.locked(async () => {
      const existing = await this.store.get(request.uniqueName);
      const next = applyRequest(existing, request, this.now(), this.newId);
      if (next !== existing) await this.store.put(next);
      return next;
    });
  }

  all(): Promise<WorkRegistration[]> {
    return this.store.all();
  }

  get(uniqueName: string): Promise<WorkRegistration | null> {
    return this.store.get(uniqueName);
  }

  /**
   * Marks every due registration whose constraints hold as running and answers them; `only` limits
   * the claim to one unique name.
   */
  claimDue(networkConnected: boolean, only?: string): Promise<WorkRegistration[]> {
    return this.locked(async () => {
      const now = this.now();
      const claimed: WorkRegistration[] = [];
      for (const registration of await this.store.all()) {
        if (only !== undefined && registration.uniqueName !== only) continue;
        if (!isDue(registration, now, this.runTimeLimitMs)) continue;
        if (!constraintsMet(registration.constraints, networkConnected)) continue;
        const running: WorkRegistration = { ...registration, run: { id: this.newId(), startedAt: now } };
        await this.store.put(running);
        claimed.push(running);
      }
      return claimed;
    });
  }

  /** Records the end of a claimed run; a run that is no longer the registration's own changes nothing. */
  finish(ran: WorkRegistration, outcome: WorkRunOutcome): Promise<void> {
    return this.locked(async () => {
      const current = await this.store.get(ran.uniqueName);
      if (!current || !ran.run || current.run?.id !== ran.run.id) return;
      const next = afterRun(current, ran, {
        ...outcome,
        startedAt: ran.run.startedAt,
        finishedAt: this.now(),
      });
      if (next) await this.store.put(next);
      else await this.store.delete(ran.uniqueName);
    });
  }

  /** Makes the registration due now; answers false when there is none. */
  makeDueNow(uniqueName: string): Promise<boolean> {
    return this.locked(async () => {
      const current = await this.store.get(uniqueName);
      if (!current) return false;
      await this.store.put({ ...current, nextRunAt: Math.min(current.nextRunAt, this.now()) });
      return true;
    });
  }

  /**
   * When the next registration that is not running falls due (null when none), leaving out those
   * that are due but wait for a constraint; a live run counts from the moment it would be given up.
   */
  async nextWakeAt(networkConnected: boolean): Promise<number | null> {
    const now = this.now();
    let next: number | null = null;
    for (const registration of await this.store.all()) {
      let at: number;
      if (runIsLive(registration, now, this.runTimeLimitMs) && registration.run) {
        at = registration.run.startedAt + this.runTimeLimitMs + 1;
      } else if (
        registration.nextRunAt <= now &&
        !constraintsMet(registration.constraints, networkConnected)
      ) {
        continue;
      } else {
        at = registration.nextRunAt;
      }
      next = next === null ? at : Math.min(next, at);
    }
    return next;
  }

  private locked<T>(action: () => Promise<T>): Promise<T> {
    return this.locks.withExclusiveLock(REGISTRY_LOCK, action);
  }
}

// ---- Messages between the app and a background context ----

export interface RunMessage {
  readonly type: 'run';
  readonly runId: string;
  readonly taskName: string;
  readonly inputData: WorkInputData | null;
}

export interface ReadyMessage {
  readonly type: 'ready';
}

export interface DoneMessage {
  readonly type: 'done';
  readonly runId: string;
  readonly success: boolean;
  readonly error: string | null;
}

export function isRunMessage(value: unknown): value is RunMessage {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    v.type === 'run' &&
    typeof v.runId === 'string' &&
    typeof v.taskName === 'string' &&
    (v.inputData === null || (typeof v.inputData === 'object' && !Array.isArray(v.inputData)))
  );
}

export function isReadyMessage(value: unknown): value is ReadyMessage {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'ready';
}

export function isDoneMessage(value: unknown): value is DoneMessage {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    v.type === 'done' &&
    typeof v.runId === 'string' &&
    typeof v.success === 'boolean' &&
    (v.error === null || typeof v.error === 'string')
  );
}

/** Runs the task function for one run message and answers the message that reports its end. */
export async function runTaskForMessage(
  task: BackgroundTaskFunction,
  message: RunMessage,
): Promise<DoneMessage> {
  let input: WorkInputData | null;
  try {
    input = checkInput(message.inputData);
  } catch (error) {
    return { type: 'done', runId: message.runId, success: false, error: errorText(error) };
  }
  try {
    const success = (await task(message.taskName, input)) === true;
    return {
      type: 'done',
      runId: message.runId,
      success,
      error: success ? null : 'The task answered failure',
    };
  } catch (error) {
    return { type: 'done', runId: message.runId, success: false, error: errorText(error) };
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
