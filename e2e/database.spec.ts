/*
 * Checks that the app's database outlives a page reload, and that a damaged image of it gives way
 * to an empty database that can be used. Both tests call the app's own database code inside the
 * page, and reload so that the app has to open what the browser has stored.
 */
import { expect, test } from './fixtures.ts';

// A region of its own, so nothing the app caches on start touches these rows.
const REGION = 'e2e-quorel';

test('cached rows survive a reload of the page', async ({ page }) => {
  await page.goto('/?sandboxPanel=0');
  // The function runs in the browser and cannot see the test's constants, so the region is passed
  // in as an argument.
  await page.evaluate(async (region) => {
    const db = await window.__sandboxApp!.database!();
    await db.AppDatabase.shared().homepageBannerDao.addBanners([
      new db.HomepageBanner({
        id: 1,
        imagePath: 'https://img.example/1.png',
        regionBlockCode: region,
        pageKey: 'open_h5',
      }),
      new db.HomepageBanner({
        id: 2,
        imagePath: 'https://img.example/2.png',
        regionBlockCode: region,
        openEndDt: 4102444800000,
      }),
    ]);
  }, REGION);

  // Follows directly on addBanners, so the rows must be in lasting storage by the time that call
  // resolves.
  await page.reload();
  const stored = await page.evaluate(async (region) => {
    const db = await window.__sandboxApp!.database!();
    const rows = await db.AppDatabase.shared().homepageBannerDao.getAllBannersByRegionBlockCode(region);
    return rows.map((b) => b.toJson());
  }, REGION);

  // Fields left out on insert come back as null, such as `openEndDt` of the first row and
  // `pageUrl` of the second.
  expect(stored).toEqual([
    expect.objectContaining({
      id: 1,
      imagePath: 'https://img.example/1.png',
      pageKey: 'open_h5',
      openEndDt: null,
    }),
    expect.objectContaining({ id: 2, openEndDt: 4102444800000, pageUrl: null }),
  ]);
  expect(stored[0]!.autoId).toBeLessThan(stored[1]!.autoId as number);
});

test('a corrupt stored image opens as an empty database that works', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the first load, so it hears the errors of both loads.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/?sandboxPanel=0');
  // Random bytes under the database file's key, as a broken write could leave them.
  await page.evaluate(async () => {
    const open = indexedDB.open('quorel', 1);
    // Runs only if the database does not exist yet at this version; without the store, the
    // transaction below would throw.
    open.onupgradeneeded = () => open.result.createObjectStore('files');
    const idb = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = idb.transaction('files', 'readwrite');
    tx.objectStore('files').put(crypto.getRandomValues(new Uint8Array(8192)), 'quorel.sqlite');
    // The bytes are certain to be stored only once the transaction completes, so the reload has to
    // wait for it.
    await new Promise((resolve) => {
      tx.oncomplete = resolve;
    });
    idb.close();
  });

  await page.reload();
  const regions = await page.evaluate(async () => {
    const db = await window.__sandboxApp!.database!();
    await db.RegionListService.addRegionList([
      new db.Region({ id: 9001, regionBlockName: '测试区', regionBlockCode: 'e2e-quorel' }),
    ]);
    return (await db.RegionListService.getAllRegion()).map((r) => r.regionBlockName);
  });
  expect(regions).toContain('测试区');
  // Exactly one: the damaged image is reported once, and neither the first load nor the later
  // calls add another.
  expect(errors.filter((line) => line.includes('openDatabase/error'))).toHaveLength(1);
});
