/** Only the last moves count for the speed at release. */
const HORIZON_MS = 100;
/** A finger that rested this long before lifting has stopped: no fling. */
const STOPPED_MS = 40;
/** Below this a release is not a fling at all. */
const MIN_FLING_VELOCITY = 50;
const MAX_FLING_VELOCITY = 8000;

/**
 * The vertical speed of a pointer, in CSS pixels per second (positive downward), from the positions
 * of its moves: the slope of a least-squares line through the moves of the last 100 ms.
 */
export class VelocityTracker {
  private _samples: { time: number; y: number }[] = [];

  addPosition(time: number, y: number): void {
    this._samples.push({ time, y });
    const oldest = time - HORIZON_MS;
    while (this._samples.length > 2 && this._samples[0]!.time < oldest) this._samples.shift();
  }

  /** The speed when the pointer lifts at `time`; 0 when it rested first, moved too little or too slowly. */
  velocityAt(time: number): number {
    const samples = this._recent(time);
    if (samples.length < 2) return 0;
    const n = samples.length;
    const meanT = samples.reduce((sum, s) => sum + s.time, 0) / n;
    const meanY = samples.reduce((sum, s) => sum + s.y, 0) / n;
    let covariance = 0;
    let variance = 0;
    for (const s of samples) {
      covariance += (s.time - meanT) * (s.y - meanY);
      variance += (s.time - meanT) ** 2;
    }
    if (variance === 0) return 0;
    const velocity = (covariance / variance) * 1000;
    if (Math.abs(velocity) < MIN_FLING_VELOCITY) return 0;
    return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, velocity));
  }

  /** The moves of the last 100 ms before `time`, back to the first pause of 40 ms. */
  private _recent(time: number): { time: number; y: number }[] {
    const samples = this._samples;
    const last = samples[samples.length - 1];
    if (!last || time - last.time > STOPPED_MS) return [];
    const recent = [last];
    for (let i = samples.length - 2; i >= 0; i--) {
      const sample = samples[i]!;
      if (time - sample.time > HORIZON_MS || recent[0]!.time - sample.time > STOPPED_MS) break;
      recent.unshift(sample);
    }
    return recent;
  }
}
