import { AssetImage } from './asset_image';
import styles from './tinted_icon.module.css';

/**
 * A bundled line icon with its strokes in `color`, as the design tints the arrows. Drawn inline: a
 * CSS mask of the file would build an SVG document of its own on the main thread.
 */
export function TintedIcon({ src, color, className }: { src: string; color: string; className: string }) {
  return <AssetImage className={`${styles.icon} ${className}`} src={src} alt="" style={{ color }} />;
}
