import { useEffect, useImperativeHandle, useRef } from 'react';
import { ScreenUtils } from '../platform/screen_utils';
import type { GlobalKey } from '../shell/main_page_keys';
import styles from './animated_header_background.module.css';

/** Backing pixels per CSS pixel of the circles' canvas. */
const CANVAS_SCALE = 0.5;

/** One sweep from 0 to 1 (and one back) takes this long. */
const HEADER_ANIMATION_MS = 300_000;

export function fract(x: number): number {
  return x - Math.floor(x);
}

export function rand(x: number): number {
  return fract(Math.sin(x) * 43758.5453123);
}

/** Smoothed value noise on the integer lattice: rand(n) at every integer n. */
export function noise(x: number): number {
  const i = Math.floor(x);
  const f = fract(x);
  const a = rand(i);
  const b = rand(i + 1);
  const u = f * f * (3 - 2 * f);
  return (1 - u) * a + u * b;
}

export interface HeaderCircle {
  cx: number;
  cy: number;
  r: number;
  /** Gradient direction in radians. */
  angle: number;
}

/** The three circles at animation time `value` (0 to 1) on a screen `width` wide. */
export function headerCircles(value: number, width: number): HeaderCircle[] {
  const t = 15 * value;
  const amplitude = 0.4 * width;
  const homes: [number, number, number, number, number][] = [
    // x, y, r, noise offset, gradient angle
    [(2 / 15) * width, width / 3, (2 / 3) * width, 0, 5 * t],
    [0.8 * width, width / 3, 0.4 * width, 1, 1 - t],
    [0.6 * width, (11 / 15) * width, (8 / 15) * width, 2, t + 2],
  ];
  return homes.map(([x, y, r, offset, angle]) => ({
    cx: x + (2 * noise(t + offset) - 1) * amplitude,
    cy: y + (2 * noise(t + offset + 0.5) - 1) * amplitude,
    r,
    angle,
  }));
}

function paintCircles(canvas: HTMLCanvasElement, value: number): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  // Faint soft circles lose nothing drawn at half resolution and scaled up, and cost a sixteenth at 2×.
  const ratio = CANVAS_SCALE;
  if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
  }
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, width, height);
  for (const { cx, cy, r, angle } of headerCircles(value, ScreenUtils.screenWidth || width)) {
    const left = cx - r;
    const top = cy - r;
    const side = 2 * r;
    const gradient = context.createLinearGradient(
      left + side * Math.cos(angle),
      top + side * Math.sin(angle),
      left + side * Math.cos(angle + Math.PI),
      top + side * Math.sin(angle + Math.PI),
    );
    gradient.addColorStop(0, 'rgba(255, 255, 255, 0)');
    gradient.addColorStop(1, 'rgba(255, 255, 255, 0.098)');
    context.fillStyle = gradient;
    context.beginPath();
    context.arc(cx, cy, r, 0, 2 * Math.PI);
    context.fill();
  }
}

/**
 * A value running 0 → 1 → 0 … over `duration` each way, from where it stands; a stop keeps the value
 * and the direction.
 */
export class RepeatReverse {
  value = 0;
  private _forward = true;
  private _frame: number | undefined;
  private _last = 0;

  constructor(
    private readonly _duration: number,
    private readonly _onValue: (value: number) => void,
  ) {}

  get isAnimating(): boolean {
    return this._frame !== undefined;
  }

  /** Moves the value on by `elapsed` milliseconds, turning at either end. */
  advance(elapsed: number): void {
    let step = elapsed / this._duration;
    let value = this.value;
    while (step > 0) {
      const room = this._forward ? 1 - value : value;
      if (step < room) {
        value += this._forward ? step : -step;
        break;
      }
      value = this._forward ? 1 : 0;
      step -= room;
      this._forward = !this._forward;
    }
    this.value = value;
  }

  start(): void {
    if (this._frame !== undefined) return;
    this._last = performance.now();
    const tick = (now: number) => {
      this.advance(Math.max(0, now - this._last));
      this._last = now;
      this._onValue(this.value);
      this._frame = requestAnimationFrame(tick);
    };
    this._frame = requestAnimationFrame(tick);
  }

  stop(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
  }
}

/** What the profile page reaches of the header animation. */
export interface AnimatedHeaderBackgroundState {
  forwardAnimation(): void;
  stopAnimation(): void;
}

/** The app's one header animation, filled while the old layout's header is on screen. */
export const animatedHeaderBackgroundGlobalKey: GlobalKey<AnimatedHeaderBackgroundState> = { current: null };

/** The three light circles drifting over the blue header; runs from its start until stopped. */
function AnimatedHeaderBackground({ globalKey }: { globalKey: GlobalKey<AnimatedHeaderBackgroundState> }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const controller = useRef<RepeatReverse | null>(null);
  if (controller.current === null) {
    controller.current = new RepeatReverse(HEADER_ANIMATION_MS, (value) => {
      if (canvas.current) paintCircles(canvas.current, value);
    });
  }

  useEffect(() => {
    const animation = controller.current;
    if (!animation) return;
    if (canvas.current) paintCircles(canvas.current, animation.value);
    animation.start();
    return () => animation.stop();
  }, []);

  useImperativeHandle(
    globalKey,
    () => ({
      forwardAnimation: () => controller.current?.start(),
      stopAnimation: () => controller.current?.stop(),
    }),
    [],
  );

  return <canvas ref={canvas} className={styles.circles} data-testid="header-circles" />;
}

/** The old layout's full-screen background: solid blue above half height, fading to white. */
export function HeaderBackground() {
  return (
    <div className={styles.background} data-testid="header-background">
      <AnimatedHeaderBackground globalKey={animatedHeaderBackgroundGlobalKey} />
    </div>
  );
}

/**
 * The grey sheet under the old layout's content: its top corners sit 17.5 units down and its top
 * edge sags in the middle. Horizontal extent and curve follow the screen height (H/667 units).
 */
export function ProfileBackgroundPainter() {
  const width = ScreenUtils.screenWidth || window.innerWidth;
  const height = ScreenUtils.screenHeight || window.innerHeight;
  const y0 = (width * 17.5) / 375;
  const right = (height * 375) / 667;
  const controlX = (height * 187.5) / 667;
  const controlY = (height * 67.5) / 667;
  const bottom = Math.max(y0, controlY);
  return (
    <div className={styles.sheet} aria-hidden="true" data-testid="profile-sheet">
      <svg
        className={styles.sheetTop}
        width={right}
        height={bottom}
        viewBox={`0 0 ${right} ${bottom}`}
        aria-hidden="true"
      >
        <path
          d={`M0 ${y0} L0 ${bottom} L${right} ${bottom} L${right} ${y0} Q${controlX} ${controlY} 0 ${y0} Z`}
          fill="#F7F7F7"
        />
      </svg>
      <div className={styles.sheetBody} style={{ top: bottom, width: right }} />
    </div>
  );
}
