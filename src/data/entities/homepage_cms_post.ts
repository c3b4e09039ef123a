import { int, strictEntity, text } from './json_fields';

// Read from the content service's snake_case keys, written in camelCase.
const postFields = {
  id: int(),
  authorHeadImg: text().from('author_head_img'),
  author: text(),
  title: text(),
  image: text(),
  summary: text(),
  /** Milliseconds since the epoch. */
  createTime: int().from('create_time'),
  /** Picture layout code. */
  imageType: int().from('image_type'),
};

/** One of the newest posts of a content category. */
export class HomepageCmsNewPost extends strictEntity('HomepageCmsNewPost', postFields, { equality: 'all' }) {}

/** One of the top posts of a content category. */
export class HomepageCmsTopPost extends strictEntity('HomepageCmsTopPost', postFields, { equality: 'all' }) {}
