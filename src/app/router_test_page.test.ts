import { describe, expect, it } from 'vitest';
import packagedFile from '../assets/router_test.json?raw';
import { routerTestBanner, routerTestEntries } from './router_test_page';

describe('the packaged router test file', () => {
  const entries = routerTestEntries(packagedFile);

  it.each(entries.map((entry) => [String(entry.title), entry]))(
    '%s: has a title and an advert that becomes a jumping banner',
    (_title, entry) => {
      expect(typeof entry.title === 'string' && entry.title !== '').toBe(true);
      const banner = routerTestBanner(entry);
      expect(banner.pageKey).toBeTruthy();
      // A working entry of the newer routine needs a page address; the red ones may lack it on purpose.
      if (banner.isNewRouter === 1 && entry.status === 1) expect(banner.pageUrl).toBeTruthy();
    },
  );
});
