import { Companion } from '../companion';
import { homepageBanners } from '../tables';
import { Value } from '../value';

interface BannerFields {
  readonly autoId?: number;
  readonly id?: number;
  readonly locationFlg?: number;
  readonly imagePath?: string;
  readonly regionBlockCode?: string;
  readonly pageKey?: string;
  readonly pageParam?: string;
  readonly openEndDt?: number;
}

type BannerValues = { [K in keyof BannerFields]?: Value<NonNullable<BannerFields[K]> | null> };

/** The columns of one insert into `homepage_banners`; a banner's JSON-only fields have none. */
export class HomepageBannersCompanion extends Companion {
  readonly table = homepageBanners;
  protected readonly companionName = 'HomepageBannersCompanion';
  readonly autoId: Value<number | null>;
  readonly id: Value<number | null>;
  readonly locationFlg: Value<number | null>;
  readonly imagePath: Value<string | null>;
  readonly regionBlockCode: Value<string | null>;
  readonly pageKey: Value<string | null>;
  readonly pageParam: Value<string | null>;
  readonly openEndDt: Value<number | null>;

  constructor(fields: BannerValues = {}) {
    super();
    this.autoId = fields.autoId ?? Value.absent();
    this.id = fields.id ?? Value.absent();
    this.locationFlg = fields.locationFlg ?? Value.absent();
    this.imagePath = fields.imagePath ?? Value.absent();
    this.regionBlockCode = fields.regionBlockCode ?? Value.absent();
    this.pageKey = fields.pageKey ?? Value.absent();
    this.pageParam = fields.pageParam ?? Value.absent();
    this.openEndDt = fields.openEndDt ?? Value.absent();
  }

  /** Every set field present, every unset one absent. */
  static fromRow(row: BannerFields): HomepageBannersCompanion {
    return new HomepageBannersCompanion({
      autoId: Value.ofNullable(row.autoId),
      id: Value.ofNullable(row.id),
      locationFlg: Value.ofNullable(row.locationFlg),
      imagePath: Value.ofNullable(row.imagePath),
      regionBlockCode: Value.ofNullable(row.regionBlockCode),
      pageKey: Value.ofNullable(row.pageKey),
      pageParam: Value.ofNullable(row.pageParam),
      openEndDt: Value.ofNullable(row.openEndDt),
    });
  }
}
