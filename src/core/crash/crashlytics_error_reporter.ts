import { Crashlytics, crashTextForm } from './crashlytics';

/** The error a log line is reported as. */
export class CrashlyticsLogException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

/**
 * Error reports with custom keys, and log lines that also become non-fatal reports. No state of its
 * own: everything goes to the process-wide client, whose errors are not caught here.
 */
export class CrashlyticsErrorReporter {
  async recordError(
    error: unknown,
    stack: string | null | undefined,
    customKeys: Record<string, unknown>,
    options: { reason?: string; fatal?: boolean; userId?: unknown } = {},
  ): Promise<void> {
    if (options.userId !== undefined && options.userId !== null) {
      await Crashlytics.setUserIdentifier(crashTextForm(options.userId));
    }
    await this.setCustomKeys(customKeys);
    await Crashlytics.recordError(error, stack, {
      ...(options.reason === undefined ? {} : { reason: options.reason }),
      fatal: options.fatal ?? false,
      information: [],
    });
  }

  async log(
    message: string,
    customKeys: Record<string, unknown>,
    userId?: string | null,
    options: { information?: unknown[] } = {},
  ): Promise<void> {
    if (userId !== undefined && userId !== null) await Crashlytics.setUserIdentifier(userId);
    await this.setCustomKeys(customKeys);
    await Crashlytics.log(message);
    // No stack of its own: the client takes the current one.
    await Crashlytics.recordError(new CrashlyticsLogException(message), null, {
      fatal: false,
      information: options.information ?? [],
    });
  }

  private async setCustomKeys(customKeys: Record<string, unknown>): Promise<void> {
    for (const [key, value] of Object.entries(customKeys)) await Crashlytics.setCustomKey(key, value);
  }
}
