import 'fake-indexeddb/auto';
import { vi } from 'vitest';

// user-event drives its delays through this hook; without it fake timers hang the test.
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};
