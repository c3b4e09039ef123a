import { useEffect, useState, useSyncExternalStore } from 'react';
import mascot from '../assets/image-refresh-header__momolin.svg';
import { Subscribable } from '../platform/subscribable';
import { LogUtil } from '../shell/utils/log_util';
import { AssetImage } from './asset_image';
import type { RefreshStatus } from './pull_to_refresh';
import styles from './quorel_refresh_header.module.css';

/** One grow or one shrink of a dot. */
const DOT_STEP_MS = 200;

type DotStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

/**
 * The clock of one dot: small (5u) when dismissed, growing, large (10u) when completed, shrinking.
 * The drawing follows its status with a CSS transition of the same length.
 */
class DotAnimation extends Subscribable {
  private _status: DotStatus = 'dismissed';
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** Set by a reset: the dot is back at 5u at once, without shrinking. */
  jumped = false;
  onStatus: ((status: DotStatus) => void) | undefined;

  get status(): DotStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._status === 'forward' || this._status === 'reverse';
  }

  forward(): void {
    this._run('forward', 'completed');
  }

  reverse(): void {
    this._run('reverse', 'dismissed');
  }

  /** Back to 5u and still. */
  reset(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._status = 'dismissed';
    this.jumped = true;
    this.notify();
  }

  override dispose(): void {
    clearTimeout(this._timer);
    this.onStatus = undefined;
    super.dispose();
  }

  private _run(running: DotStatus, end: DotStatus): void {
    clearTimeout(this._timer);
    this._status = running;
    this.jumped = false;
    this.notify();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._status = end;
      this.notify();
      this.onStatus?.(end);
    }, DOT_STEP_MS);
  }
}

/** Three dots that pulse in turn: each grows, shrinks, then hands over to the next; 1.2 s a round. */
function makeDots(): readonly DotAnimation[] {
  const dots = [new DotAnimation(), new DotAnimation(), new DotAnimation()];
  dots.forEach((dot, i) => {
    const next = dots[(i + 1) % dots.length]!;
    dot.onStatus = (status) => {
      if (status === 'completed') dot.reverse();
      else if (status === 'dismissed') next.forward();
    };
  });
  return dots;
}

function Dot({ animation }: { animation: DotAnimation }) {
  const status = useSyncExternalStore(animation.subscribe, () => animation.status);
  const large = status === 'forward' || status === 'completed';
  const className = [styles.dot, large && styles.large, animation.jumped && styles.jumped]
    .filter(Boolean)
    .join(' ');
  return (
    <span className={styles.dotBox}>
      <span className={className} data-dot={status} />
    </span>
  );
}

/** The home page's refresh header: the mascot over three dots that pulse while the page reloads. */
export function QuorelRefreshHeader({ status }: { status: RefreshStatus }) {
  const [dots] = useState(makeDots);
  useEffect(
    () => () => {
      for (const dot of dots) dot.dispose();
    },
    [dots],
  );

  // Idle or ready to refresh: all dots rest at 5u.
  useEffect(() => {
    if (status === 'idle' || status === 'canRefresh') for (const dot of dots) dot.reset();
  }, [status, dots]);

  // Every build while refreshing or failed starts the first dot unless it is pulsing already, so a
  // build while a later dot pulses sets a second chase going.
  useEffect(() => {
    if (status !== 'refreshing' && status !== 'failed') return;
    const first = dots[0]!;
    if (first.isAnimating) return;
    LogUtil.e('_forwardAnimation');
    first.forward();
  });

  return (
    <div className={styles.header}>
      <AssetImage className={styles.mascot} src={mascot} alt="" />
      <div className={styles.dots}>
        {dots.map((dot, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the three dots never move
          <Dot key={i} animation={dot} />
        ))}
      </div>
    </div>
  );
}
