// The content service: the tags of a category and its newest and top posts. Its envelope is its own
// ({code: 200, data: {lists}}); it signs nothing and reads no session header. A request must carry
// exactly one parameter, `category_name` (the app passes the region block code).

import { type PICTURES, pictureUrl } from '../pictures.ts';
import { defineRoutes, type RouteContext } from './route_registry.ts';

/**
 * Turns the age of a post in hours into the milliseconds of the clock.
 */
const HOUR_MS = 3_600_000;

interface PostSeed {
  id: number;
  title: string;
  summary: string;
  /**
   * Tied to the keys of PICTURES, so a misspelt picture name fails type checking.
   */
  picture: keyof typeof PICTURES;
  imageType: number;
  /**
   * An age rather than a date: a post stays equally old whenever the sandbox runs, and a smaller
   * number means a newer post.
   */
  hoursAgo: number;
  /**
   * Decides only whether the post is in the top list; the newest list shows it either way.
   */
  top: boolean;
}

const TAGS: Record<string, { tag_id: number; tag_name: string; tag_num: number }[]> = {
  'sh-quorel': [
    { tag_id: 11, tag_name: '新品', tag_num: 12 },
    { tag_id: 12, tag_name: '门店', tag_num: 7 },
    { tag_id: 13, tag_name: '会员', tag_num: 9 },
    { tag_id: 14, tag_name: '生活', tag_num: 4 },
  ],
  'bj-quorel': [
    { tag_id: 21, tag_name: '新品', tag_num: 5 },
    { tag_id: 22, tag_name: '会员', tag_num: 3 },
  ],
};

const POSTS: Record<string, PostSeed[]> = {
  'sh-quorel': [
    {
      id: 9001,
      title: '夏季新品饭团上市',
      summary: '六款口味，门店限时尝鲜价。',
      picture: 'cms-post-2',
      imageType: 1,
      hoursAgo: 3,
      top: true,
    },
    {
      id: 9002,
      title: '走进凌晨四点的门店',
      summary: '店长讲述一天开始之前的准备。',
      picture: 'cms-post-1',
      imageType: 2,
      hoursAgo: 20,
      top: false,
    },
    {
      id: 9003,
      title: '金卡会员的一年',
      summary: '积分、券和那些小确幸。',
      picture: 'cms-post-3',
      imageType: 1,
      hoursAgo: 50,
      top: true,
    },
    {
      id: 9004,
      title: '咖啡豆换季说明',
      summary: '新豆更醇厚，价格不变。',
      picture: 'cms-post-2',
      imageType: 3,
      hoursAgo: 75,
      top: false,
    },
  ],
  'bj-quorel': [
    {
      id: 9101,
      title: '关东煮回归',
      summary: '冬日暖心，北京门店同步上新。',
      picture: 'cms-post-2',
      imageType: 1,
      hoursAgo: 6,
      top: true,
    },
  ],
};

/**
 * The own-property check matters because the category comes from the query: a name such as
 * "constructor" would otherwise find an inherited member instead of a list. An unknown category
 * gives an empty list. A known one gives the table's own array, so callers must not change it in
 * place.
 */
const entriesOf = <T>(table: Record<string, T[]>, category: string): T[] =>
  Object.hasOwn(table, category) ? table[category] : [];

/**
 * `create_time` is counted back from the request's clock: a post 3 hours old gets now minus
 * 10,800,000 ms.
 */
function postJson(ctx: RouteContext, post: PostSeed) {
  return {
    id: post.id,
    author_head_img: pictureUrl(ctx, 'cms-author'),
    author: 'Quorel 编辑部',
    title: post.title,
    image: pictureUrl(ctx, post.picture),
    summary: post.summary,
    create_time: ctx.now() - post.hoursAgo * HOUR_MS,
    image_type: post.imageType,
  };
}

/** The category asked for, or the answer to a request of the wrong shape. */
function categoryOf(ctx: RouteContext): string | { answer: unknown } {
  const keys = Object.keys(ctx.query);
  const category = ctx.query.category_name;
  // A parameter given twice does not arrive as a single string, so it is refused like an empty or
  // missing one.
  if (keys.length !== 1 || typeof category !== 'string' || category === '') {
    // Decides the message: an extra parameter is named even when `category_name` is missing too;
    // with no extra one, the message says the category is required.
    const unexpected = keys.filter((key) => key !== 'category_name');
    // The query is cut off, so the log line holds only the method and the path.
    ctx.log(`${ctx.request.method} ${ctx.request.url.split('?', 1)[0]}: parameters refused`);
    return {
      answer: {
        code: 400,
        msg:
          unexpected.length > 0
            ? `unexpected parameter: ${unexpected.join(', ')}`
            : 'category_name is required',
        data: null,
      },
    };
  }
  return category;
}

/**
 * Shared by the three endpoints. A string from categoryOf is a valid category; an object holds the
 * finished refusal, whose 400 stands in the body, as no HTTP status is set here. `lists` runs only
 * for a valid category, and an unknown one still succeeds with empty lists.
 */
function listsAnswer(ctx: RouteContext, lists: (category: string) => unknown[]) {
  const category = categoryOf(ctx);
  if (typeof category !== 'string') return category.answer;
  return { code: 200, msg: 'success', data: { lists: lists(category) } };
}

export default defineRoutes(({ cms }) => {
  cms.get('/tagsListByCategory.php', (ctx) => listsAnswer(ctx, (category) => entriesOf(TAGS, category)));

  // Sorts by rising age, so the newest comes first: 3, 20, 50, 75 hours for Shanghai. The spread
  // makes a copy because sort works in place and would reorder the shared table, which the top
  // list reads in its written order.
  cms.get('/postsListByNew.php', (ctx) =>
    listsAnswer(ctx, (category) =>
      [...entriesOf(POSTS, category)]
        .sort((a, b) => a.hoursAgo - b.hoursAgo)
        .map((post) => postJson(ctx, post)),
    ),
  );

  // Keeps the table's order instead of sorting; filter returns a new array, so no copy is needed.
  // Shanghai gives 9001, then 9003.
  cms.get('/postsListByTop.php', (ctx) =>
    listsAnswer(ctx, (category) =>
      entriesOf(POSTS, category)
        .filter((post) => post.top)
        .map((post) => postJson(ctx, post)),
    ),
  );
});
