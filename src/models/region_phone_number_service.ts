import { sharedSetting } from '../shell/config/settings';

/** The customer-service hotline of each region tenant, as shown to the user and handed to the dialler. */
export class RegionPhoneNumberService {
  /** The region's hotline; the national one for any region without its own, empty where there is none. */
  static getPhoneNumber(regionBlockCode: string): string {
    if (regionBlockCode === 'wh-quorel') return sharedSetting('VITE_CUSTOMER_SERVICE_HOTLINE_WH');
    if (regionBlockCode === 'cs-quorel') return sharedSetting('VITE_CUSTOMER_SERVICE_HOTLINE_CS');
    if (regionBlockCode === 'hn-quorel') return '';
    return sharedSetting('VITE_CUSTOMER_SERVICE_HOTLINE');
  }
}
