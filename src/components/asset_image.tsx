import {
  type AriaAttributes,
  type CSSProperties,
  type MouseEventHandler,
  type ReactEventHandler,
  useId,
  useMemo,
} from 'react';
import { type SvgAsset, svgAssetOf } from './svg_asset_registry';

export interface AssetImageProps extends AriaAttributes {
  /** A bundled asset's address, or any other picture address. */
  src: string | undefined;
  alt: string;
  className?: string;
  style?: CSSProperties;
  draggable?: boolean;
  onClick?: MouseEventHandler<Element>;
  /** Only an `<img>` loads or fails: an inline icon is drawn at once. */
  onError?: ReactEventHandler<HTMLImageElement>;
  onLoad?: ReactEventHandler<HTMLImageElement>;
  /**
   * How an inline SVG fills a box of other proportions, where the CSS gives the `<img>` an
   * `object-fit` other than `contain` ("xMidYMid slice" for `cover`); the root's own otherwise.
   */
  preserveAspectRatio?: string;
  [data: `data-${string}`]: string | number | boolean | undefined;
}

/** The asset with its ids made this copy's own, so a copy in a hidden tab cannot hold them. */
function ownCopy(asset: SvgAsset | undefined, instance: string): SvgAsset | undefined {
  const prefix = asset?.idPrefix;
  if (!asset || !prefix) return asset;
  const own = (text: string) => text.replaceAll(prefix, `${prefix}${instance.replace(/[^\w-]/g, '')}-`);
  const attributes = Object.fromEntries(Object.entries(asset.attributes).map(([k, v]) => [k, own(v)]));
  return { attributes, inner: own(asset.inner) };
}

/**
 * A picture as an `<img>` would show it. A bundled SVG is drawn inline instead: an `<img>` of an
 * SVG builds a separate SVG document on the main thread, some 20 ms each on a slow phone.
 */
export function AssetImage(props: AssetImageProps) {
  const { src, alt, draggable, onError, onLoad, preserveAspectRatio, ...rest } = props;
  const registered = svgAssetOf(src);
  const instance = useId();
  const asset = useMemo(() => ownCopy(registered, instance), [registered, instance]);
  const markup = useMemo(() => ({ __html: asset?.inner ?? '' }), [asset]);
  if (!asset) {
    return <img src={src} alt={alt} draggable={draggable} onError={onError} onLoad={onLoad} {...rest} />;
  }
  const { width, height, ...attributes } = asset.attributes;
  const label = alt === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': alt };
  return (
    <svg
      {...attributes}
      // No height beside a viewBox: like an `<img>`, an icon given only a CSS width takes its height
      // from its proportions (an inline SVG's height attribute would win over them).
      width={width}
      height={attributes.viewBox ? undefined : height}
      preserveAspectRatio={preserveAspectRatio ?? attributes.preserveAspectRatio}
      {...label}
      {...rest}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: only our own files' markup, from the build
      dangerouslySetInnerHTML={markup}
    />
  );
}
