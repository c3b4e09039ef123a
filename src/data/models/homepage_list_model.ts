import { EnvService } from '../../shell/services/env_service';
import { LatestLoad } from '../../shell/utils/latest_load';
import { LogUtil } from '../../shell/utils/log_util';
import type { HomepageBanner } from '../database/pojos/homepage_banner';
import type { HomepageBannerListEntity } from '../entities/homepage_banner_list_entity';
import { BaseModel } from './base_model';
import { ModelState } from './model_state';

/** How one list model of the home tab and its neighbours runs its fetch. */
export interface ListFetch<T> {
  /** Heads the error line; ends in ": ". */
  errorPrefix: string;
  /** The answer's list; undefined (the answer had none) counts as an error. */
  source: () => Promise<readonly T[] | undefined>;
  /** What a non-empty answer leaves in the list; by default all of it. */
  keep?: (answer: readonly T[]) => T[];
  /** Called after `Loaded` is set. */
  afterLoaded?: (list: readonly T[]) => void;
  /** Content lists show their placeholder while the list is unset, not only while the state is. */
  loadingWhileListUnset?: boolean;
  /** An empty answer gives an empty list even when the list was unset. */
  emptyAnswerSetsList?: boolean;
  /** The list after a failure: kept as shown, dropped (unset), or emptied when it was set. */
  listOnError: 'kept' | 'dropped' | 'emptied';
}

/** A model that feeds one section with one list: unset until its first answer. */
export abstract class HomepageListModel<T> extends BaseModel {
  list: T[] | undefined;
  private readonly _fetches = new LatestLoad('app');

  /**
   * Sets `Loading` while unset and answers the check that this is still the latest started fetch:
   * an older one that ends later must change nothing.
   */
  protected startFetch(loadingWhileListUnset = false): () => boolean {
    const isLatest = this._fetches.start();
    const unset = loadingWhileListUnset ? this.list === undefined : this.state === undefined;
    if (unset) this.setModelState(ModelState.Loading);
    return isLatest;
  }

  /** One fetch: never fails, ends `Loaded`, `EMPTY_DATA` or `Failed` with the list the fetch rules give. */
  protected async fetchInto(fetch: ListFetch<T>): Promise<void> {
    const isLatest = this.startFetch(fetch.loadingWhileListUnset);
    try {
      const answer = await fetch.source();
      if (!isLatest()) return;
      if (answer === undefined) throw new TypeError('the answer holds no list');
      if (answer.length === 0) {
        this.list = this.list !== undefined || fetch.emptyAnswerSetsList ? [] : undefined;
        this.setModelState(ModelState.EMPTY_DATA);
        return;
      }
      this.list = fetch.keep ? fetch.keep(answer) : [...answer];
      this.setModelState(ModelState.Loaded);
      fetch.afterLoaded?.(this.list);
    } catch (error) {
      if (!isLatest()) return;
      LogUtil.e(`${fetch.errorPrefix}${error}`);
      if (fetch.listOnError === 'dropped') this.list = undefined;
      else if (fetch.listOnError === 'emptied' && this.list !== undefined) this.list = [];
      this.setModelState(ModelState.Failed);
    }
  }
}

/** A banner endpoint: region code and user id in, the position's list out. */
type BannerEndpoint = (
  regionBlockCode: string,
  userId: number | null | undefined,
) => Promise<HomepageBannerListEntity>;

/**
 * The banners of a position: its global adverts when there are any (read at once, before any wait),
 * else the endpoint's list for the current region and user.
 */
export function bannersOf(
  endpoint: BannerEndpoint,
  adverts?: () => HomepageBannerListEntity,
): Promise<readonly HomepageBanner[] | undefined> {
  const global = adverts?.().list;
  if (global !== undefined && global.length > 0) return Promise.resolve(global);
  return (async () => {
    const regionBlockCode = await EnvService.getRegionBlockCode();
    const userId = await EnvService.getUserId();
    return (await endpoint(regionBlockCode, userId)).list;
  })();
}

/** The region code the section lists are asked for. */
export async function regionAnswer<R>(endpoint: (regionBlockCode: string) => Promise<R>): Promise<R> {
  return endpoint(await EnvService.getRegionBlockCode());
}
