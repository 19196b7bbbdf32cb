/*
 * Seeds damaged outlet and credit standing texts and reads them through a configuration. A damaged
 * value must look like an absent one to the caller, while one non-fatal report names the getter
 * that met it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createConfiguration, loadFreshModules, type StoredDevice } from '../config/session_fixture';

const start = (stored: StoredDevice = {}) => createConfiguration(stored);

// The first load transforms the whole module graph; later fresh loads reuse the transforms.
beforeAll(async () => {
  await loadFreshModules();
}, 60_000);

describe('stored outlet and credit standing', () => {
  // The rows fail at successive steps: parsing, the check for a JSON object, and Outlet.fromJson
  // refusing a field.
  it.each([
    { name: 'not JSON', text: '{"id": 7,' },
    { name: 'a JSON list', text: '[1, 2]' },
    { name: 'rejected by the reader', text: JSON.stringify({ id: 7, latest: 'yes' }) },
  ])('an outlet that is $name reads as none and is reported non-fatal', async ({ text }) => {
    const { configuration, device } = await start({ preferences: { outlet: text } });

    expect(configuration.getOutlet()).toBeNull();
    // The getter answers at once, so the test waits for the report instead of expecting it
    // immediately.
    await vi.waitFor(() => expect(device.crashReporting.reports).toHaveLength(1));
    expect(device.crashReporting.reports[0]).toMatchObject({
      fatal: false,
      reason: 'AppConfiguration.getOutlet',
    });
    // Reading does not delete or repair the damaged text.
    expect(device.preferences.stored.get('outlet')).toBe(text);
  });

  it('a damaged credit standing reads as none and is reported non-fatal', async () => {
    // This is valid JSON and an object, so the refusal comes from CreditStanding.fromJson, which
    // does not take "1,500" as a number.
    const text = JSON.stringify({ outstandingBalance: '1,500' });
    const { configuration, device } = await start({ preferences: { creditStanding: text } });

    expect(configuration.getCreditStanding()).toBeNull();
    await vi.waitFor(() => expect(device.crashReporting.reports).toHaveLength(1));
    expect(device.crashReporting.reports[0]).toMatchObject({
      fatal: false,
      reason: 'AppConfiguration.getCreditStanding',
    });
  });
});
