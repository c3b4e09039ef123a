import { list, obj, strictEntity } from '../../entities/json_fields';
import { Region } from './region';

/** A region list as the region-list endpoint and the built-in list carry it: {"list": [region, …]}. */
export class RegionListEntity extends strictEntity('RegionListEntity', {
  list: list(obj(Region)).writtenOnlyWhenSet(),
}) {}
