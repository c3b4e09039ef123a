// Pictures asked for before a view shows them, held until they have loaded or failed: a request
// whose image object is collected may be dropped.
const loading = new Set<HTMLImageElement>();

/**
 * Starts downloading pictures whose view is still waiting for something else, so they are in the
 * web view's cache when it appears. Addresses that are not http(s) are skipped; never fails.
 */
export function preloadPictures(urls: readonly (string | null | undefined)[]): void {
  if (typeof Image !== 'function') return;
  for (const url of urls) {
    if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) continue;
    const image = new Image();
    image.decoding = 'async';
    const done = () => loading.delete(image);
    image.onload = done;
    image.onerror = done;
    loading.add(image);
    image.src = url;
  }
}
