import arrow from '../../assets/icon-homepage__cms-arrow-right-blue.svg';
import { WebViewService } from '../../bridge/webview_service';
import { AssetImage } from '../../components/asset_image';
import { ImageLoader } from '../../components/image_loader';
import type { HomepageCmsCategory } from '../../data/entities/homepage_cms_category';
import type { HomepageCmsNewPost, HomepageCmsTopPost } from '../../data/entities/homepage_cms_post';
import { UserModel } from '../../models/user_model';
import { NavigatorService } from '../../shell/services/navigator_service';
import { failureLog } from '../../shell/utils/log_util';
import { ModuleTitleBar } from '../module_title_bar';
import { toCmsPostDateString } from './cms_post_date';
import styles from './cms_section.module.css';

const TOP_POSTS_SHOWN = 2;
const CATEGORIES_SHOWN = 8;
const NEW_POSTS_SHOWN = 10;
/** The list button shows from this many new posts on. */
const LIST_BUTTON_FROM = 10;

export interface CmsSectionProps {
  topPostList?: readonly HomepageCmsTopPost[] | null;
  newPostList?: readonly HomepageCmsNewPost[] | null;
  categoryList?: readonly HomepageCmsCategory[] | null;
}

/** Every tap of the section needs a member; a guest goes to the login page instead. */
function open(pageKey: string, params?: Record<string, unknown>): void {
  if (!UserModel.isLogin()) {
    NavigatorService.pushNamed('/passwordLogin').catch(NavigatorService.logRefusedPush);
    return;
  }
  WebViewService.goto(pageKey, params ? { params } : {}).catch(failureLog('WebViewService.goto'));
}

const openPost = (id: number | null | undefined) => open('cmsArticleDetail', { postId: id });

/** "发现好物": featured posts, category tags and the newest posts of the region's content service. */
export function CmsSection({ topPostList, newPostList, categoryList }: CmsSectionProps) {
  const top = topPostList ?? [];
  const fresh = newPostList ?? [];
  const categories = categoryList ?? [];
  if (top.length === 0 && fresh.length === 0 && categories.length === 0) return null;
  return (
    <section className={styles.section} data-testid="cms-section">
      <ModuleTitleBar title="发现好物" />
      {top.slice(0, TOP_POSTS_SHOWN).map((post, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: posts keep their server order
          key={i}
          className={i === top.length - 1 ? styles.topPost : `${styles.topPost} ${styles.divided}`}
          data-testid="cms-top-post"
          onClick={() => openPost(post.id)}
        >
          <span className={styles.cover}>
            <ImageLoader imageUrl={post.image ?? ''} fit="cover" width="100%" height="100%" />
          </span>
          <span className={styles.topTitle}>{post.title}</span>
          <span className={styles.summary}>{post.summary}</span>
          <span className={styles.byline}>
            <span className={styles.grey}>{toCmsPostDateString(post.createTime)}</span>
            <span className={styles.author}>
              <span className={styles.avatar}>
                <ImageLoader imageUrl={post.authorHeadImg ?? ''} fit="cover" width="100%" height="100%" />
              </span>
              {post.author}
            </span>
          </span>
        </button>
      ))}
      {categories.length > 0 ? (
        <div className={styles.categories}>
          {categories.slice(0, CATEGORIES_SHOWN).map((category, i) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: tags keep their server order
              key={i}
              className={styles.tag}
              data-testid="cms-tag"
              onClick={() => open('cmsArticleList', { tagId: category.tagId })}
            >
              {category.tagName}
              <span className={styles.tagNum}>{String(category.tagNum ?? 0)}</span>
            </button>
          ))}
        </div>
      ) : null}
      {fresh.length > 0 ? (
        <div className={styles.newPosts}>
          {fresh.slice(0, NEW_POSTS_SHOWN).map((post, i) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: posts keep their server order
              key={i}
              className={i >= fresh.length - 2 ? styles.newPost : `${styles.newPost} ${styles.bordered}`}
              data-testid="cms-new-post"
              onClick={() => openPost(post.id)}
            >
              <span className={styles.square}>
                <ImageLoader imageUrl={post.image ?? ''} fit="cover" width="100%" height="100%" />
              </span>
              <span className={styles.newTitle}>{post.title}</span>
              <span className={styles.summary}>{post.summary}</span>
              <span className={styles.grey}>{toCmsPostDateString(post.createTime)}</span>
            </button>
          ))}
        </div>
      ) : null}
      {fresh.length >= LIST_BUTTON_FROM ? (
        <button type="button" className={styles.listButton} onClick={() => open('cmsArticleList')}>
          发现更多好物
          <AssetImage className={styles.arrow} src={arrow} alt="" />
        </button>
      ) : null}
    </section>
  );
}
