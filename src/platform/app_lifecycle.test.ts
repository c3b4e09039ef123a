/*
 * Simulates a page going hidden and visible, then checks what `AppLifecycle` reports to its
 * listener.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycle } from './app_lifecycle';

function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * A zero timeout lets queued promise callbacks run first, because listeners are both added and
 * removed asynchronously.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppLifecycle in a browser', () => {
  it('reports background and foreground from the page visibility until unsubscribed', async () => {
    const seen: boolean[] = [];
    const unsubscribe = AppLifecycle.onActiveChange((active) => seen.push(active));
    await settle();
    setHidden(true);
    setHidden(false);
    unsubscribe();
    // The `removed` flag makes this second call return at once.
    unsubscribe();
    await settle();
    setHidden(true);
    setHidden(false);
    expect(seen).toEqual([false, true]);
  });

  it('an unsubscribe right after subscribing still stops the listener', async () => {
    const seen: boolean[] = [];
    // Removal is chained onto the registration promise, so it takes effect even though the handle
    // has not arrived yet.
    AppLifecycle.onActiveChange((active) => seen.push(active))();
    await settle();
    setHidden(true);
    expect(seen).toEqual([]);
  });

  it('leaving the app does nothing and does not fail', async () => {
    await expect(AppLifecycle.exitApp()).resolves.toBeUndefined();
  });
});
