/*
 * Drives the controller with a fake network status and records each dialog it asks for instead of
 * rendering one. Reports reach the controller through the status's listeners, and closing a dialog
 * only sets a flag that the tests read.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/state/change_notifier';
import { type InternetStatus, NetworkDialogController } from './network_dialog_controller';

/** A network status whose checks answer what the test sets, notifying after each. */
class FakeStatus extends ChangeNotifier implements InternetStatus {
  hasInternet = true;
  answer = true;
  checks = 0;

  report(online: boolean): void {
    this.hasInternet = online;
    this.notifyListeners();
  }

  /**
   * Counts the check, then reports the preset answer before the promise is returned, so listeners
   * have already run by then.
   */
  async checkInternet(): Promise<void> {
    this.checks += 1;
    this.report(this.answer);
  }
}

/**
 * Starts the controller while the status is online, so `shown` begins empty; each later entry is
 * one opened dialog with its "Ok" callback.
 */
function controlled() {
  const status = new FakeStatus();
  const shown: Array<{ onOk: () => void; closed: boolean }> = [];
  const controller = new NetworkDialogController(status, (onOk) => {
    const dialog = { onOk, closed: false };
    shown.push(dialog);
    return { close: () => (dialog.closed = true) };
  });
  controller.start();
  return { status, shown, controller };
}

describe('NetworkDialogController', () => {
  it('shows one dialog however many offline notifications arrive, and closes it when online', () => {
    const { status, shown, controller } = controlled();
    status.report(true);
    expect(shown).toHaveLength(0);
    status.report(false);
    // A repeated offline report must not open a second dialog while the first is open.
    status.report(false);
    expect(shown).toHaveLength(1);
    expect(controller.isDialogOpen).toBe(true);
    status.report(true);
    expect(shown[0]?.closed).toBe(true);
    expect(controller.isDialogOpen).toBe(false);
    // Going offline again after a close opens a new dialog, so the count becomes 2.
    status.report(false);
    expect(shown).toHaveLength(2);
  });

  it('"Ok" runs one check: still offline keeps the dialog, online closes it', async () => {
    const { status, shown } = controlled();
    status.report(false);
    status.answer = false;
    shown[0]?.onOk();
    // Lets pending promise callbacks run before the result is checked.
    await Promise.resolve();
    expect(status.checks).toBe(1);
    expect(shown[0]?.closed).toBe(false);
    status.answer = true;
    shown[0]?.onOk();
    await Promise.resolve();
    expect(shown[0]?.closed).toBe(true);
    expect(shown).toHaveLength(1);
  });

  it('stops listening when stopped', () => {
    const { status, shown, controller } = controlled();
    controller.stop();
    status.report(false);
    expect(shown).toHaveLength(0);
  });
});
