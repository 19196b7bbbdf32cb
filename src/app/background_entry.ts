import type { BackgroundEntryPoint } from '../platform/work_manager';

/**
 * Where every background run starts: a fresh module worker (memory of its own) whose module calls the
 * background dispatcher. The build emits that module as a chunk of its own.
 */
export const backgroundEntryPoint: BackgroundEntryPoint = {
  name: 'callbackDispatcher',
  createWorker: () =>
    new Worker(new URL('../worker/background_worker.ts', import.meta.url), {
      type: 'module',
      name: 'background-task',
    }),
};
