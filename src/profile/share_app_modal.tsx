import copyLinkIcon from '../assets/icon-profile__share-copy-link.svg';
import wechatMessageIcon from '../assets/icon-profile__share-wechat-message.svg';
import wechatMomentIcon from '../assets/icon-profile__share-wechat-moment.svg';
import qrCodeImage from '../assets/image-profile__app-download-qr-code.svg';
import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import { AssetImage } from '../components/asset_image';
import { pushModalBottomSheet } from '../components/bottom_sheet_route';
import { Toast } from '../components/toast';
import { Config } from '../shell/config/config';
import { sharedSetting } from '../shell/config/settings';
import type { BuildContext } from '../shell/navigator/build_context';
import { failureLog } from '../shell/utils/log_util';
import styles from './share_app_modal.module.css';

const SHARE_TITLE = '新奇快乐购在Quorel';
const SHARE_DESCRIPTION = '安全品质在Quorel，随时随地有Tezotezo';
const SHARE_IMAGE_PATH = '/profile/share-image-app.png';

/** The app's download page on an app market: shared, and put on the clipboard. */
function appDownloadUrl(): string {
  return sharedSetting('VITE_APP_DOWNLOAD_URL');
}

/** The payload both WeChat targets send; the image follows the build's environment at each tap. */
function sharePayload() {
  return {
    title: SHARE_TITLE,
    description: SHARE_DESCRIPTION,
    imageUrl: Config.configHostBase + SHARE_IMAGE_PATH,
    link: appDownloadUrl(),
  };
}

async function copyLink(): Promise<void> {
  await navigator.clipboard.writeText(appDownloadUrl());
  Toast.show('链接已复制');
}

function ShareButton({
  iconUrl,
  title,
  onTapCallback,
}: {
  iconUrl: string;
  title: string;
  onTapCallback: () => void;
}) {
  // Only the icon takes the tap; the label under it does not.
  return (
    <div className={styles.target}>
      <button type="button" className={styles.targetIcon} aria-label={title} onClick={onTapCallback}>
        <AssetImage src={iconUrl} alt="" />
      </button>
      <span className={styles.targetLabel}>{title}</span>
    </div>
  );
}

/** The invitation to install the app: the download QR code and three share targets; none closes it. */
function ShareAppModal({ onClose }: { onClose: () => void }) {
  return (
    <div className={styles.panel} data-testid="share-app-modal">
      <AssetImage src={qrCodeImage} alt="" className={styles.qrCode} />
      <div className={styles.intro}>
        <span className={styles.line} />
        <span>邀请好友扫码下载，或分享给好友</span>
        <span className={styles.line} />
      </div>
      <div className={styles.targets}>
        <ShareButton
          iconUrl={wechatMessageIcon}
          title="微信好友"
          onTapCallback={() => {
            PlatformFlutterService.shareByWechatMessage(sharePayload()).catch(
              failureLog('shareByWechatMessage'),
            );
          }}
        />
        <ShareButton
          iconUrl={wechatMomentIcon}
          title="朋友圈"
          onTapCallback={() => {
            PlatformFlutterService.shareByWechatMoment(sharePayload()).catch(
              failureLog('shareByWechatMoment'),
            );
          }}
        />
        <ShareButton
          iconUrl={copyLinkIcon}
          title="复制链接"
          onTapCallback={() => {
            copyLink().catch(failureLog('copyLink'));
          }}
        />
      </div>
      <button type="button" className={styles.cancel} onClick={onClose}>
        取消
      </button>
    </div>
  );
}

/** Slides the share modal up over a dimmed barrier; a tap on the barrier or "取消" closes it. */
export function showShareAppModal(context: BuildContext): void {
  const { popped } = pushModalBottomSheet(context, {
    builder: (sheetContext) => <ShareAppModal onClose={() => sheetContext.navigator.pop()} />,
    limitToScreenHeight: false,
  });
  popped.catch(failureLog('showShareAppModal'));
}
