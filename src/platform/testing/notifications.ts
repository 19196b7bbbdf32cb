/*
 * Stands in for notifications by recording them. An operation logs its call first, then lets
 * failIfAsked throw, and changes state last, so a failed operation shows up in calls but leaves
 * setups, channels and shown as they were.
 */
import type {
  NotificationChannel,
  NotificationDetails,
  NotificationSetup,
  Notifications,
} from '../notifications';

export interface ShownNotification {
  id: number;
  title: string;
  body: string | null;
  details: NotificationDetails;
  payload: string;
}

/** Keeps channels and the notifications on show, for tests. */
export class TestingNotifications implements Notifications {
  readonly setups: NotificationSetup[] = [];
  readonly channels: NotificationChannel[] = [];
  /** Notifications on show, by id. */
  readonly shown = new Map<number, ShownNotification>();
  /** Every call, in order. */
  readonly calls: string[] = [];
  /** When set, the next operation fails with it (once). */
  nextError: unknown = undefined;

  /**
   * Clears the error before throwing it, so the operation after the failed one goes through.
   */
  private failIfAsked(): void {
    if (this.nextError === undefined) return;
    const error = this.nextError;
    this.nextError = undefined;
    throw error;
  }

  async initialize(setup: NotificationSetup): Promise<boolean> {
    this.calls.push('initialize');
    this.failIfAsked();
    this.setups.push(setup);
    return true;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.calls.push(`createChannel(${channel.id})`);
    this.failIfAsked();
    this.channels.push({ ...channel });
  }

  async show(
    id: number,
    title: string,
    body: string | null,
    details: NotificationDetails,
    payload: string,
  ): Promise<void> {
    this.calls.push(`show(${id})`);
    this.failIfAsked();
    // Showing an id again replaces its entry: two show calls with id 7 leave one entry here and
    // two in calls.
    this.shown.set(id, { id, title, body, details: { ...details }, payload });
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel(${id})`);
    this.failIfAsked();
    this.shown.delete(id);
  }
}
