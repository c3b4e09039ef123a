import { checkDynamicCodeInputs, composeDynamicCode, SLOTS_PER_HOUR, slotBase } from './dynamic_code';
import { timeCorrectedValue } from './time_correction';

/** The pay code of the stored-value card: prefix "38", with a counter of its own. */
export class QuorelPayCodeService {
  /** Generation counter, 0..59; not reset when the hour changes. */
  static n = 0;

  /**
   * Server clock minus local clock in ms, which the pay code adds to the local time. Read only: the
   * request layer sets it through `setTimeCorrectedValue`.
   */
  static get _timeCorrectedValue(): number {
    return timeCorrectedValue();
  }

  /**
   * The next pay code for the member's API token and decimal user id. Synchronous and without I/O.
   * Throws `DynamicCodeInputError`, without advancing the counter, when no right code can be made.
   */
  static generateDynamicCode(token: string, userId: string): string {
    checkDynamicCodeInputs(token, userId);
    const slot = slotBase(Date.now(), QuorelPayCodeService._timeCorrectedValue) + QuorelPayCodeService.n;
    QuorelPayCodeService.n = (QuorelPayCodeService.n + 1) % SLOTS_PER_HOUR;
    return composeDynamicCode('38', token, userId, slot);
  }
}
