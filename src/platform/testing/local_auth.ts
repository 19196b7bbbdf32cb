import type { LocalAuth } from '../local_auth';

/** A local authentication whose answers tests set. */
export class TestingLocalAuth implements LocalAuth {
  stopCalls = 0;
  stopResult = true;
  /** When set, the next stop fails with it (once). */
  stopError: unknown = undefined;

  async stopAuthentication(): Promise<boolean> {
    this.stopCalls += 1;
    if (this.stopError !== undefined) {
      const error = this.stopError;
      this.stopError = undefined;
      throw error;
    }
    return this.stopResult;
  }
}
