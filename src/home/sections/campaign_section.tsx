import dateIcon from '../../assets/icon-homepage__campaign-date.svg';
import outOfDateImage from '../../assets/image-homepage__campaign-out-of-date.svg';
import reachedImage from '../../assets/image-homepage__campaign-reached.svg';
import { AssetImage } from '../../components/asset_image';
import { ImageLoader } from '../../components/image_loader';
import type { HomepageCampaign } from '../../data/entities/homepage_campaign_list';
import { CampaignStatus, CampaignStatusService } from '../campaign_status_service';
import { ModuleTitleBar } from '../module_title_bar';
import { campaignMask, campaignMaskText } from './campaign_rules';
import styles from './campaign_section.module.css';
import { openH5, whenLoggedIn } from './section_taps';

/** Card sizes in design units: a single card is wider and taller than cards that share the row. */
const SIZES = {
  single: { width: 351, row: 194, picture: 140 },
  shared: { width: 293, row: 171.5, picture: 117.5 },
};

const u = (units: number) => `calc(${units} * var(--u))`;

const TAG_CLASS: Record<string, string> = {
  [CampaignStatus.CanExchange.name]: styles.tagCanExchange,
  [CampaignStatus.OutOfDate.name]: styles.tagOutOfDate,
};

/** The status tag in the picture's corner; any status but the two named looks blue. */
function CampaignStatusTag({ status, text }: { status: CampaignStatus; text: string }) {
  return (
    <span className={`${styles.tag} ${TAG_CLASS[status.name] ?? styles.tagGoing}`} data-status={status.name}>
      {text}
    </span>
  );
}

function gotoCampaignList(): void {
  whenLoggedIn(() => openH5('campaignList'));
}

function gotoCampaignDetail(campaign: HomepageCampaign): void {
  whenLoggedIn(() => openH5('campaignDetail', { params: { campaignId: campaign.campaignId } }));
}

function CampaignCard({
  campaign,
  first,
  size,
}: {
  campaign: HomepageCampaign;
  first: boolean;
  size: typeof SIZES.single;
}) {
  // Rebuilt on every render of the section, so the tag follows the clock of the last rebuild.
  const now = Date.now();
  const status = CampaignStatusService.calculateCampaignStatus(campaign, now);
  const mask = campaignMask(campaign, now);
  return (
    <button
      type="button"
      className={styles.card}
      style={{ width: u(size.width), height: u(size.row), marginLeft: first ? 0 : u(5) }}
      onClick={() => gotoCampaignDetail(campaign)}
      data-testid="campaign-card"
    >
      <span className={styles.picture} style={{ height: u(size.picture) }}>
        <ImageLoader
          imageUrl={campaign.imagePathList ?? ''}
          fit="cover"
          width="100%"
          height={u(size.picture)}
        />
        {mask ? (
          <span className={styles.mask} data-testid="campaign-mask">
            <AssetImage
              className={styles.maskImage}
              src={mask.kind === 'outOfDate' ? outOfDateImage : reachedImage}
              alt=""
            />
            <span className={styles.maskText}>{campaignMaskText(mask)}</span>
          </span>
        ) : null}
        <span className={styles.tagPlace}>
          <CampaignStatusTag status={status.campaignStatus} text={status.text} />
        </span>
      </span>
      <span className={styles.name}>{campaign.campaignName ?? ''}</span>
      <span className={styles.dateLine}>
        <AssetImage className={styles.dateIcon} src={dateIcon} alt="" />
        <span className={styles.dateText} data-testid="campaign-date">
          {CampaignStatusService.getStatusDateText(campaign, now)}
        </span>
      </span>
    </button>
  );
}

/** The member's stamp campaigns of the region, as a sideways row of cards. */
export function CampaignSection({ campaigns }: { campaigns: readonly HomepageCampaign[] }) {
  const size = campaigns.length === 1 ? SIZES.single : SIZES.shared;
  return (
    <section className={styles.section} data-testid="campaign-section">
      <ModuleTitleBar title="集点活动" onMoreTap={gotoCampaignList} />
      <div className={styles.row} style={{ height: u(size.row) }}>
        {campaigns.map((campaign, index) => (
          <CampaignCard
            key={campaign.campaignId ?? index}
            campaign={campaign}
            first={index === 0}
            size={size}
          />
        ))}
      </div>
      <div className={styles.divider} />
    </section>
  );
}
