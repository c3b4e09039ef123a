/*
 * Runs `appStorePageUrl` over a table of platforms and ids: a link for each store, and undefined
 * for an unknown platform or an id that cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { type AppStoreIds, appStorePageUrl } from './app_store_redirect';
import type { DevicePlatform } from './device_facts';

const IDS: AppStoreIds = { androidPackageName: 'com.example.member', appStoreId: '1234567890' };

describe('appStorePageUrl', () => {
  it.each<[string, DevicePlatform, Partial<AppStoreIds>, string | undefined]>([
    ['Android', 'android', {}, 'market://details?id=com.example.member'],
    ['iOS', 'ios', {}, 'itms-apps://apps.apple.com/app/id1234567890'],
    ['a desktop browser', 'unknown', {}, undefined],
    ['Android without a package name', 'android', { androidPackageName: '' }, undefined],
    ['iOS with an identifier that is not digits', 'ios', { appStoreId: '12/../x' }, undefined],
    [
      'a package name with query characters',
      'android',
      { androidPackageName: 'a&b=c' },
      'market://details?id=a%26b%3Dc',
    ],
  ])('%s', (_label, platform, ids, url) => {
    // The row's ids are spread last and win, so `{ androidPackageName: '' }` blanks the package
    // name and leaves the App Store id as it is.
    expect(appStorePageUrl(platform, { ...IDS, ...ids })).toBe(url);
  });
});
