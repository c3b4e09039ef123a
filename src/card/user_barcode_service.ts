import { checkDynamicCodeInputs, composeDynamicCode, SLOTS_PER_HOUR, slotBase } from './dynamic_code';
import { timeCorrectedValue } from './time_correction';

/** The dynamic member code shown at the till: prefix "39", a new code at every generation. */
export class UserBarcodeService {
  /** Generation counter, 0..59; not reset when the hour changes. */
  static n = 0;

  /**
   * Server clock minus local clock in ms, which the member code adds to the local time. Read only: the
   * request layer sets it through `setTimeCorrectedValue`.
   */
  static get _timeCorrectedValue(): number {
    return timeCorrectedValue();
  }

  /**
   * The next dynamic member code for the member's API token and decimal user id. Synchronous and
   * without I/O, so it keeps working offline. Throws `DynamicCodeInputError`, without advancing the
   * counter, when no right code can be made (no token, a user id that is not a decimal integer).
   */
  static generateDynamicBarcode(token: string, userId: string): string {
    checkDynamicCodeInputs(token, userId);
    const slot = slotBase(Date.now(), UserBarcodeService._timeCorrectedValue) + UserBarcodeService.n;
    UserBarcodeService.n = (UserBarcodeService.n + 1) % SLOTS_PER_HOUR;
    return composeDynamicCode('39', token, userId, slot);
  }
}
