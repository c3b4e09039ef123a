import { Subscribable } from '../platform/subscribable';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

type StatusListener = (status: AnimationStatus) => void;

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** A run of the controller: its value `elapsed` milliseconds after its start, and whether it is over. */
interface Run {
  readonly start: number;
  at(elapsed: number): { value: number; done: boolean };
}

/** A fling's spring: critically damped, stiffness 500 at mass 1, so it never swings past its end. */
const FLING_STIFFNESS = 500;
/** A fling aims this far past the end and is over once it comes this close to its aim. */
const FLING_TOLERANCE = 0.01;

/**
 * The spring a fling rides, from `from` at `velocity` (units per second) toward a point just past
 * the end it heads for, so it reaches that end in a finite time.
 */
function flingRun(from: number, velocity: number, start: number): Run {
  const omega = Math.sqrt(FLING_STIFFNESS);
  const end = velocity < 0 ? 0 : 1;
  const target = velocity < 0 ? -FLING_TOLERANCE : 1 + FLING_TOLERANCE;
  const c1 = from - target;
  const c2 = velocity + omega * c1;
  return {
    start,
    at(elapsed) {
      const t = elapsed / 1000;
      const offset = (c1 + c2 * t) * Math.exp(-omega * t);
      const raw = target + offset;
      // Between two frames a fast fling may pass its aim: reaching the end is the end of it.
      const done = Math.abs(offset) < FLING_TOLERANCE || (velocity < 0 ? raw <= 0 : raw >= 1);
      return { value: done ? end : clamp01(raw), done };
    },
  };
}

/**
 * A value from 0 to 1 driven frame by frame: forward to 1, in reverse to 0, round and round, or
 * flung at a speed. A run that starts part of the way takes that part of the duration. Listeners of `subscribe` hear
 * every new value; status listeners hear every change of the status.
 */
export class AnimationController extends Subscribable {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _direction: 'forward' | 'reverse' = 'forward';
  private _frame: number | undefined;
  private _run: Run | undefined;
  private readonly _statusListeners = new Set<StatusListener>();

  constructor(
    /** Milliseconds of a whole run forward (and of one round when repeating). */
    readonly duration: number,
    /** Milliseconds of a whole run in reverse. */
    readonly reverseDuration: number = duration,
  ) {
    super();
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to `value` (kept within 0 to 1), stopping any run. */
  set value(value: number) {
    this.stop();
    this._set(clamp01(value));
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._run !== undefined;
  }

  addStatusListener(listener: StatusListener): () => void {
    this._statusListeners.add(listener);
    return () => this._statusListeners.delete(listener);
  }

  forward(): void {
    this._direction = 'forward';
    this._animateTo(1, this.duration * (1 - this._value));
  }

  reverse(): void {
    this._direction = 'reverse';
    this._animateTo(0, this.reverseDuration * this._value);
  }

  /** Runs from 0 to 1 again and again, one round per `duration`, from the current value. */
  repeat(): void {
    this.stop();
    this._direction = 'forward';
    const { duration } = this;
    const from = this._value;
    // Each round starts again at 0; the first one from where the controller stood.
    const span = duration * (1 - from);
    this._start({
      start: performance.now(),
      at: (elapsed) => ({
        value: elapsed < span ? from + elapsed / duration : ((elapsed - span) % duration) / duration,
        done: false,
      }),
    });
    this._setStatus('forward');
  }

  /**
   * Lets go of the value at `velocity` (units per second; negative toward 0) on a spring that
   * carries it to 0 or to 1: a faster start gets there sooner.
   */
  fling(velocity: number): void {
    this.stop();
    this._direction = velocity < 0 ? 'reverse' : 'forward';
    const run = flingRun(this._value, velocity, performance.now());
    if (run.at(0).done) {
      this._set(velocity < 0 ? 0 : 1);
      return;
    }
    this._start(run);
    this._setStatus(this._direction);
  }

  /** Stops where it is and goes back to 0. */
  reset(): void {
    this.value = 0;
  }

  stop(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
    this._run = undefined;
  }

  override dispose(): void {
    this.stop();
    this._statusListeners.clear();
    super.dispose();
  }

  private _animateTo(target: number, duration: number): void {
    this.stop();
    if (duration <= 0 || this._value === target) {
      this._set(target);
      return;
    }
    const from = this._value;
    this._start({
      start: performance.now(),
      at: (elapsed) => {
        const t = Math.min(1, elapsed / duration);
        return { value: t >= 1 ? target : from + (target - from) * t, done: t >= 1 };
      },
    });
    this._setStatus(this._direction);
  }

  private _start(run: Run): void {
    this._run = run;
    this._frame = requestAnimationFrame(() => this._tick());
  }

  private _tick(): void {
    const run = this._run;
    if (!run) return;
    const { value, done } = run.at(Math.max(0, performance.now() - run.start));
    if (done) {
      this._run = undefined;
      this._frame = undefined;
      this._set(value);
      return;
    }
    this._frame = requestAnimationFrame(() => this._tick());
    this._setValue(value);
  }

  /** A new value, with the status it implies at the ends. */
  private _set(value: number): void {
    this._setValue(value);
    if (value === 0) this._setStatus('dismissed');
    else if (value === 1) this._setStatus('completed');
    else this._setStatus(this._direction);
  }

  private _setValue(value: number): void {
    if (value === this._value) return;
    this._value = value;
    this.notify();
  }

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this._statusListeners]) listener(status);
  }
}
