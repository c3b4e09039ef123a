// @vitest-environment node

import { afterEach, describe, expect, vi } from 'vitest';
import { Toast } from '../components/toast';
import type { PaymentWayItemEntity } from '../data/entities/payment_list_entity';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../platform/preference_store';
import { CacheKeys } from '../shell/cache/cache_keys';
import { EnvService } from '../shell/services/env_service';
import { it } from '../test_fixtures';
import type { ApiSandbox } from './api_test_sandbox';
import { ConfigHostRequest } from './config_host_request';
import { HttpError } from './http_client';
import { PaymentApi, parseCurrentDate } from './payment_api';

const FILE = 'region-payment/payment-way.json';

let api: ApiSandbox;
let store: MemoryPreferenceStore;

it.beforeEach(async ({ api: sandbox, popups: _popups, store: freshStore }) => {
  api = sandbox;
  store = freshStore;
  await EnvService.saveRegionBlockCode('sh-quorel');
});
afterEach(() => {
  vi.useRealTimers();
});

const filePath = () => new URL(ConfigHostRequest.urlOf(`/${FILE}`)).pathname;
const downloads = () => api.requests.filter((r) => r.path === filePath()).length;
const types = (ways: PaymentWayItemEntity[]) => ways.map((way) => way.paymentWayType);

function setFile(content: unknown): void {
  api.session().configOverrides.set(FILE, { body: JSON.stringify(content) });
}

/** The stored value of a key as the app reads it (the store keeps texts as JSON). */
function stored(key: string): unknown {
  const raw = store.values.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
}

function storeText(key: string, value: string): void {
  store.values.set(key, JSON.stringify(value));
}

