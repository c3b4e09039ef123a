/** One bundled SVG file as drawn inline: its root's attributes and the markup inside the root. */
export interface SvgAsset {
  attributes: Readonly<Record<string, string>>;
  inner: string;
  /** The prefix of the file's ids, when it has any. */
  idPrefix?: string;
}

// Filled only by the modules the build makes of our own SVG files, so an address that came from a
// server is never found here.
const assets = new Map<string, SvgAsset>();

/**
 * Called by each bundled SVG module as it loads, under the address its default export gives.
 * @public
 */
export function registerSvgAsset(url: string, asset: SvgAsset): void {
  assets.set(url, asset);
}

/** The inline form of a bundled SVG address, or undefined for any other address. */
export function svgAssetOf(url: string | undefined): SvgAsset | undefined {
  return url === undefined ? undefined : assets.get(url);
}
