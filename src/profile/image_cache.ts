import { LogUtil } from '../shell/utils/log_util';

/**
 * The web view's own store of downloaded pictures. The HTTP cache behind `<img>` cannot be reached
 * from a page, so emptying means the Cache Storage the page can reach; without one there is nothing.
 */
export class ImageCache {
  static async clear(): Promise<void> {
    const storage = globalThis.caches;
    if (storage === undefined) return;
    const names = await storage.keys();
    await Promise.all(names.map((name) => storage.delete(name)));
    LogUtil.i(`ImageCache.clear: ${names.length} caches emptied`);
  }
}
