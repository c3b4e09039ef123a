import { int, list, obj, strictEntity, text } from './json_fields';

/** One stamp campaign; all times are milliseconds since the epoch. */
export class HomepageCampaign extends strictEntity(
  'HomepageCampaign',
  {
    campaignId: int(),
    /** Start of the period in which the campaign is shown. */
    openBeginDt: int(),
    updateDate: int(),
    /** Start of the stamp-collecting period. */
    campaignDateFrom: int(),
    /** End of the stamp-collecting period. */
    campaignDateTo: int(),
    /** End of the period in which the campaign is shown. */
    openEndDt: int(),
    createDate: int(),
    /** Stamps the member has collected. */
    userTotalStampNum: int(),
    /** Stamps needed for one gift. */
    stampNeeded: int(),
    /** Gifts still available. */
    giftNums: int(),
    regionBlockCode: text(),
    /** The image address or addresses as one text. */
    imagePathList: text(),
    campaignName: text(),
  },
  { equality: 'all' },
) {}

/** The stamp-campaign list; an unset list means the answer had none. */
export class HomepageCampaignList extends strictEntity('HomepageCampaignList', {
  list: list(obj(HomepageCampaign)).writtenOnlyWhenSet(),
}) {}
