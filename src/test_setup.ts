import 'fake-indexeddb/auto';
import { afterAll, beforeAll, vi } from 'vitest';

// user-event drives its delays through this hook; without it fake timers hang the test.
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

// The app root's wiring, as the entry does it. Loaded once the test file's own mocks are in place.
// The user store it reads lazily is loaded here too, before a test's fake clock can hold the load up.
// A file that mocks a platform plugin down to what its module needs cannot load the app: it runs
// without the wiring, which it does not reach.
beforeAll(async () => {
  try {
    const [{ wireApp }] = await Promise.all([import('./app/wiring'), import('./models/user_info_service')]);
    wireApp();
  } catch {}
});

// Preact runs effects after the next frame, with a 35 ms timer in case no frame comes. Let a file's
// last effects run while its window is still there; otherwise that timer fires into a closed jsdom.
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 50));
});
