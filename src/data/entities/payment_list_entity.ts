import { codeText, list, obj, strictEntity, text } from './json_fields';

/** The payment-way codes of one region, in display order. */
export class PaymentItemEntity extends strictEntity('PaymentItemEntity', {
  regionBlockCode: text(),
  paymentWayList: list(codeText()),
}) {}

/** One payment way and how to open its outside app. */
export class PaymentWayItemEntity extends strictEntity('PaymentWayItemEntity', {
  /** The code the code lists refer to ("quorel" the stored-value card, "wechat" the default choice). */
  paymentWayType: text(),
  paymentWayName: text(),
  paymentWayIcon: text(),
  paymentWaySubIcon: text(),
  androidUrlScheme: text(),
  iosUrlScheme: text(),
  packageName: text(),
  vendorValue: text(),
  appStoreDownloadUrl: text(),
  iosOpenUrl: text(),
}) {}

/** The payment-way configuration of all regions; cached as the JSON of `toJson` under "allPaymentList". */
export class PaymentListEntity extends strictEntity('PaymentListEntity', {
  paymentWay: list(obj(PaymentItemEntity)),
  /** Codes used for a region without its own entry. */
  defaultPaymentWay: list(codeText()),
  allPaymentWayList: list(obj(PaymentWayItemEntity)),
}) {}
