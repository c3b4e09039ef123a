export class UserBarcodeService {
  /**
   * Server clock minus local clock in ms, written by the request layer from `sysDatetime`;
   * the member code adds it to the local time.
   */
  static _timeCorrectedValue = 0;
}
