export class QuorelPayCodeService {
  /**
   * Server clock minus local clock in ms, written by the request layer from `sysDatetime`;
   * the pay code adds it to the local time.
   */
  static _timeCorrectedValue = 0;
}
