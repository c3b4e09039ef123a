import { describeJsonKind, isJsonMap, type JsonMap } from './json_fields';

const TAKEOUT_MINI_PROGRAMS = new Set(['miniProgram_customerpickup', 'miniProgram_takeout']);

function textField(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new TypeError(`GlobalResourcesInfoBean.${key}: expected a string, got ${describeJsonKind(value)}`);
  return value;
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** One global launch advert as the back end describes it. */
export class GlobalResourcesInfoBean {
  constructor(
    readonly advertCode: string | null,
    readonly advertName: string | null,
    readonly mediaUrl: string | null,
    readonly pageCode: string | null,
    readonly pageKey: string,
    readonly pageParams: JsonMap | null,
    readonly pageType: number,
    readonly pageUrl: string | null,
  ) {}

  /** Reads one advert map; a value of the wrong kind fails the read. */
  static fromJson(json: unknown): GlobalResourcesInfoBean {
    if (!isJsonMap(json))
      throw new TypeError(`GlobalResourcesInfoBean: expected a JSON object, got ${describeJsonKind(json)}`);
    const params = json.pageParams;
    if (params !== undefined && params !== null && !isJsonMap(params))
      throw new TypeError(
        `GlobalResourcesInfoBean.pageParams: expected an object, got ${describeJsonKind(params)}`,
      );
    const pageType = json.pageType;
    if (pageType !== undefined && pageType !== null && !Number.isInteger(pageType))
      throw new TypeError(
        `GlobalResourcesInfoBean.pageType: expected an integer, got ${describeJsonKind(pageType)}`,
      );
    return new GlobalResourcesInfoBean(
      textField(json, 'advertCode'),
      textField(json, 'advertName'),
      textField(json, 'mediaUrl'),
      textField(json, 'pageCode'),
      textField(json, 'pageKey') ?? '',
      (params as JsonMap | null | undefined) ?? null,
      (pageType as number | null | undefined) ?? 0,
      textField(json, 'pageUrl'),
    );
  }

  /** "key=value" pairs joined by "&", unescaped; "" for none. */
  static getParamsMapString(params: JsonMap | null): string {
    if (params === null) return '';
    return Object.entries(params)
      .map(([key, value]) => `${key}=${valueText(value)}`)
      .join('&');
  }

  /** The jump page key the banner carries, derived from the page type. */
  get jumpPageKey(): string {
    switch (this.pageType) {
      case 2:
        return `webPage_innerLink_${this.pageKey}`;
      case 3:
        return `miniProgram_${this.pageKey}`;
      case 1:
        return this.pageKey === 'scanCode' ? 'scanCode' : 'flutter';
      default:
        return this.pageKey.startsWith('/') ? this.pageKey.slice(1) : this.pageKey;
    }
  }

  /** The advert in the banner shape. */
  toHomeBannerJson(): JsonMap {
    const pageKey = this.jumpPageKey;
    return {
      advertCode: this.advertCode,
      imagePath: this.mediaUrl,
      pageKey,
      originalPageKey: this.pageKey,
      pageParam: GlobalResourcesInfoBean.getParamsMapString(this.pageParams),
      redirectUrl: this.pageUrl,
      pageUrl: this.pageUrl,
      pageType: this.pageType,
      isNewRouter: TAKEOUT_MINI_PROGRAMS.has(pageKey) ? 0 : 1,
    };
  }
}
