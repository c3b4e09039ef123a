import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import styles from './image_loader.module.css';

/** How the image fills its box. */
type ImageFit = 'fill' | 'contain' | 'cover' | 'none' | 'scaleDown';

const OBJECT_FIT: Record<ImageFit, string> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

export interface ImageLoaderProps {
  imageUrl: string;
  fit?: ImageFit;
  /** A number is CSS pixels; a text is any CSS length, such as `calc(351 * var(--u))`. */
  width?: number | string;
  height?: number | string;
  /** Shown while the image loads; it fades out as the image fades in. */
  placeholder?: () => ReactNode;
}

type Load = 'loading' | 'fading' | 'shown';

/** The placeholder's fade-out, as `.fadingOut` runs it. */
const PLACEHOLDER_FADE_MS = 1000;

function LoadingImage({ imageUrl, fit = 'scaleDown', width, height, placeholder }: ImageLoaderProps) {
  const image = useRef<HTMLImageElement>(null);
  const [load, setLoad] = useState<Load>('loading');
  const [placeholderGone, setPlaceholderGone] = useState(false);

  // An image the browser already holds is shown at once, without the fades.
  useLayoutEffect(() => {
    const element = image.current;
    if (element?.complete && element.naturalWidth > 0) {
      setLoad('shown');
      setPlaceholderGone(true);
    }
  }, []);

  // The fade's own end removes the placeholder; a fade the browser never ran (the class came before
  // the placeholder's first style, or the page was hidden) fires no transitionend, so a timer of the
  // fade's length does it too.
  useEffect(() => {
    if (load !== 'fading' || placeholderGone) return;
    const timer = setTimeout(() => setPlaceholderGone(true), PLACEHOLDER_FADE_MS);
    return () => clearTimeout(timer);
  }, [load, placeholderGone]);

  const sized = width !== undefined || height !== undefined;
  return (
    <div className={styles.box} style={{ width, height }}>
      <img
        ref={image}
        src={imageUrl}
        alt=""
        decoding="async"
        className={`${styles.image}${sized ? ` ${styles.sized}` : ''}${load === 'loading' ? '' : ` ${styles.loaded}`}${load === 'fading' ? ` ${styles.fadingIn}` : ''}`}
        style={{ objectFit: OBJECT_FIT[fit] as 'cover' }}
        onLoad={() => setLoad((current) => (current === 'loading' ? 'fading' : current))}
      />
      {placeholder && !placeholderGone ? (
        <div
          className={load === 'loading' ? styles.placeholder : `${styles.placeholder} ${styles.fadingOut}`}
          data-testid="image-placeholder"
          onTransitionEnd={() => setPlaceholderGone(true)}
        >
          {placeholder()}
        </div>
      ) : null}
    </div>
  );
}

/**
 * A network image with a placeholder while it loads; downloaded images stay in the web view's
 * cache for later runs. A failed image shows nothing in its place (the placeholder stays).
 */
export function ImageLoader(props: ImageLoaderProps) {
  // A new address loads afresh, with its own placeholder and fades.
  return <LoadingImage key={props.imageUrl} {...props} />;
}
