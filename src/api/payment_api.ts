import { format } from 'date-fns/format';
import { PaymentListEntity, type PaymentWayItemEntity } from '../data/entities/payment_list_entity';
import { Cache } from '../shell/cache/cache';
import { CacheKeys } from '../shell/cache/cache_keys';
import { EnvService } from '../shell/services/env_service';
import { LogUtil } from '../shell/utils/log_util';
import { ConfigHostRequest } from './config_host_request';

/** The payment ways of every region. */
const PAYMENT_WAY_CONFIG_PATH = '/region-payment/payment-way.json';

/** Local time of the last download, without zone: "2026-03-14 23:59:00.000". */
const CURRENT_DATE_PATTERN = 'yyyy-MM-dd HH:mm:ss.SSS';
// What is accepted back: that form, "T" in place of the blank, and up to three microsecond digits.
const CURRENT_DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

function currentDateText(date: Date): string {
  return format(date, CURRENT_DATE_PATTERN);
}

/** The local date and time a stored "currentDate" names; throws when it is not one. */
export function parseCurrentDate(text: string): Date {
  const match = CURRENT_DATE_TEXT.exec(text);
  if (match === null) throw new TypeError('currentDate is not a local date and time');
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number);
  const millis = match[7] === undefined ? 0 : Number(match[7].padEnd(6, '0').slice(0, 3));
  const date = new Date(year, month - 1, day, hours, minutes, seconds, millis);
  // new Date rolls 2026-02-30 over into March; such a text is not a date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    throw new TypeError('currentDate is not a calendar date');
  }
  return date;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The region's payment ways: its own code list, else the default one, each code mapped to its way. */
function paymentWaysOf(config: PaymentListEntity, regionBlockCode: string): PaymentWayItemEntity[] {
  if (config.paymentWay === undefined) throw new TypeError('paymentWay is missing');
  const entry = config.paymentWay.find((item) => item.regionBlockCode === regionBlockCode);
  const codes = entry === undefined ? config.defaultPaymentWay : entry.paymentWayList;
  if (codes === undefined) {
    throw new TypeError(entry === undefined ? 'defaultPaymentWay is missing' : 'paymentWayList is missing');
  }
  const ways = config.allPaymentWayList;
  if (ways === undefined) throw new TypeError('allPaymentWayList is missing');
  const result: PaymentWayItemEntity[] = [];
  for (const code of codes) {
    // A code the configuration has no way for is left out.
    const way = ways.find((item) => item.paymentWayType === code);
    if (way !== undefined) result.push(way);
  }
  return result;
}

/** Starts a preference write that nobody waits for; a failure is a log line only. */
function saveInBackground(key: string, value: string): void {
  Cache.saveData(key, value).catch((error: unknown) => {
    LogUtil.e(`saveData/error: ${key}: ${error}`);
  });
}

/** The payment-way configuration, downloaded at most once a calendar day. */
export class PaymentApi {
  /** Downloads the file, keeps it for today and answers the current region's ways; failures pass on. */
  static async fetchPaymentWayList(): Promise<PaymentWayItemEntity[]> {
    const body = await ConfigHostRequest.get(PAYMENT_WAY_CONFIG_PATH);
    const regionBlockCode = await EnvService.getRegionBlockCode();
    const config = PaymentListEntity.fromJson(body);
    saveInBackground(CacheKeys.currentDate, currentDateText(new Date()));
    saveInBackground(CacheKeys.allPaymentList, JSON.stringify(config.toJson()));
    return paymentWaysOf(config, regionBlockCode);
  }

  /**
   * The current region's ways from the copy stored today, without a request. Fails with false when
   * there is none, it is from another day or cannot be read.
   */
  static async fetchCachePaymentWayList(): Promise<PaymentWayItemEntity[]> {
    try {
      const stored = await Cache.getData(CacheKeys.currentDate);
      if (typeof stored !== 'string') throw new TypeError('currentDate is not a text');
      if (!sameLocalDay(parseCurrentDate(stored), new Date())) throw false;
      const text = await Cache.getData(CacheKeys.allPaymentList);
      if (typeof text !== 'string') throw new TypeError('allPaymentList is not a text');
      const config = PaymentListEntity.fromJson(JSON.parse(text));
      // The region is applied now, so a region change during the day needs no download.
      return paymentWaysOf(config, await EnvService.getRegionBlockCode());
    } catch {
      throw false;
    }
  }
}
