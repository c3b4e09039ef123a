/*
 * Runs the status bar class against a mocked plugin that records its calls in one shared list,
 * then reads from that list which icon style came last and whether the bar was shown. The mock has
 * to report a native platform, because elsewhere the class returns before it reaches the plugin.
 * The holder is static and outlives a case; each icon case begins with a set, which overwrites it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A phone: the plugin's style calls are what the host would apply.
const styles: string[] = [];
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK' },
  StatusBar: {
    setStyle: async ({ style }: { style: string }) => {
      styles.push(style);
    },
    show: async () => {
      styles.push('shown');
    },
  },
}));

const { StatusBar } = await import('./status_bar');

type Step = readonly ['set' | 'restore', 'dark' | 'light', string];

describe('StatusBar icon style of pages that come and go', () => {
  beforeEach(() => {
    // Emptied in place, since the mocked plugin functions push to this very array.
    styles.length = 0;
  });

  it.each<{ name: string; steps: readonly Step[]; last: string }>([
    {
      name: 'a page that leaves while it holds the icons restores them',
      steps: [
        ['set', 'dark', 'profile'],
        ['restore', 'light', 'profile'],
      ],
      last: 'light',
    },
    {
      name: 'a page that leaves after another page set the icons leaves them alone',
      steps: [
        ['set', 'dark', 'profile'],
        ['set', 'dark', 'home'],
        ['restore', 'light', 'profile'],
      ],
      last: 'dark',
    },
    {
      name: 'a page that held the icons again before leaving restores them',
      steps: [
        ['set', 'dark', 'profile'],
        ['set', 'dark', 'home'],
        ['set', 'dark', 'profile'],
        ['restore', 'light', 'profile'],
      ],
      last: 'light',
    },
  ])('$name', async ({ steps, last }) => {
    // In the second case "home" is the holder when "profile" restores, so that restore makes no
    // plugin call and dark stays last.
    for (const [kind, icons, holder] of steps) {
      if (kind === 'set') await StatusBar.setIconStyle(icons, holder);
      else await StatusBar.restoreIconStyle(icons, holder);
    }
    // The plugin names the style by its background: "LIGHT" gives dark icons.
    expect(styles.at(-1) === 'LIGHT' ? 'dark' : 'light').toBe(last);
  });
});

describe('StatusBar system bars', () => {
  it('asks the phone to show its status bar', async () => {
    // The emptying hook above belongs to the other group, so this case clears the list itself.
    styles.length = 0;
    await StatusBar.showSystemBars();
    expect(styles).toEqual(['shown']);
    expect(StatusBar.systemBarsShown).toBe(true);
  });
});
