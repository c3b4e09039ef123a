import { describe, expect, it } from 'vitest';
import { HomepageCampaign } from '../../data/entities/homepage_campaign_list';
import { campaignMask, campaignMaskText } from './campaign_rules';

const DAY = 86_400_000;
const NOW = new Date(2026, 5, 10, 12).getTime();

/** A campaign collecting since a week ago for three more weeks, shown a week longer. */
function campaign(fields: Record<string, unknown>): HomepageCampaign {
  return HomepageCampaign.fromJson({
    campaignId: 1,
    campaignDateFrom: NOW - 7 * DAY,
    campaignDateTo: NOW + 21 * DAY,
    openEndDt: NOW + 28 * DAY,
    stampNeeded: 10,
    userTotalStampNum: 0,
    giftNums: 50,
    ...fields,
  })!;
}

describe('campaignMask', () => {
  it.each([
    ['running, few stamps', {}, undefined],
    ['no gifts left while running', { giftNums: 0 }, '活动已结束'],
    ['past its shown period', { campaignDateTo: NOW - 9 * DAY, openEndDt: NOW - DAY }, '活动已结束'],
    ['without its dates', { campaignDateFrom: null }, '活动已结束'],
    ['25 of 10 stamps', { userTotalStampNum: 25 }, '已达成2轮'],
    ['27 of 10 stamps', { userTotalStampNum: 27 }, '已达成2轮'],
    ['10 of 10 stamps', { userTotalStampNum: 10 }, '已达成1轮'],
  ])('%s', (_case, fields, text) => {
    const mask = campaignMask(campaign(fields), NOW);
    expect(mask && campaignMaskText(mask)).toBe(text);
  });
});
