import { HomepageApi } from '../api/homepage_api';
import type { HomepageBanner } from '../data/database/pojos/homepage_banner';
import { HomepageBannerService } from '../data/database/services/homepage_banner_service';
import { preloadPictures } from '../platform/picture_preload';
import { logFailure } from '../shell/utils/log_util';
import { GlobalResourcesDataManager } from './global_resources_data_manager';
import { bannersOf, HomepageListModel } from './homepage_list_model';
import { ModelState } from './model_state';

/** The home tab's top carousel: painted first from the local cache, which every changed fetch replaces. */
export class HomepageTopBannerModel extends HomepageListModel<HomepageBanner> {
  // Set while the cache may not hold the list shown (a write failed), so an unchanged answer rewrites it.
  private _cacheBehind = false;
  // Grows whenever a fetch puts its answer in the list: a cache read that began before must not undo it.
  private _fetchedLists = 0;

  /** The first paint: the cached open banners of the current region, unless a fetch has already shown its answer. */
  async loadHomepageBannerListFromDatabase(): Promise<void> {
    const fetchedLists = this._fetchedLists;
    try {
      const banners = await HomepageBannerService.getAllBanners();
      // A fetched list is newer than the cache, also when the cache is empty.
      if (this.state === ModelState.Loaded || fetchedLists !== this._fetchedLists) return;
      this.list = banners;
      this.setModelState(banners.length > 0 ? ModelState.Loaded : ModelState.EMPTY_DATA);
    } catch (error) {
      logFailure('loadHomepageBannerListFromDatabase', error);
    }
  }

  /**
   * The top adverts, else the endpoint's banners. A list equal to the one shown changes nothing but
   * the state; a changed one replaces the region's cache (cached rows carry their row id, so the first
   * fetch after a paint from the cache always replaces it). Adverts are shown, never cached: they have
   * no banner id or region, which a cached row needs.
   */
  async fetchHomepageBannerList(): Promise<void> {
    const isLatest = this.startFetch();
    try {
      const adverts = GlobalResourcesDataManager.getHomeTopBanner().list ?? [];
      const fromAdverts = adverts.length > 0;
      const answer = fromAdverts ? adverts : await bannersOf(HomepageApi.fetchHomepageTopBanner);
      if (!isLatest()) return;
      if (answer === undefined) throw new TypeError('the answer holds no list');
      if (answer.length === 0) {
        this._fetchedLists++;
        this.list = [];
        this.setModelState(ModelState.EMPTY_DATA);
        await HomepageBannerService.deleteAllBanners();
        return;
      }
      const unchanged = this._shows(answer);
      if (unchanged && (fromAdverts || !this._cacheBehind)) {
        this.setModelState(ModelState.Loaded);
        return;
      }
      this._fetchedLists++;
      this.list = [...answer];
      if (!fromAdverts) {
        // The pictures load while the cache is written: the list is shown only once it is stored.
        preloadPictures(answer.map((banner) => banner.imagePath));
        this._cacheBehind = true;
        // One transaction: a failed insert keeps the rows it would have replaced.
        await HomepageBannerService.replaceBanners(answer);
        this._cacheBehind = false;
      }
      if (!isLatest()) return;
      this.setModelState(ModelState.Loaded);
    } catch (error) {
      if (!isLatest()) return;
      logFailure('fetchHomepageBannerList', error);
      this.setModelState(ModelState.Failed);
    }
  }

  private _shows(answer: readonly HomepageBanner[]): boolean {
    const shown = this.list;
    return (
      shown !== undefined && shown.length === answer.length && answer.every((b, i) => b.equals(shown[i]))
    );
  }
}
