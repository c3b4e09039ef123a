import type { HomepageCampaign } from '../../data/entities/homepage_campaign_list';
import { CampaignStatusService } from '../campaign_status_service';

export type CampaignMask = { kind: 'outOfDate' } | { kind: 'reached'; rounds: number } | undefined;

/** The dark layer over a card's picture: ended (or out of gifts) first, then reached rounds. */
export function campaignMask(campaign: HomepageCampaign, now = Date.now()): CampaignMask {
  if (CampaignStatusService.isOutOfDate(campaign, now) || campaign.giftNums === 0)
    return { kind: 'outOfDate' };
  if (CampaignStatusService.isAlreadyReached(campaign, now)) {
    // isAlreadyReached holds only with a positive stampNeeded.
    const rounds = Math.trunc((campaign.userTotalStampNum ?? 0) / (campaign.stampNeeded ?? 1));
    return { kind: 'reached', rounds };
  }
  return undefined;
}

export function campaignMaskText(mask: NonNullable<CampaignMask>): string {
  return mask.kind === 'outOfDate' ? '活动已结束' : `已达成${mask.rounds}轮`;
}
