import { int, strictEntity, text } from './json_fields';

/** One tag of a content category; read from the content service's snake_case keys, written in camelCase. */
export class HomepageCmsCategory extends strictEntity(
  'HomepageCmsCategory',
  {
    tagId: int().from('tag_id'),
    tagName: text().from('tag_name'),
    tagNum: int().from('tag_num'),
  },
  { equality: 'all' },
) {}
