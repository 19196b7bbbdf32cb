import type { LocalAuth } from '../local_auth';

/** The browser shows no prompt that outlives its own call, so there is never one to stop. */
export class BrowserLocalAuth implements LocalAuth {
  async stopAuthentication(): Promise<boolean> {
    return true;
  }
}
