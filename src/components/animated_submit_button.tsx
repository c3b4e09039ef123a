import { type Ref, useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore } from 'react';
import { ScreenUtils } from '../platform/screen_utils';
import styles from './animated_submit_button.module.css';
import { AnimationController } from './animation_controller';
import { Curves, Interval } from './curves';

/** The button shrinks into the track in this long, and grows back as long. */
const MORPH_DURATION_MS = 1200;
/** One pass of the bar across the track. */
const SWEEP_DURATION_MS = 800;

const corner = new Interval(0.0, 0.3, Curves.fastOutSlowIn);
const heightAndLabel = new Interval(0.3, 0.6, Curves.fastOutSlowIn);
const width = new Interval(0.6, 1.0, Curves.fastOutSlowIn);
const lerp = (from: number, to: number, t: number) => from + (to - from) * t;

/** What the login page reaches of its button through the button's key. */
export interface AnimatedSubmitButtonState {
  enableButton(): void;
  disableButton(): void;
  /** Ends the waiting sweep after a failed login: the bar finishes its pass, then the button grows back. */
  submitFailed(): void;
}

export interface AnimatedSubmitButtonProps {
  /** Runs once the button has shrunk into the track: the login starts then. */
  onTap: () => void;
  /** Runs on a tap while the button is disabled or changing shape. */
  onDisableTap?: () => void;
  text?: string;
  ref?: Ref<AnimatedSubmitButtonState>;
}

/** The login button: on a tap it shrinks into a thin track, and a bar sweeps the track while the login runs. */
export function AnimatedSubmitButton({ onTap, onDisableTap, text = '登录', ref }: AnimatedSubmitButtonProps) {
  const [morph] = useState(() => new AnimationController(MORPH_DURATION_MS));
  const [sweep] = useState(() => new AnimationController(SWEEP_DURATION_MS));
  const [enabled, setEnabled] = useState(false);
  const [sweeping, setSweeping] = useState(false);
  const morphing = useRef(false);
  const stopRequested = useRef(false);
  const lastPosition = useRef(0);
  // The latest callbacks, for the status listener set up once.
  const taps = useRef({ onTap, onDisableTap });
  taps.current = { onTap, onDisableTap };

  const morphValue = useSyncExternalStore(morph.subscribe, () => morph.value);
  const sweepValue = useSyncExternalStore(sweep.subscribe, () => sweep.value);
  const u = ScreenUtils.u(1);
  const screenWidth = ScreenUtils.screenWidth;
  const sweepPosition = lerp(-175.5 * u, screenWidth, Curves.fastOutSlowIn.transform(sweepValue));

  const stopSweep = useRef(() => {});
  stopSweep.current = () => {
    stopRequested.current = false;
    setSweeping(false);
    sweep.reset();
    morph.reverse();
  };

  useEffect(() => {
    const stopStatus = morph.addStatusListener((status) => {
      if (status === 'forward' || status === 'reverse') morphing.current = true;
      else if (status === 'dismissed') morphing.current = false;
      else {
        morphing.current = false;
        setSweeping(true);
        sweep.repeat();
        taps.current.onTap();
      }
    });
    const stopFollowing = sweep.subscribe(() => {
      const position = lerp(
        -175.5 * ScreenUtils.u(1),
        ScreenUtils.screenWidth,
        Curves.fastOutSlowIn.transform(sweep.value),
      );
      lastPosition.current = position;
      if (stopRequested.current && position + 2 >= ScreenUtils.screenWidth) stopSweep.current();
    });
    return () => {
      stopStatus();
      stopFollowing();
      morph.dispose();
      sweep.dispose();
    };
  }, [morph, sweep]);

  useImperativeHandle(
    ref,
    () => ({
      enableButton: () => setEnabled(true),
      disableButton: () => setEnabled(false),
      submitFailed: () => {
        if (lastPosition.current + 2 >= ScreenUtils.screenWidth) stopSweep.current();
        else stopRequested.current = true;
      },
    }),
    [],
  );

  const tap = () => {
    if (morphing.current || !enabled) taps.current.onDisableTap?.();
    else morph.forward();
  };

  return (
    <div className={styles.stack}>
      <div className={styles.track} />
      {sweeping ? (
        <div
          className={styles.bar}
          data-testid="sweep-bar"
          style={{ transform: `translate(${sweepPosition}px, -50%)` }}
        />
      ) : (
        <button
          type="button"
          className={enabled ? styles.button : `${styles.button} ${styles.disabled}`}
          aria-disabled={!enabled}
          style={{
            width: `calc(${lerp(351, 0, width.transform(morphValue))} * var(--u))`,
            height: `calc(${lerp(44, 7.5, heightAndLabel.transform(morphValue))} * var(--u))`,
            borderRadius: `calc(${lerp(25, 7.5, corner.transform(morphValue))} * var(--u))`,
          }}
          onClick={tap}
        >
          <span style={{ opacity: lerp(1, 0, heightAndLabel.transform(morphValue)) }}>{text}</span>
        </button>
      )}
    </div>
  );
}
