import 'fake-indexeddb/auto';
import { afterAll, vi } from 'vitest';
import { wireApp } from './app/wiring';

// user-event drives its delays through this hook; without it fake timers hang the test.
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

// The app root's wiring, as the entry does it.
wireApp();

// Preact runs effects after the next frame, with a 35 ms timer in case no frame comes. Let a file's
// last effects run while its window is still there; otherwise that timer fires into a closed jsdom.
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 50));
});
