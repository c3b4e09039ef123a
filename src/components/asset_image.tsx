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

/** The asset's markup with its ids made this copy's own, so a copy in a hidden tab cannot hold them. */
function ownMarkup(asset: SvgAsset | undefined, instance: string): string {
  if (!asset) return '';
  const { idPrefix, inner } = asset;
  return idPrefix ? inner.replaceAll(idPrefix, `${idPrefix}${instance.replace(/[^\w-]/g, '')}-`) : inner;
}

/**
 * A picture as an `<img>` would show it. A bundled SVG is drawn inline instead: an `<img>` of an
 * SVG builds a separate SVG document on the main thread, some 20 ms each on a slow phone.
 */
export function AssetImage(props: AssetImageProps) {
  const { src, alt, draggable, onError, onLoad, preserveAspectRatio, ...rest } = props;
  const asset = svgAssetOf(src);
  const instance = useId();
  const markup = useMemo(() => ({ __html: ownMarkup(asset, instance) }), [asset, instance]);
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
