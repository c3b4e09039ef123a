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
