import type { AppConfiguration } from '../../../core/config/app_configuration';
import { debugPrint } from '../../../platform/debug_log';
import { schedulePinCooldownTask } from '../data/pin_cooldown_task';
import {
  lockoutElapsedSeconds,
  lockoutRemainingSeconds,
  PIN_ATTEMPT_LIMIT,
  PIN_LOCKOUT_MS,
  PIN_LOCKOUT_SECONDS,
  wholeMillis,
} from './pin_lockout';

export const NO_PIN_MESSAGE = 'Please create a PIN';
export const PIN_CHECK_ERROR = 'Error occured while logging in.';
const TICK_MS = 1000;

/** What the notifier takes from outside; tests give their own. */
export interface PinCheckServices {
  /** Milliseconds since the epoch. */
  now: () => number;
  /** Never fails: a failed registration is recorded. */
  scheduleCooldownTask: (endTimestamp: number, now: number) => Promise<void>;
}

function defaultServices(): PinCheckServices {
  return { now: () => Date.now(), scheduleCooldownTask: (end, now) => schedulePinCooldownTask(end, now) };
}

export type PinCheckCallback<S> = (state: S) => void | Promise<void>;

/** How a screen's own state family names what the PIN check reports. */
export interface PinCheckReports<S> {
  /** The lock-out ended. */
  unlocked(): S;
  /** One second of the lock-out passed; that many are left. */
  tick(seconds: number): S;
  /** PIN entry is locked for that many seconds. */
  locked(seconds: number): S;
  error(message: string): S;
  /** The PIN was accepted. */
  accepted(): S;
}

/**
 * The PIN check with its lock-out, shared by the PIN login and the change-PIN screens. Both keep the
 * wrong-attempt count and the lock-out's start in the same two preferences, so a lock-out reached on
 * one screen holds on the other and across restarts. `S` is the screen's own state family, whose
 * cases `reports` makes; `T` its texts.
 */
export abstract class PinCheckNotifier<S, T> {
  wrongAttempts: number;
  remainingSeconds: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  protected readonly services: PinCheckServices;
  /** Settles when the stored lock-out has been taken up (started at creation). */
  readonly restored: Promise<void>;

  constructor(
    readonly texts: T,
    readonly configuration: AppConfiguration,
    wrongAttempts = 0,
    remainingSeconds = 0,
    services: Partial<PinCheckServices> = {},
  ) {
    this.wrongAttempts = wrongAttempts;
    this.remainingSeconds = remainingSeconds;
    this.services = { ...defaultServices(), ...services };
    this.restored = this.restorePinCooldown().catch((error: unknown) =>
      debugPrint(`The PIN lock-out could not be restored: ${String(error)}`),
    );
  }

  /** The screen's own cases of what the check reports. */
  protected abstract readonly reports: PinCheckReports<S>;

  /** Reported for a wrong PIN below the limit. */
  protected abstract wrongPinMessage(): string;

  protected now(): number {
    return wholeMillis(this.services.now);
  }

  /**
   * At creation: the stored count is taken up; a lock-out that is over is cleared with the count, one
   * still running is taken up and its background task registered for its end. A stamp in the future
   * is moved to now, so the lock-out lasts five minutes from here and not until the clock catches up.
   */
  async restorePinCooldown(): Promise<void> {
    const configuration = this.configuration;
    this.wrongAttempts = (await configuration.getIncorrectPinAttempts()) ?? 0;
    let stamp = await configuration.getLastPinCooldownTimestamp();
    if (stamp === null) return;
    const now = this.now();
    if (stamp > now) {
      stamp = now;
      await configuration.setLastPinCooldownTimestamp(now);
    }
    if (lockoutElapsedSeconds(stamp, now) > PIN_LOCKOUT_SECONDS - 1) {
      this.wrongAttempts = 0;
      await configuration.setIncorrectPinAttempts(0);
      await configuration.clearLastPinCooldownTimestamp();
      return;
    }
    this.remainingSeconds = lockoutRemainingSeconds(stamp, now);
    await this.services.scheduleCooldownTask(stamp + PIN_LOCKOUT_MS, now);
  }

