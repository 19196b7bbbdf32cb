// A type-keyed registry of finished instances. Keys are the abstract types the app registers under;
// TypeScript erases interfaces, so every registered type has a runtime token.

export class ServiceToken<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

export class ServiceLocatorRegistry {
  private readonly entries = new Map<ServiceToken<unknown>, unknown>();

  register<T>(token: ServiceToken<T>, instance: T): void {
    if (this.entries.has(token)) throw new Error(`${token.name} is already registered`);
    this.entries.set(token, instance);
  }

  isRegistered(token: ServiceToken<unknown>): boolean {
    return this.entries.has(token);
  }

  get<T>(token: ServiceToken<T>): T {
    if (!this.entries.has(token)) throw new Error(`${token.name} is not registered`);
    return this.entries.get(token) as T;
  }

  /** Only for tests and for a fresh background run. */
  reset(): void {
    this.entries.clear();
  }
}
