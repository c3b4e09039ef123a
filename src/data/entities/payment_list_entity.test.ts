/*
 * Exercises the parsing and writing of the payment-way configuration: a plain object goes through
 * `fromJson`, and the resulting fields, the `toJson` form or the thrown error are compared. Codes
 * are converted to text when they arrive as a number, a boolean or null, whereas a wrong value in
 * another field or list entry makes the whole parse throw. Two cases also send the result through
 * JSON text and parse it again, as happens to a cached copy.
 */
import { describe, expect, it } from 'vitest';
import { PaymentItemEntity, PaymentListEntity, PaymentWayItemEntity } from './payment_list_entity';

const way = (type: string) => ({
  paymentWayType: type,
  paymentWayName: type === 'wechat' ? '微信支付' : '储值卡',
  paymentWayIcon: `https://img.example.test/${type}.png`,
  paymentWaySubIcon: null,
  androidUrlScheme: 'weixin:',
  iosUrlScheme: 'weixin:',
  packageName: 'com.tencent.mm',
  vendorValue: '1',
  appStoreDownloadUrl: 'https://apps.example.test/wechat',
  iosOpenUrl: 'weixin://',
});

const fixture = {
  paymentWay: [
    { regionBlockCode: 'sh-quorel', paymentWayList: ['quorel', 'wechat'] },
    { regionBlockCode: 'bj-quorel', paymentWayList: null },
  ],
  defaultPaymentWay: ['wechat'],
  allPaymentWayList: [way('wechat'), way('quorel')],
};

describe('PaymentListEntity', () => {
  it('round-trips the configuration with the keys in their order', () => {
    const config = PaymentListEntity.fromJson(fixture);
    expect(config.toJson()).toEqual(fixture);
    // `toEqual` ignores key order, so the order is compared separately, here and for both nested
    // entry classes.
    expect(Object.keys(config.toJson())).toEqual(Object.keys(fixture));
    expect(Object.keys(config.allPaymentWayList![0]!.toJson())).toEqual(Object.keys(way('x')));
    expect(Object.keys(config.paymentWay![0]!.toJson())).toEqual(['regionBlockCode', 'paymentWayList']);
  });

  it('keeps a missing list absent through the cached text', () => {
    // Leaves the key out altogether, which is a different input from the null list in the fixture.
    const { paymentWay: _p, ...rest } = fixture;
    const json = PaymentListEntity.fromJson(rest).toJson();
    expect(json.paymentWay).toBeNull();
    // The absent list is written as null, and that null has to read back as absent, not as an
    // empty list.
    expect(PaymentListEntity.fromJson(JSON.parse(JSON.stringify(json))).paymentWay).toBeUndefined();
  });

  // A null code becomes the text 'null' instead of being dropped, so four codes give four texts in
  // the same positions.
  it.each([
    [
      ['wechat', 7, null, true],
      ['wechat', '7', 'null', 'true'],
    ],
    [[], []],
  ])('turns the codes %j into the texts %j', (codes, texts) => {
    const config = PaymentListEntity.fromJson({
      defaultPaymentWay: codes,
      paymentWay: [{ paymentWayList: codes }],
    });
    expect(config.defaultPaymentWay).toEqual(texts);
    expect(config.paymentWay![0]!.paymentWayList).toEqual(texts);
    // Written as texts, so the cached copy reads back the same.
    expect(PaymentListEntity.fromJson(JSON.parse(JSON.stringify(config.toJson()))).defaultPaymentWay).toEqual(
      texts,
    );
  });

  it.each([
    ['a code list that is a string', { paymentWay: [{ paymentWayList: 'wechat' }] }],
    ['default codes that are an object', { defaultPaymentWay: { a: 'wechat' } }],
    ['a null region entry', { paymentWay: [null] }],
    ['a text region entry', { paymentWay: ['sh-quorel'] }],
    ['region entries that are an object', { paymentWay: { regionBlockCode: 'sh-quorel' } }],
    ['a numeric region code', { paymentWay: [{ regionBlockCode: 1 }] }],
    ['a numeric package name', { allPaymentWayList: [{ ...way('wechat'), packageName: 1 }] }],
    ['a null payment way', { allPaymentWayList: [way('wechat'), null] }],
  ])('fails the whole parse with %s', (_case, json) => {
    // The case's key replaces the valid one from the fixture, so the bad value is the sole reason
    // to throw.
    expect(() => PaymentListEntity.fromJson({ ...fixture, ...json })).toThrow(TypeError);
  });

  it.each([
    ['PaymentListEntity', PaymentListEntity],
    ['PaymentItemEntity', PaymentItemEntity],
    ['PaymentWayItemEntity', PaymentWayItemEntity],
  ] as const)('%s fails cleanly for a non-object', (name, cls) => {
    // The empty array is listed because `typeof` reports it as 'object' too, yet it must be
    // refused.
    for (const json of [null, 1, 'x', []])
      expect(() => cls.fromJson(json)).toThrow(`${name}: expected a JSON object`);
  });
});
