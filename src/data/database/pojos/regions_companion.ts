import { Companion } from '../companion';
import { regions } from '../tables';
import { Value } from '../value';

interface RegionFields {
  readonly id?: number;
  readonly regionBlockName?: string;
  readonly regionBlockCode?: string;
}

type RegionValues = { [K in keyof RegionFields]?: Value<NonNullable<RegionFields[K]> | null> };

/** The columns of one insert into `regions`. */
export class RegionsCompanion extends Companion {
  readonly table = regions;
  protected readonly companionName = 'RegionsCompanion';
  readonly id: Value<number | null>;
  readonly regionBlockName: Value<string | null>;
  readonly regionBlockCode: Value<string | null>;

  constructor(fields: RegionValues = {}) {
    super();
    this.id = fields.id ?? Value.absent();
    this.regionBlockName = fields.regionBlockName ?? Value.absent();
    this.regionBlockCode = fields.regionBlockCode ?? Value.absent();
  }

  /** Every set field present, every unset one absent. */
  static fromRow(row: RegionFields): RegionsCompanion {
    return new RegionsCompanion({
      id: Value.ofNullable(row.id),
      regionBlockName: Value.ofNullable(row.regionBlockName),
      regionBlockCode: Value.ofNullable(row.regionBlockCode),
    });
  }
}
