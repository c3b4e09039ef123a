import { useLayoutEffect, useMemo, useRef } from 'react';
import { logFailure } from '../../shell/utils/log_util';
import styles from './bar_code_image.module.css';
import { type BarCodeLayout, BarCodePainter } from './bar_code_painter';

const SVG_NS = 'http://www.w3.org/2000/svg';

interface BarCodeImageProps {
  /** The text of the symbol: ASCII, at least two bytes (three after a leading "~"). */
  text: string;
  /** Size in CSS pixels; the symbol fills the width edge to edge. */
  width: number;
  height: number;
}

function layOut(text: string): { layout?: BarCodeLayout; error?: unknown } {
  try {
    return { layout: new BarCodePainter(text).paint() };
  } catch (error) {
    return { error };
  }
}

/**
 * A Code 128 symbol, black bars on a white box, always: a till scanner needs the contrast. A text the
 * symbol cannot carry leaves the box white (and is logged), never wrong bars.
 */
export function BarCodeImage({ text, width, height }: BarCodeImageProps) {
  const svg = useRef<SVGSVGElement>(null);
  const { layout, error } = useMemo(() => layOut(text), [text]);

  // One unit of the view box is one module, so the browser places each bar at x × (width / modules),
  // between pixels where it falls, and the rects carry small whole numbers. They are made directly,
  // not as virtual DOM elements: diffing 37 rects took longer than drawing them.
  useLayoutEffect(() => {
    if (error !== undefined) logFailure('BarCodeImage', error);
    const rects = document.createDocumentFragment();
    for (const bar of layout?.bars ?? []) {
      const rect = document.createElementNS(SVG_NS, 'rect');
      rect.setAttribute('x', String(bar.x));
      rect.setAttribute('width', String(bar.width));
      rect.setAttribute('height', '1');
      rects.appendChild(rect);
    }
    svg.current?.replaceChildren(rects);
  }, [layout, error]);

  return (
    <svg
      ref={svg}
      className={styles.symbol}
      width={width}
      height={height}
      viewBox={`0 0 ${layout?.modules ?? 1} 1`}
      preserveAspectRatio="none"
      fill="#000"
      role="img"
      aria-label={error === undefined ? text : undefined}
    />
  );
}
