import { Field, int, isJsonMap, type JsonMap, strictEntity, text, WRONG_KIND } from './json_fields';

/** A JSON object of any content, held as received; anything else fails the read. */
const jsonObject = (): Field<JsonMap> =>
  new Field<JsonMap>({
    label: 'an object',
    read: (v) => (isJsonMap(v) ? v : WRONG_KIND),
    write: (v) => v,
    equal: (a, b) => a === b,
    hash: (v) => Object.keys(v).length,
    show: (v) => JSON.stringify(v),
  });

/** Mini-program jumps that still go through the older jump routine. */
const OLD_ROUTER_PAGE_KEYS: readonly string[] = ['miniProgram_customerpickup', 'miniProgram_takeout'];

/** `pageType` codes of the back end. */
const PAGE_TYPE_APP = 1;
const PAGE_TYPE_WEB = 2;
const PAGE_TYPE_MINI_PROGRAM = 3;

/** The text a parameter value has in a key=value pair, before it is encoded. */
function paramValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One global launch advert as the back end describes it. */
export class GlobalResourcesInfoBean extends strictEntity('GlobalResourcesInfoBean', {
  advertCode: text(),
  advertName: text(),
  /** Address of the advert image. */
  mediaUrl: text(),
  /** The back end's page code; jumps do not use it. */
  pageCode: text(),
  /** Target of the jump, read according to `pageType`. */
  pageKey: text().orDefault(''),
  pageParams: jsonObject(),
  /** 1 a page of the app or the scanner, 2 a web page, 3 a mini program; otherwise `pageKey` is the jump key. */
  pageType: int().orDefault(0),
  /** Target page of the newer jump routine. */
  pageUrl: text(),
}) {
  /**
   * The parameters as "&"-joined key=value pairs in the map's order, "" for none. Values are
   * percent-encoded, as they end up in jump URLs; the dispatcher decodes them.
   */
  static getParamsMapString(params: JsonMap | null | undefined): string {
    if (params === null || params === undefined) return '';
    return Object.entries(params)
      .map(([key, value]) => `${key}=${encodeURIComponent(paramValueText(value))}`)
      .join('&');
  }

  /** The jump page key the dispatcher reads: action word, underscore, the rest. */
  private _jumpPageKey(): string {
    const key = this.pageKey ?? '';
    switch (this.pageType) {
      case PAGE_TYPE_WEB:
        return `webPage_innerLink_${key}`;
      case PAGE_TYPE_MINI_PROGRAM:
        return `miniProgram_${key}`;
      case PAGE_TYPE_APP:
        return key === 'scanCode' ? 'scanCode' : 'flutter';
      default:
        // Only one leading "/" goes: the key is a route name written as a path.
        return key.startsWith('/') ? key.slice(1) : key;
    }
  }

  /** The advert in the banner shape; keys that are not banner fields are dropped by the banner's reader. */
  toHomeBannerJson(): JsonMap {
    const pageKey = this._jumpPageKey();
    return {
      advertCode: this.advertCode ?? null,
      imagePath: this.mediaUrl ?? null,
      pageKey,
      originalPageKey: this.pageKey ?? '',
      pageParam: GlobalResourcesInfoBean.getParamsMapString(this.pageParams),
      redirectUrl: this.pageUrl ?? null,
      pageUrl: this.pageUrl ?? null,
      pageType: this.pageType,
      isNewRouter: OLD_ROUTER_PAGE_KEYS.includes(pageKey) ? 0 : 1,
    };
  }
}
