// Own placeholder pictures (banners, icons, grade cards, products), so every image address the
// sandbox hands out loads. Served at "/__sandbox/pictures/<name>.png" from PNG files that
// scripts/render_sandbox_pictures.mjs draws from this table: re-run it after changing an entry.
// A picture the app draws its own texts over (grade cards and badges, campaign cards) has no label,
// so the app's texts are what a person reads there.

import { fileURLToPath } from 'node:url';
import type { RouteContext } from './routes/route_registry.ts';
import { SANDBOX_PREFIX } from './routes/route_registry.ts';

interface Picture {
  width: number;
  height: number;
  background: string;
  label?: string;
  color?: string;
}

const banner = (background: string, label: string): Picture => ({
  width: 750,
  height: 300,
  background,
  label,
});
const icon = (background: string, label?: string): Picture => ({ width: 96, height: 96, background, label });
const card = (background: string): Picture => ({ width: 686, height: 280, background });
const square = (background: string, label?: string): Picture => ({
  width: 320,
  height: 320,
  background,
  label,
});

/** Where the rendered files lie, one "<name>.png" per entry of `PICTURES`. */
export const PICTURES_DIR = fileURLToPath(new URL('./fixtures/pictures/', import.meta.url));

export const PICTURES: Record<string, Picture> = {
  'home-top-1': banner('#E8380D', '夏日冰饮 第二杯半价'),
  'home-top-2': banner('#0A7C59', '会员日 积分翻倍'),
  'home-top-3': banner('#1F4E9E', '新品上市 手作饭团'),
  'home-top-bj': banner('#8E2430', '北京限定 冬日关东煮'),
  'home-activity-1': banner('#F5A623', '集章换购'),
  'home-extend-1': { width: 750, height: 160, background: '#6A3FB5', label: '早餐组合 6 元起' },
  'home-outer-1': { width: 750, height: 160, background: '#2B8C8C', label: '门店自提 更快一步' },
  // The fuller offer layout of one region: activity banners three to a row, topic banners two to a row.
  'home-activity-2': { width: 228, height: 160, background: '#D35400', label: '早餐' },
  'home-activity-3': { width: 228, height: 160, background: '#16A085', label: '午餐' },
  'home-activity-4': { width: 228, height: 160, background: '#8E44AD', label: '晚餐' },
  'home-activity-5': { width: 228, height: 160, background: '#2C3E50', label: '夜宵' },
  'home-outer-2': { width: 346, height: 227, background: '#C0392B', label: '会员专享' },
  'home-outer-3': { width: 346, height: 227, background: '#27AE60', label: '周末特惠' },
  // The card page shows its adverts at 351 × 140 design units.
  'card-banner-1': { width: 702, height: 280, background: '#C0392B', label: '付款码支付 立减 1 元' },
  'card-banner-2': { width: 702, height: 280, background: '#1F6FC8', label: '会员日 积分兑好礼' },
  'card-banner-3': { width: 702, height: 280, background: '#0A7C59', label: '早餐时段 咖啡 8 折' },
  'profile-banner-1': { width: 686, height: 160, background: '#34495E', label: '邀请好友 得优惠券' },
  'global-top-1': banner('#D35400', '全城狂欢 会员专享'),
  'global-card-1': { width: 686, height: 160, background: '#16A085', label: '会员专享 咖啡 9.9' },
  'button-coupon': icon('#E8380D', '券'),
  'button-stamp': icon('#F5A623', '章'),
  'button-points': icon('#0A7C59', '分'),
  'button-store': icon('#1F4E9E', '店'),
  'button-news': icon('#6A3FB5', '讯'),
  'campaign-1': square('#F5A623'),
  'campaign-2': square('#27AE60'),
  'grade-card-v1': card('#95A5A6'),
  'grade-card-v2': card('#7F8C8D'),
  'grade-card-v3': card('#B7950B'),
  'grade-card-v4': card('#17202A'),
  'grade-icon-v1': icon('#95A5A6'),
  'grade-icon-v2': icon('#7F8C8D'),
  'grade-icon-v3': icon('#B7950B'),
  'grade-icon-v4': icon('#17202A'),
  'grade-interest': card('#FDF2E9'),
  'item-onigiri': square('#FFFFFF', '金枪鱼饭团'),
  'item-coffee': square('#6F4E37', '美式咖啡'),
  'item-oden': square('#F9E79F', '关东煮'),
  'item-sandwich': square('#FAD7A0', '鸡蛋三明治'),
  'item-milk': square('#EBF5FB', '鲜牛奶'),
  'item-bento': square('#F5CBA7', '照烧鸡排便当'),
  'cms-author': icon('#E8380D', '编'),
  'cms-post-1': square('#D6EAF8', '门店探访'),
  'cms-post-2': square('#D5F5E3', '新品测评'),
  'cms-post-3': square('#FCF3CF', '会员故事'),
  // The pop-up advert shows at 315 × 350 design units, its floating icon at 52 × 52.
  'home-pop-up-1': { width: 630, height: 700, background: '#E8380D', label: '新人礼包 立即领取' },
  'home-air-icon-1': icon('#F5A623', '礼'),
  // The app's logo on the login pages, shown round at 64 × 64 design units.
  'about-us-logo': { width: 192, height: 192, background: '#E60012', label: 'Quorel' },
};

/**
 * Pictures the app asks for at fixed paths of the static resource host (the configuration host's
 * origin, not below its configuration path): the path and the picture served there.
 */
export const STATIC_RESOURCE_PICTURES: Record<string, keyof typeof PICTURES & string> = {
  '/app-new/production/h5/about-us/icon-about__logo.png': 'about-us-logo',
};

/** The absolute address of a named picture, on the host the request came to. */
export function pictureUrl(ctx: RouteContext, name: keyof typeof PICTURES & string): string {
  return `${ctx.request.protocol}://${ctx.request.host}${SANDBOX_PREFIX}/pictures/${name}.png`;
}
