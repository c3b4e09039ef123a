import { EnvService } from '../services/env_service';

/** 'session': the answer is dropped after a logout; 'app': the load outlives one (settings, location). */
export type LatestLoadScope = 'session' | 'app';

/**
 * The latest-started rule of one kind of load: an answer may change anything only when no newer load
 * of the same kind has started since and, for a load bound to the session, no logout came in between.
 */
export class LatestLoad {
  private _started = 0;

  constructor(private readonly _scope: LatestLoadScope) {}

  /** Starts a load; its answer asks the returned check before it changes anything. */
  start(): () => boolean {
    const load = ++this._started;
    if (this._scope === 'app') return () => load === this._started;
    const generation = EnvService.sessionGeneration;
    return () => load === this._started && generation === EnvService.sessionGeneration;
  }

  /** Makes every load started so far stale, as a newer one would. */
  cancel(): void {
    this._started++;
  }
}
