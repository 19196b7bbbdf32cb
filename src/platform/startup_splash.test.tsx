/*
 * Checks that the first-screen promise stays pending until the splash is removed, and that it
 * still settles when removal runs twice or finds no element. Each test gets its own page body and
 * its own copy of the module state.
 */
import { describe, expect, it, vi } from 'vitest';

// The module keeps the one first screen of a page: each test loads it afresh.
async function freshSplash() {
  vi.resetModules();
  document.body.innerHTML = '<main id="startup-splash"></main><div id="root"></div>';
  return import('./startup_splash');
}

describe('the first screen shown', () => {
  it('settles once the splash is gone, not before', async () => {
    const { firstScreenShown, removeStartupSplash } = await freshSplash();
    let shown = false;
    void firstScreenShown().then(() => {
      shown = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(shown).toBe(false);
    removeStartupSplash();
    expect(document.getElementById('startup-splash')).toBeNull();
    // One microtask turn is enough: the removal resolves the promise synchronously, which queues
    // the callback above ahead of this continuation.
    await Promise.resolve();
    expect(shown).toBe(true);
  });

  it('is not held back by a second removal or a page without the splash', async () => {
    const { firstScreenShown, removeStartupSplash } = await freshSplash();
    document.body.innerHTML = '<div id="root"></div>';
    removeStartupSplash();
    removeStartupSplash();
    await expect(firstScreenShown()).resolves.toBeUndefined();
  });
});
