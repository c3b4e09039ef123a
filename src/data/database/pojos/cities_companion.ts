import { Companion } from '../companion';
import { cities } from '../tables';
import { Value } from '../value';

interface CityFields {
  readonly cityId?: number;
  readonly defaultFlg?: number;
  readonly regionBlockCode?: string;
  readonly province?: string;
  readonly cityCode?: string;
  readonly cityName?: string;
  readonly adCode?: string;
}

type CityValues = { [K in keyof CityFields]?: Value<NonNullable<CityFields[K]> | null> };

/** The columns of one insert into `cities`. */
export class CitiesCompanion extends Companion {
  readonly table = cities;
  protected readonly companionName = 'CitiesCompanion';
  readonly cityId: Value<number | null>;
  readonly defaultFlg: Value<number | null>;
  readonly regionBlockCode: Value<string | null>;
  readonly province: Value<string | null>;
  readonly cityCode: Value<string | null>;
  readonly cityName: Value<string | null>;
  readonly adCode: Value<string | null>;

  constructor(fields: CityValues = {}) {
    super();
    this.cityId = fields.cityId ?? Value.absent();
    this.defaultFlg = fields.defaultFlg ?? Value.absent();
    this.regionBlockCode = fields.regionBlockCode ?? Value.absent();
    this.province = fields.province ?? Value.absent();
    this.cityCode = fields.cityCode ?? Value.absent();
    this.cityName = fields.cityName ?? Value.absent();
    this.adCode = fields.adCode ?? Value.absent();
  }

  /** Every set field present, every unset one absent. */
  static fromRow(row: CityFields): CitiesCompanion {
    return new CitiesCompanion({
      cityId: Value.ofNullable(row.cityId),
      defaultFlg: Value.ofNullable(row.defaultFlg),
      regionBlockCode: Value.ofNullable(row.regionBlockCode),
      province: Value.ofNullable(row.province),
      cityCode: Value.ofNullable(row.cityCode),
      cityName: Value.ofNullable(row.cityName),
      adCode: Value.ofNullable(row.adCode),
    });
  }
}
