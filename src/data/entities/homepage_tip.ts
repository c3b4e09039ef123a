import { int, strictEntity, text } from './json_fields';

/** One tip of the tip carousel. */
export class HomepageTip extends strictEntity(
  'HomepageTip',
  {
    openFlg: int(),
    id: int(),
    /** Decides what a tap on the tip does. */
    type: text(),
    title: text(),
    message: text(),
  },
  { equality: 'all' },
) {}
