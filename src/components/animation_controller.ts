import { Subscribable } from '../platform/subscribable';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

type StatusListener = (status: AnimationStatus) => void;

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * A value from 0 to 1 driven frame by frame: forward to 1, in reverse to 0, or round and round.
 * A run that starts part of the way takes that part of the duration. Listeners of `subscribe` hear
 * every new value; status listeners hear every change of the status.
 */
export class AnimationController extends Subscribable {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _direction: 'forward' | 'reverse' = 'forward';
  private _frame: number | undefined;
  private _run: { from: number; to: number; start: number; duration: number; repeat: boolean } | undefined;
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
    this._start({
      from: this._value,
      to: 1,
      start: performance.now(),
      duration: this.duration,
      repeat: true,
    });
    this._setStatus('forward');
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
    this._start({ from: this._value, to: target, start: performance.now(), duration, repeat: false });
    this._setStatus(this._direction);
  }

  private _start(run: NonNullable<AnimationController['_run']>): void {
    this._run = run;
    this._frame = requestAnimationFrame(() => this._tick());
  }

  private _tick(): void {
    const run = this._run;
    if (!run) return;
    const elapsed = Math.max(0, performance.now() - run.start);
    if (run.repeat) {
      // Each round starts again at 0; the first one from where the controller stood.
      const span = run.duration * (1 - run.from);
      const t =
        elapsed < span ? run.from + elapsed / run.duration : ((elapsed - span) % run.duration) / run.duration;
      this._frame = requestAnimationFrame(() => this._tick());
      this._setValue(t);
      return;
    }
    const t = Math.min(1, elapsed / run.duration);
    if (t >= 1) {
      this._run = undefined;
      this._frame = undefined;
      this._set(run.to);
      return;
    }
    this._frame = requestAnimationFrame(() => this._tick());
    this._setValue(run.from + (run.to - run.from) * t);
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
