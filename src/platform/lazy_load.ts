// Code that nothing before the first screen runs sits in chunks of its own, loaded at first use.

/**
 * A value made by an asynchronous load (a dynamic import, mostly) when it is first asked for. Callers
 * that ask while it loads share that one load; a failed load is forgotten, so the next caller tries
 * again (a chunk that could not be fetched without the internet may be fetched once it is back).
 */
export class LazyLoad<T> {
  private pending: Promise<T> | null = null;
  private loaded: { readonly value: T } | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** The value once a load has succeeded; undefined before. */
  get current(): T | undefined {
    return this.loaded?.value;
  }

  get(): Promise<T> {
    if (this.loaded) return Promise.resolve(this.loaded.value);
    if (this.pending) return this.pending;
    const pending = new Promise<T>((resolve) => resolve(this.load())).then((value) => {
      this.loaded = { value };
      return value;
    });
    this.pending = pending;
    pending.then(
      () => {
        if (this.pending === pending) this.pending = null;
      },
      () => {
        if (this.pending === pending) this.pending = null;
      },
    );
    return pending;
  }

  /** Starts the load in the background; a failure is left for the next `get` to meet again. */
  preload(): void {
    this.get().catch(() => {});
  }

  /**
   * Loads, and after each failure tries again once the next of `delaysMs` has passed (the last one
   * repeating), until the load succeeds or the returned function stops it. `onLoaded` gets the value,
   * at once when it is there already; `onFailure` each failure.
   */
  loadWithRetries(
    onLoaded: (value: T) => void,
    onFailure: (error: unknown) => void = () => {},
    delaysMs: readonly number[] = RETRY_DELAYS_MS,
  ): () => void {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = (failures: number): void => {
      this.get().then(
        (value) => {
          if (!stopped) onLoaded(value);
        },
        (error: unknown) => {
          if (stopped) return;
          onFailure(error);
          const delay = delaysMs[Math.min(failures, delaysMs.length - 1)] ?? 0;
          timer = setTimeout(() => attempt(failures + 1), delay);
        },
      );
    };
    attempt(0);
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }
}

/** Waits between the tries of a load that keeps failing; the last one repeats. */
export const RETRY_DELAYS_MS: readonly number[] = [500, 1000, 2000, 4000];

const prefetched = new Set<LazyLoad<unknown>>();

/**
 * A `LazyLoad` of code that the app fetches in the background once the first screen is up, so that
 * it is there when the internet is gone later.
 */
export function lazyCode<T>(load: () => Promise<T>): LazyLoad<T> {
  const code = new LazyLoad(load);
  prefetched.add(code);
  return code;
}

/** Starts the background load of every `lazyCode` made so far, one after another (`loadInTurn`). */
export function prefetchLazyCode(): void {
  loadInTurn([...prefetched].map((code) => () => code.get()));
}

/**
 * Runs background loads one after another, each in a task of its own once the one before has settled,
 * so that a prefetch never holds the page in one long task (its imports' work, then their modules'
 * evaluation, come in small pieces between the merchant's taps). A failure is left for the code's next
 * use to meet again.
 */
export function loadInTurn(loads: Iterable<() => Promise<unknown>>): void {
  const pending = [...loads];
  const next = (): void => {
    const load = pending.shift();
    if (!load) return;
    setTimeout(() => {
      new Promise((resolve) => resolve(load())).catch(() => {}).then(next);
    }, 0);
  };
  next();
}

type AsyncMethods<T> = {
  readonly [K in keyof T]: (...args: never[]) => Promise<unknown>;
};

/**
 * A facility whose implementation is loaded by its first call. Only for facilities whose every member
 * is a method answering a promise, so that waiting for the load changes nothing for the callers; the
 * record names them all, and the type checker makes sure none is left out.
 */
export function deferredFacility<T extends AsyncMethods<T>>(
  load: () => Promise<T>,
  methods: { readonly [K in keyof T]: true },
): T {
  const implementation = lazyCode(load);
  const facility: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of Object.keys(methods)) {
    facility[name] = async (...args: unknown[]) => {
      const target = (await implementation.get()) as unknown as Record<
        string,
        (...args: unknown[]) => Promise<unknown>
      >;
      const method = target[name];
      if (typeof method !== 'function') throw new TypeError(`The facility has no method ${name}`);
      return method.apply(target, args);
    };
  }
  return facility as unknown as T;
}
