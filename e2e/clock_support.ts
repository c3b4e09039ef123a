import type { Page } from '@playwright/test';

/**
 * From now on the page's timers move only when the test says so. A busy page may pass the chosen
 * moment before the pause is set: then a later moment is chosen, further ahead each time, so a
 * loaded machine holds the clock too.
 */
export async function holdClock(page: Page): Promise<void> {
  for (let ahead = 50; ; ahead *= 2) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead);
      return;
    } catch (error) {
      if (ahead >= 1600 || !String(error).includes('fast-forward to the past')) throw error;
    }
  }
}

/**
 * Counts the page's requests in flight from now on. Before the clock is held and run far ahead,
 * `quiet()` waits until none has been in flight for a while: on a loaded machine a slow answer
 * the test does not care about would otherwise be timed out by the moved clock.
 */
export function trackRequests(page: Page): { quiet(): Promise<void> } {
  const inFlight = new Set<unknown>();
  page.on('request', (request) => inFlight.add(request));
  page.on('requestfinished', (request) => inFlight.delete(request));
  page.on('requestfailed', (request) => inFlight.delete(request));
  return {
    async quiet() {
      const QUIET_MS = 300;
      const deadline = Date.now() + 10_000;
      for (let quietSince = Date.now(); Date.now() - quietSince < QUIET_MS; ) {
        if (Date.now() > deadline) throw new Error(`${inFlight.size} requests still in flight`);
        await new Promise((resolve) => setTimeout(resolve, 25));
        if (inFlight.size > 0) quietSince = Date.now();
      }
    },
  };
}
