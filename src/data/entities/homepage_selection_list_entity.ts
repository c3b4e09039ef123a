import { list, obj, real, strictEntity, text } from './json_fields';

/** One selected product. */
export class HomepageSelection extends strictEntity(
  'HomepageSelection',
  {
    itemId: text(),
    unit: text(),
    /** Size or weight. */
    norms: text(),
    price: real(),
    name: text(),
    sellPrice: real(),
    pic: text(),
    itemDesc: text(),
  },
  { equality: 'all' },
) {}

/** The product selection; an unset list means the answer had none. */
export class HomepageSelectionListEntity extends strictEntity('HomepageSelectionListEntity', {
  list: list(obj(HomepageSelection)).writtenOnlyWhenSet(),
}) {}
