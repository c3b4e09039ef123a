/*
 * Checks which values from a payment way reach the host app when the member pays. Each case builds
 * an entity from JSON and converts it with payTargetOf, which replaces a scheme or store address
 * of the wrong form with null and leaves the other fields as they are.
 */
import { describe, expect, it } from 'vitest';
import { PaymentWayItemEntity } from '../data/entities/payment_list_entity';
import { payTargetOf } from './payment';

const WECHAT = {
  paymentWayType: 'wechat',
  androidUrlScheme: 'weixin://',
  iosUrlScheme: 'weixin://',
  iosOpenUrl: 'weixin://',
  packageName: 'com.tencent.mm',
  appStoreDownloadUrl: 'https://apps.apple.com/cn/app/id0000000001',
};

describe('what doPay is given from the payment-way file', () => {
  it('passes a well-formed way on unchanged', () => {
    expect(payTargetOf(PaymentWayItemEntity.fromJson(WECHAT))).toEqual({
      androidUrlScheme: 'weixin://',
      appStoreDownloadUrl: 'https://apps.apple.com/cn/app/id0000000001',
      iosOpenUrl: 'weixin://',
      iosUrlScheme: 'weixin://',
      packageName: 'com.tencent.mm',
    });
  });

  it.each([
    ['alipays://', 'alipays://'],
    ['upwallet:', 'upwallet:'],
    ['javascript:', null],
    ['JavaScript://', null],
    ['data:', null],
    ['file://', null],
    ['javascript:alert(1)', null],
    ['weixin://pay?x=1', null],
    ['https://example.com/', null],
    ['', null],
    [undefined, null],
  ])('the scheme %j is sent as %j', (scheme, sent) => {
    const target = payTargetOf(
      PaymentWayItemEntity.fromJson({
        ...WECHAT,
        androidUrlScheme: scheme,
        iosUrlScheme: scheme,
        iosOpenUrl: scheme,
      }),
    );
    expect([target.androidUrlScheme, target.iosUrlScheme, target.iosOpenUrl]).toEqual([sent, sent, sent]);
  });

  // Text that does not parse as a URL makes the parser throw, and that too must end as null.
  it.each([
    ['https://apps.apple.com/cn/app/id1', 'https://apps.apple.com/cn/app/id1'],
    ['http://apps.apple.com/cn/app/id1', null],
    ['javascript:alert(1)', null],
    ['not a link', null],
  ])('the store page %j is sent as %j', (url, sent) => {
    expect(
      payTargetOf(PaymentWayItemEntity.fromJson({ ...WECHAT, appStoreDownloadUrl: url })).appStoreDownloadUrl,
    ).toBe(sent);
  });
});
