import { EnvService } from '../shell/services/env_service';

/**
 * The latest-started rule of one load: an answer may change the model only when no newer load of the
 * same kind has started and, for a load bound to the session, no logout came in between.
 */
export class LatestLoad {
  private _started = 0;

  /** 'app' for loads that outlive a logout (settings, configuration, the location). */
  constructor(private readonly _scope: 'session' | 'app' = 'session') {}

  /** Starts a load; its answer asks the returned check before it changes anything. */
  start(): () => boolean {
    const load = ++this._started;
    if (this._scope === 'app') return () => load === this._started;
    const generation = EnvService.sessionGeneration;
    return () => load === this._started && generation === EnvService.sessionGeneration;
  }
}
