import type { Page } from '@playwright/test';

/**
 * From now on the page's timers move only when the test says so. A busy page may pass the chosen
 * moment before the pause is set: then a later moment is chosen.
 */
export async function holdClock(page: Page): Promise<void> {
  for (let tries = 1; ; tries++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
      return;
    } catch (error) {
      if (tries >= 5 || !String(error).includes('fast-forward to the past')) throw error;
    }
  }
}