/** Lets the writes started without waiting reach the store. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const way = (paymentWayType: string, paymentWayName = paymentWayType) => ({ paymentWayType, paymentWayName });

describe('PaymentApi.fetchPaymentWayList against the sandbox', () => {
  it.each([
    ['a region with its own list', 'sh-quorel', ['quorel', 'wechat', 'alipay', 'unionpay', 'apple']],
    ['its own order, not the file order', 'bj-quorel', ['wechat', 'alipay', 'quorel']],
    ['a listed code without a way is left out', 'sz-quorel', ['wechat', 'alipay']],
    ['a region without an entry takes the default', 'cq-quorel', ['wechat', 'alipay']],
  ])('%s', async (_label, region, expected) => {
    await EnvService.saveRegionBlockCode(region);
    expect(types(await PaymentApi.fetchPaymentWayList())).toEqual(expected);
    expect(downloads()).toBe(1);
  });

  it('keeps the parsed file and the local time of the download', async () => {
    setFile({
      paymentWay: [{ regionBlockCode: 'sh-quorel', paymentWayList: [7, null, 'wechat'] }],
      defaultPaymentWay: ['wechat'],
      allPaymentWayList: [way('wechat'), way('7'), way('null')],
      unknownKey: true,
    });
    expect(types(await PaymentApi.fetchPaymentWayList())).toEqual(['7', 'null', 'wechat']);
    await settle();
    // The entity's own form: codes as texts, every field named, keys it does not know left out.
    const kept = JSON.parse(stored(CacheKeys.allPaymentList) as string);
    expect(kept.paymentWay).toEqual([
      { regionBlockCode: 'sh-quorel', paymentWayList: ['7', 'null', 'wechat'] },
    ]);
    expect(kept.allPaymentWayList[0]).toMatchObject({ paymentWayType: 'wechat', packageName: null });
    expect(kept).not.toHaveProperty('unknownKey');
    const date = stored(CacheKeys.currentDate) as string;
    expect(date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(Math.abs(parseCurrentDate(date).getTime() - Date.now())).toBeLessThan(5000);
  });

  it.each([
    ['no "paymentWay"', { defaultPaymentWay: ['wechat'], allPaymentWayList: [way('wechat')] }],
    [
      'a region entry without "paymentWayList"',
      {
        paymentWay: [{ regionBlockCode: 'sh-quorel' }],
        defaultPaymentWay: ['wechat'],
        allPaymentWayList: [],
      },
    ],
    ['"paymentWayList" that is a text', { paymentWay: [{ regionBlockCode: 'x', paymentWayList: 'wechat' }] }],
    [
      'a "paymentWay" entry that is null',
      { paymentWay: [null], defaultPaymentWay: [], allPaymentWayList: [] },
    ],
    [
      'a way whose package is a number',
      {
        paymentWay: [],
        defaultPaymentWay: ['wechat'],
        allPaymentWayList: [{ paymentWayType: 'wechat', packageName: 1 }],
      },
    ],
    ['a file that is a list', []],
    ['a file that is a text', '支付方式'],
  ])('%s fails with the raised error', async (_label, file) => {
    setFile(file);
    await expect(PaymentApi.fetchPaymentWayList()).rejects.toBeInstanceOf(TypeError);
    expect(api.errorLogs.filter((line) => line.startsWith('fetchPaymentWayList'))).toEqual([]);
  });

  it('a failed download passes the failure on, shows no toast and stores nothing', async () => {
    api.fault({ path: filePath(), kind: 'http500' });
    await expect(PaymentApi.fetchPaymentWayList()).rejects.toBeInstanceOf(HttpError);
    await settle();
    expect(Toast.show).not.toHaveBeenCalled();
    expect(store.values.size).toBe(1); // the region code only
  });

  it('completes without waiting for its two writes', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow = new MemoryPreferenceStore(Object.fromEntries(store.values));
    const set = slow.set.bind(slow);
    slow.set = async (key, value) => {
      await gate;
      await set(key, value);
    };
    setPreferenceStoreForTests(slow);
    await expect(PaymentApi.fetchPaymentWayList()).resolves.toHaveLength(5);
    expect(slow.values.has(CacheKeys.currentDate)).toBe(false);
    release();
    await settle();
    expect(slow.values.has(CacheKeys.currentDate)).toBe(true);
    expect(slow.values.has(CacheKeys.allPaymentList)).toBe(true);
  });
});

describe('the same-day copy', () => {
  it('serves the rest of the day and is downloaded again after midnight', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 14, 23, 59, 0, 0));
    await expect(PaymentApi.fetchCachePaymentWayList()).rejects.toBe(false);
    await PaymentApi.fetchPaymentWayList();
    await settle();
    expect(stored(CacheKeys.currentDate)).toBe('2026-03-14 23:59:00.000');

    vi.setSystemTime(new Date(2026, 2, 14, 23, 59, 59, 999));
    expect(types(await PaymentApi.fetchCachePaymentWayList())).toEqual([
      'quorel',
      'wechat',
      'alipay',
      'unionpay',
      'apple',
    ]);
    expect(downloads()).toBe(1);

    vi.setSystemTime(new Date(2026, 2, 15, 0, 1, 0, 0));
    await expect(PaymentApi.fetchCachePaymentWayList()).rejects.toBe(false);
    await PaymentApi.fetchPaymentWayList();
    await settle();
    expect(downloads()).toBe(2);
    expect(stored(CacheKeys.currentDate)).toBe('2026-03-15 00:01:00.000');
  });

  it('applies the region when read, so a region change needs no download', async () => {
    await PaymentApi.fetchPaymentWayList();
    await settle();
    await EnvService.saveRegionBlockCode('sz-quorel');
    expect(types(await PaymentApi.fetchCachePaymentWayList())).toEqual(['wechat', 'alipay']);
    expect(downloads()).toBe(1);
  });

  const today = new Date(2026, 2, 14, 9, 30);
  const config = JSON.stringify({
    paymentWay: [{ regionBlockCode: 'sh-quorel', paymentWayList: ['wechat', 'missing', 'wechat'] }],
    defaultPaymentWay: [],
    allPaymentWayList: [way('wechat', '微信支付'), way('wechat', '第二个')],
  });
  it.each([
    ['nothing stored', {}, null],
    ['a date but no copy', { currentDate: '2026-03-14 08:00:00.000' }, null],
    ['a copy but no date', { allPaymentList: config }, null],
    [
      'the last instant of yesterday',
      { currentDate: '2026-03-13 23:59:59.999', allPaymentList: config },
      null,
    ],
    [
      'the first instant of today',
      { currentDate: '2026-03-14 00:00:00.000', allPaymentList: config },
      ['微信支付', '微信支付'],
    ],
    [
      'with microseconds',
      { currentDate: '2026-03-14 08:00:00.000123', allPaymentList: config },
      ['微信支付', '微信支付'],
    ],
    ['the same day a year ago', { currentDate: '2025-03-14 10:00:00.000', allPaymentList: config }, null],
    ['a date with a zone', { currentDate: '2026-03-14T01:00:00.000Z', allPaymentList: config }, null],
    ['a date that does not exist', { currentDate: '2026-02-30 10:00:00.000', allPaymentList: config }, null],
    ['a copy that is not JSON', { currentDate: '2026-03-14 08:00:00.000', allPaymentList: '{' }, null],
    [
      'a copy of the wrong kinds',
      { currentDate: '2026-03-14 08:00:00.000', allPaymentList: '{"paymentWay":5}' },
      null,
    ],
  ])('%s', async (_label, values: Record<string, string>, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
    for (const [key, value] of Object.entries(values)) storeText(key, value);
    const outcome = await PaymentApi.fetchCachePaymentWayList().then(
      (ways) => ways.map((w) => w.paymentWayName),
      (failure: unknown) => ({ failure }),
    );
    expect(outcome).toEqual(expected ?? { failure: false });
    expect(api.requests).toEqual([]);
  });

  it('a stored date that is not a text fails with false', async () => {
    store.values.set(CacheKeys.currentDate, '20260314');
    storeText(CacheKeys.allPaymentList, config);
    await expect(PaymentApi.fetchCachePaymentWayList()).rejects.toBe(false);
  });
});
