import { HomepageBannerListEntity } from '../data/entities/homepage_banner_list_entity';
import { ApiOperation, PASSED_ON } from './api_operation';

/** Advert positions of the banner request, sent as `displayType`. */
export type BannerDisplayType =
  | 'appHomeTopAd'
  | 'appHomeActivityAd'
  | 'appHomeExtendAd'
  | 'appHomeOuterAd'
  | 'appHomePopScreenAd'
  | 'appMemberCodeAd'
  | 'appProfileAd';

/** The one banner request that the home, member-card and profile positions share. */
export class BannerListOperation {
  /** The banner list of one position; `logPrefix` heads the log line of a refusal or an exception. */
  static run(
    displayType: BannerDisplayType,
    logPrefix: string,
    regionBlockCode: string,
    userId: number | null | undefined,
  ): Promise<HomepageBannerListEntity> {
    // Without a user the key is left out, never sent empty.
    const tail = userId === null || userId === undefined ? { displayType } : { displayType, userId };
    return ApiOperation.run({
      name: logPrefix,
      family: 'platform',
      method: 'GET',
      path: '/banner/forApp/',
      signature: 'platform',
      params: { regionBlockCode },
      afterTriple: tail,
      result: (data) => HomepageBannerListEntity.fromJson(data),
      onException: PASSED_ON,
      messageLog: logPrefix,
      exceptionLog: logPrefix,
    });
  }
}