  /** True while a stored lock-out runs; then `remainingSeconds` holds what is left of it. */
  async isCooldownActive(): Promise<boolean> {
    const remaining = lockoutRemainingSeconds(
      await this.configuration.getLastPinCooldownTimestamp(),
      this.now(),
    );
    if (remaining <= 0) return false;
    this.remainingSeconds = remaining;
    return true;
  }

  /** What is left of the stored lock-out, 0 to 300 s; changes nothing. */
  async remainingCooldownSeconds(): Promise<number> {
    return lockoutRemainingSeconds(await this.configuration.getLastPinCooldownTimestamp(), this.now());
  }

  /** Checks the typed PIN against the stored one and reports the outcome. */
  protected async checkPin(pin: string, onState: PinCheckCallback<S>): Promise<void> {
    // The count restored at creation must be in place before it is raised.
    await this.restored;
    let outcome: { report: S; startsLockout: boolean };
    try {
      outcome = await this.outcomeOf(pin);
    } catch (error) {
      debugPrint(`The PIN could not be checked: ${error instanceof Error ? error.name : 'error'}`);
      outcome = { report: this.reports.error(PIN_CHECK_ERROR), startsLockout: false };
    }
    await onState(outcome.report);
    if (outcome.startsLockout) this.startCountdown(onState);
  }

  /** Every store is done before the outcome is reported. */
  private async outcomeOf(pin: string): Promise<{ report: S; startsLockout: boolean }> {
    const configuration = this.configuration;
    if (await this.isCooldownActive()) {
      return { report: this.reports.locked(await this.remainingCooldownSeconds()), startsLockout: false };
    }
    const stored = await configuration.getPin();
    if (!stored) return { report: this.reports.error(NO_PIN_MESSAGE), startsLockout: false };
    if (pin === stored) {
      this.wrongAttempts = 0;
      await configuration.setIncorrectPinAttempts(0);
      return { report: this.reports.accepted(), startsLockout: false };
    }
    this.wrongAttempts += 1;
    await configuration.setIncorrectPinAttempts(this.wrongAttempts);
    if (this.wrongAttempts < PIN_ATTEMPT_LIMIT) {
      return { report: this.reports.error(this.wrongPinMessage()), startsLockout: false };
    }
    const now = this.now();
    await configuration.setLastPinCooldownTimestamp(now);
    this.remainingSeconds = PIN_LOCKOUT_SECONDS;
    await this.services.scheduleCooldownTask(now + PIN_LOCKOUT_MS, now);
    return { report: this.reports.locked(PIN_LOCKOUT_SECONDS), startsLockout: true };
  }

  /** A one-second count-down of `remainingSeconds`; at its end the stored lock-out is cleared. */
  startCountdown(onState: PinCheckCallback<S>): void {
    this.stopCountdown();
    this.timer = setInterval(() => {
      if (this.remainingSeconds > 1) {
        this.remainingSeconds -= 1;
        void onState(this.reports.tick(this.remainingSeconds));
        return;
      }
      this.stopCountdown();
      this.remainingSeconds = 0;
      this.wrongAttempts = 0;
      void this.clearStoredLockout();
      void onState(this.reports.unlocked());
    }, TICK_MS);
  }

  stopCountdown(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  /** Whether a count-down runs. */
  get isCountingDown(): boolean {
    return this.timer !== null;
  }

  private async clearStoredLockout(): Promise<void> {
    try {
      await this.configuration.setIncorrectPinAttempts(0);
      await this.configuration.clearLastPinCooldownTimestamp();
    } catch (error) {
      // The next PIN screen's restore or the background task clears it.
      debugPrint(`The ended PIN lock-out stays stored: ${String(error)}`);
    }
  }
}
