import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setDebugLogSink } from '../platform/debug_log';

afterEach(() => {
  cleanup();
  setDebugLogSink(undefined);
});
