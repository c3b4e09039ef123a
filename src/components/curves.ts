/** Maps the linear progress of an animation (0 to 1) to the progress drawn. */
export interface Curve {
  transform(t: number): number;
}

const linear: Curve = { transform: (t) => t };

/** A cubic Bézier curve from (0, 0) to (1, 1) through the control points (a, b) and (c, d). */
export class Cubic implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static _at(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The x of the curve grows with its parameter, so halving finds the parameter of x = t.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      const x = Cubic._at(this.a, this.c, mid);
      if (Math.abs(t - x) < 1e-7) return Cubic._at(this.b, this.d, mid);
      if (x < t) low = mid;
      else high = mid;
    }
    return Cubic._at(this.b, this.d, (low + high) / 2);
  }
}

/** Runs `curve` over the part [begin, end] of the animation; 0 before it, 1 after it. */
export class Interval implements Curve {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = linear,
  ) {}

  transform(t: number): number {
    if (t <= this.begin) return 0;
    if (t >= this.end) return 1;
    return this.curve.transform((t - this.begin) / (this.end - this.begin));
  }
}

export const Curves = {
  linear,
  decelerate: new Cubic(0.0, 0.0, 0.2, 1.0),
  fastOutSlowIn: new Cubic(0.4, 0.0, 0.2, 1.0),
  ease: new Cubic(0.25, 0.1, 0.25, 1.0),
} as const;
