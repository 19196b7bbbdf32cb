/*
 * Drops the debug log sink after each test; no DOM needed.
 */
import { afterEach } from 'vitest';
import { setDebugLogSink } from '../platform/debug_log';

afterEach(() => {
  setDebugLogSink(undefined);
});
