import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HomepageCampaign } from '../data/entities/homepage_campaign_list';
import { CampaignStatus, CampaignStatusService } from './campaign_status_service';

// The rules read local dates; the phones are in China, and so is this clock.
const savedTimeZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  if (savedTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedTimeZone;
});

const at = (localTime: string) => Date.parse(`${localTime}+08:00`);
const HOUR = 3_600_000;

// Saturday morning.
const NOW = at('2026-03-07T10:00:00');

const campaign = (fields: Partial<Record<keyof HomepageCampaign, unknown>>) =>
  HomepageCampaign.fromJson({
    campaignDateFrom: at('2026-03-01T00:00:00'),
    campaignDateTo: at('2026-03-12T22:00:00'),
    openEndDt: at('2026-04-30T00:00:00'),
    userTotalStampNum: 6,
    stampNeeded: 10,
    giftNums: 5,
    ...fields,
  });

const { WillGoAndGoing, CanExchange, OutOfDate } = CampaignStatus;
const ENDED_TO = at('2026-03-31T20:00:00');

describe('campaign tag and date line', () => {
  it.each<[string, Partial<Record<keyof HomepageCampaign, unknown>>, number, string, CampaignStatus, string]>(
    [
      ['running, 6 of 10', {}, NOW, '进行中', WillGoAndGoing, '进行中 5天后结束'],
      [
        'running, no stamp count',
        { userTotalStampNum: null },
        NOW,
        '进行中',
        WillGoAndGoing,
        '进行中 5天后结束',
      ],
      ['running, 7 of 10', { userTotalStampNum: 7 }, NOW, '即将达成', WillGoAndGoing, '进行中 5天后结束'],
      ['running, 10 of 10', { userTotalStampNum: 10 }, NOW, '可兑换', CanExchange, '进行中 5天后结束'],
      ['running, 17 of 10', { userTotalStampNum: 17 }, NOW, '即将达成', WillGoAndGoing, '进行中 5天后结束'],
      ['running, 20 of 10', { userTotalStampNum: 20 }, NOW, '可兑换', CanExchange, '进行中 5天后结束'],
      [
        'running, 69 of 100',
        { userTotalStampNum: 69, stampNeeded: 100 },
        NOW,
        '进行中',
        WillGoAndGoing,
        '进行中 5天后结束',
      ],
      [
        'running, 70 of 100',
        { userTotalStampNum: 70, stampNeeded: 100 },
        NOW,
        '即将达成',
        WillGoAndGoing,
        '进行中 5天后结束',
      ],
      [
        'the last 24 hours of collection',
        { campaignDateTo: NOW + 3 * HOUR },
        NOW,
        '进行中',
        WillGoAndGoing,
        '进行中 0天后结束',
      ],
      ['no gifts left', { giftNums: 0, userTotalStampNum: 10 }, NOW, '已结束', OutOfDate, '已结束'],
      [
        'now is the start to the millisecond',
        { campaignDateFrom: NOW, userTotalStampNum: 3 },
        NOW,
        '进行中',
        WillGoAndGoing,
        '',
      ],
      [
        'start on Sunday afternoon, 30 hours ahead',
        { campaignDateFrom: at('2026-03-08T16:00:00') },
        NOW,
        '本周日 16:00开始',
        WillGoAndGoing,
        '3月8日开始',
      ],
      [
        'start this evening, 10 hours ahead',
        { campaignDateFrom: at('2026-03-07T20:05:00') },
        NOW,
        '3月7日 20:05开始',
        WillGoAndGoing,
        '3月7日开始',
      ],
      [
        'start on Monday morning, 47 hours ahead: whole days, not calendar days',
        { campaignDateFrom: at('2026-03-09T09:05:00') },
        NOW,
        '1天后开始',
        WillGoAndGoing,
        '3月9日开始',
      ],
      [
        'start in 4 days, next week',
        { campaignDateFrom: at('2026-03-11T10:00:00') },
        NOW,
        '4天后开始',
        WillGoAndGoing,
        '3月11日开始',
      ],
      [
        'Sunday now, start on Monday 30 hours ahead',
        { campaignDateFrom: at('2026-03-09T16:00:00') },
        at('2026-03-08T10:00:00'),
        '1天后开始',
        WillGoAndGoing,
        '3月9日开始',
      ],
      [
        'late Sunday evening, start on Monday 20 hours ahead',
        { campaignDateFrom: at('2026-03-09T18:00:00') },
        at('2026-03-08T22:00:00'),
        '3月9日 18:00开始',
        WillGoAndGoing,
        '3月9日开始',
      ],
      [
        'collection ended short of a round',
        { campaignDateTo: ENDED_TO, userTotalStampNum: 9 },
        at('2026-04-02T10:00:00'),
        '已结束',
        OutOfDate,
        '3月31日结束',
      ],
      [
        'collection ended with a round, first 24 hours',
        { campaignDateTo: ENDED_TO, userTotalStampNum: 10 },
        ENDED_TO + 10 * HOUR,
        '可兑换',
        CanExchange,
        '进行中 0天后结束',
      ],
      [
        'collection ended with a round, a day later',
        { campaignDateTo: ENDED_TO, userTotalStampNum: 10 },
        ENDED_TO + 30 * HOUR,
        '可兑换',
        CanExchange,
        '已结束',
      ],
      [
        'open period over, with a round',
        { campaignDateTo: ENDED_TO, userTotalStampNum: 10 },
        at('2026-05-01T10:00:00'),
        '已结束',
        OutOfDate,
        '3月31日结束',
      ],
    ],
  )('%s', (_label, fields, now, tag, status, dateLine) => {
    const c = campaign(fields);
    const entity = CampaignStatusService.calculateCampaignStatus(c, now);
    expect([entity.text, entity.campaignStatus]).toEqual([tag, status]);
    expect(CampaignStatusService.getStatusDateText(c, now)).toBe(dateLine);
  });

  it('reads the clock when no time is given', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at('2026-03-08T06:00:00'));
    try {
      const c = campaign({ campaignDateFrom: at('2026-03-08T16:00:00') });
      expect(CampaignStatusService.calculateCampaignStatus(c).text).toBe('3月8日 16:00开始');
      expect(CampaignStatusService.getStatusDateText(c)).toBe('3月8日开始');
      expect([CampaignStatusService.isOutOfDate(c), CampaignStatusService.isAlreadyReached(c)]).toEqual([
        false,
        false,
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('logs as text and status', () => {
    expect(
      String(CampaignStatusService.calculateCampaignStatus(campaign({ userTotalStampNum: 10 }), NOW)),
    ).toBe('text: 可兑换, campaignStatus: CampaignStatus.CanExchange');
  });
});

describe('records the rules cannot read show as ended', () => {
  it.each<[string, Partial<Record<keyof HomepageCampaign, unknown>>]>([
    ['no start', { campaignDateFrom: null }],
    ['no end of collection', { campaignDateTo: null }],
    ['no end of the open period', { openEndDt: null }],
    ['no stamps needed', { stampNeeded: null }],
    ['zero stamps needed, none collected', { stampNeeded: 0, userTotalStampNum: 0 }],
    ['negative stamps needed', { stampNeeded: -10, userTotalStampNum: 10 }],
  ])('%s', (_label, fields) => {
    const c = campaign(fields);
    expect(CampaignStatusService.calculateCampaignStatus(c, NOW)).toMatchObject({
      text: '已结束',
      campaignStatus: OutOfDate,
    });
    expect(CampaignStatusService.getStatusDateText(c, NOW)).toBe('已结束');
    expect(CampaignStatusService.isOutOfDate(c, NOW)).toBe(true);
    expect(CampaignStatusService.isAlreadyReached(c, NOW)).toBe(false);
  });
});

describe('out of date and already reached, for the card mask', () => {
  const OPEN_END = at('2026-04-30T00:00:00');
  it.each<[string, number, number, boolean, boolean]>([
    ['collecting, short of a round', 6, NOW, false, false],
    ['collecting, a round reached', 10, NOW, false, true],
    ['collection over, short of a round', 9, ENDED_TO + HOUR, true, false],
    ['collection over, a round reached', 10, ENDED_TO + HOUR, false, true],
    ['the last instant of the open period', 10, OPEN_END, false, false],
    ['one millisecond after it', 10, OPEN_END + 1, true, false],
  ])('%s', (_label, stamps, now, outOfDate, reached) => {
    const c = campaign({ campaignDateTo: ENDED_TO, userTotalStampNum: stamps });
    expect([
      CampaignStatusService.isOutOfDate(c, now),
      CampaignStatusService.isAlreadyReached(c, now),
    ]).toEqual([outOfDate, reached]);
  });
});
