import { useEffect, useMemo } from 'react';
import { LogUtil } from '../../shell/utils/log_util';
import { type Bar, BarCodePainter } from './bar_code_painter';

interface BarCodeImageProps {
  /** The text of the symbol: ASCII, at least two bytes (three after a leading "~"). */
  text: string;
  /** Size in CSS pixels; the symbol fills the width edge to edge. */
  width: number;
  height: number;
}

function layOut(text: string, width: number): { bars: Bar[]; error?: unknown } {
  try {
    return { bars: new BarCodePainter(text).paint(width) };
  } catch (error) {
    return { bars: [], error };
  }
}

/**
 * A Code 128 symbol, black bars on a white box, always: a till scanner needs the contrast. A text the
 * symbol cannot carry leaves the box white (and is logged), never wrong bars.
 */
export function BarCodeImage({ text, width, height }: BarCodeImageProps) {
  const { bars, error } = useMemo(() => layOut(text, width), [text, width]);
  useEffect(() => {
    if (error !== undefined) LogUtil.e(`BarCodeImage/error: ${error}`);
  }, [error]);
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      role="img"
      aria-label={error === undefined ? text : undefined}
      style={{ display: 'block', background: '#fff' }}
    >
      {bars.map((bar) => (
        <rect key={bar.x} x={bar.x} y={0} width={bar.width} height={height} fill="#000" />
      ))}
    </svg>
  );
}
