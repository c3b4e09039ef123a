/*
 * Draws the lower three cards of the profile tab, whose entries lead to web pages, host pages, a
 * receipt scan, the share dialog or customer service. The order and service cards take their
 * entries from the system settings and redraw with them. The last card also depends on the region
 * code, which it asks for after each render and which decides whether its final cell is filled.
 * Taps start asynchronous calls that nobody waits for, so each chain ends in a handler that logs
 * the failure, and the user sees no message from here.
 */
import { type ReactNode, useEffect, useState } from 'react';
import bindCardIcon from '../assets/icon-profile__bind-card.svg';
import customerServiceIcon from '../assets/icon-profile__contact-customer-service.svg';
import electronicInvoiceIcon from '../assets/icon-profile__electronic-invoice.svg';
import feedbackIcon from '../assets/icon-profile__feedback.svg';
import helpCenterIcon from '../assets/icon-profile__help-center.svg';
import lotteryIcon from '../assets/icon-profile__lottery.svg';
import memberRuleIcon from '../assets/icon-profile__member-rule.svg';
import pointShopIcon from '../assets/icon-profile__point-shop.svg';
import residentAddressIcon from '../assets/icon-profile__resident-address.svg';
import residentAreaIcon from '../assets/icon-profile__resident-area.svg';
import shareAppIcon from '../assets/icon-profile__share-app.svg';
import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import { WebViewService } from '../bridge/webview_service';
import { AssetImage } from '../components/asset_image';
import { CustomDialog } from '../components/custom_dialog';
import { RegionPhoneNumberService } from '../models/region_phone_number_service';
import { SystemSettingModel } from '../models/system_setting_model';
import { useModel } from '../models/use_model';
import { Config } from '../shell/config/config';
import { useBuildContext } from '../shell/navigator/build_context';
import { EnvService } from '../shell/services/env_service';
import { failureLog } from '../shell/utils/log_util';
import { useLatestLoad } from '../shell/utils/use_latest_load';
import { orderEntries, scannedWebAddress, showsCustomerService } from './profile_rules';
import styles from './profile_sections.module.css';
import { showShareAppModal } from './share_app_modal';

const RECEIPT_SCAN_HINT = '请扫描小票上的二维码开具电子发票';
const HELP_CENTER_PATH = '/pages/help-center/index/index';

/**
 * Catches the rejection here, so entries can call it directly from a tap handler without leaving
 * an unhandled promise.
 */
function openPage(pageKey: string): void {
  WebViewService.goto(pageKey).catch(failureLog('WebViewService.goto'));
}

function Entry({
  icon,
  label,
  onTap,
  className,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  className: string;
}) {
  // The icon's alt text is empty because the label beside it already names the button. The
  // explicit type keeps a tap from submitting a form the entry might be placed in.
  return (
    <button type="button" className={`${styles.entry} ${className}`} onClick={onTap}>
      <AssetImage src={icon} alt="" className={styles.entryIcon} />
      <span className={styles.entryLabel}>{label}</span>
    </button>
  );
}

function Card({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <section className={styles.card} data-testid={testId}>
      <h2 className={styles.title}>{title}</h2>
      {children}
    </section>
  );
}

/** "我的订单": the shop-visit record and the order services the region has switched on. */
export function OrderSection() {
  const settings = useModel(SystemSettingModel);
  // The key needs both parts. Two entries can share the label 自提 or 外卖, and the older pick-up and
  // delivery entries share the page takeoutOrderList; only the pair is unique.
  return (
    <Card title="我的订单" testId="order-section">
      <div className={styles.orderRow}>
        {orderEntries(settings).map((entry) => (
          <Entry
            key={`${entry.label}-${entry.pageKey}`}
            icon={entry.icon}
            label={entry.label}
            className={styles.orderEntry}
            onTap={() => openPage(entry.pageKey)}
          />
        ))}
      </div>
    </Card>
  );
}

/** "常用服务": points shop, the card (when the region has it), missions and the resident area. */
export function ServiceSection() {
  // Only the card entry depends on a switch; the other three are drawn in every region.
  const settings = useModel(SystemSettingModel);
  return (
    <Card title="常用服务" testId="service-section">
      <div className={styles.serviceRow}>
        <Entry
          icon={pointShopIcon}
          label="积分商城"
          className={styles.serviceEntry}
          onTap={() => openPage('pointShopList')}
        />
        {settings.quorelCardIsOpen ? (
          <Entry
            icon={bindCardIcon}
            label="我的Quorel卡"
            className={styles.serviceEntry}
            onTap={() => openPage('myQuorelCard')}
          />
        ) : null}
        <Entry
          icon={lotteryIcon}
          label="任务中心"
          className={styles.serviceEntry}
          onTap={() => openPage('missionCenter')}
        />
        <Entry
          icon={residentAreaIcon}
          label="常住区域"
          className={styles.serviceEntry}
          onTap={() => openPage('residentArea')}
        />
      </div>
    </Card>
  );
}

/** Scans a till receipt; only a web address opens, in the host's page with a title bar. */
async function scanReceipt(): Promise<void> {
  const answer = await PlatformFlutterService.scanCode(RECEIPT_SCAN_HINT);
  const url = scannedWebAddress(answer);
  // Awaited so that a failure to open the page reaches the caller's catch, as a failed scan does.
  if (url !== undefined) await PlatformFlutterService.openWebPage(true, url);
}

/** The web chat of the regions that use it; elsewhere the region's hotline behind a dialog. */
function contactCustomerService(useNewCustomerService: boolean, regionBlockCode: string): void {
  // The flag decides first and returns, so a region with the web chat never reaches the hotline
  // dialog.
  if (useNewCustomerService) {
    PlatformFlutterService.openWebPage(true, Config.setting('VITE_CUSTOMER_SERVICE_URL')).catch(
      failureLog('openWebPage'),
    );
    return;
  }
  // Looked up once per tap, so the number shown in the dialog is the one that is dialled.
  const phoneNumber = RegionPhoneNumberService.getPhoneNumber(regionBlockCode);
  CustomDialog.show('拨打客服热线', {
    title: '联系客服',
    description: `关于店员服务、商品投诉、活动咨询可拨打客服热线：${phoneNumber}`,
    cancelButtonText: '取消',
    // The call is placed only from the confirm button; cancelling leaves nothing to undo.
    confirmButtonTap: () => {
      PlatformFlutterService.makeCall(phoneNumber).catch(failureLog('makeCall'));
    },
  });
}

/** The region code read anew at every drawing; the latest answer received stands. */
function useRegionBlockCodeOfEveryBuild(): string | undefined {
  // Undefined until the first answer arrives, and the customer-service cell stays blank for that
  // time.
  const [code, setCode] = useState<string | undefined>(undefined);
  const latest = useLatestLoad('app');
  // There is no dependency array on purpose: the effect runs after every render of the component
  // using this hook. An array would freeze the code at the value read on mount.
  useEffect(() => {
    // Taken before the request starts, so that an answer overtaken by a newer request is
    // recognised and dropped.
    const isLatest = latest.start();
    EnvService.getRegionBlockCode()
      .then((answer) => {
        // Keeping an equal code is what ends the cycle. The first answer, say 'sh-quorel', changes
        // the state and causes a render, whose effect asks again; the same string then leaves the
        // state as it was, and React runs no further effect. A value that differed at each read,
        // such as a fresh object, would loop without end.
        if (isLatest()) setCode((current) => (current === answer ? current : answer));
      })
      .catch(failureLog('getRegionBlockCode'));
  });
  return code;
}

/**
 * A component of its own, so the settings are subscribed to only while the cell is shown. Its
 * region code is a plain string, since the parent has already ruled out undefined.
 */
function CustomerServiceCell({ regionBlockCode }: { regionBlockCode: string }) {
  const settings = useModel(SystemSettingModel);
  return (
    <Entry
      icon={customerServiceIcon}
      label="联系客服"
      className={styles.otherEntry}
      onTap={() => contactCustomerService(settings.useNewCustomerService, regionBlockCode)}
    />
  );
}

/** "其他": seven cells in four columns; the last is blank where the region has no hotline. */
export function OtherSection() {
  // Taken during render because hooks cannot be called in a tap handler; the share entry passes it
  // on when tapped.
  const context = useBuildContext();
  const regionBlockCode = useRegionBlockCodeOfEveryBuild();
  // In the last cell the undefined test looks doubled, as showsCustomerService makes it too. That
  // function returns a plain boolean, though, so the compiler needs the test here to narrow the
  // type for CustomerServiceCell. The blank div keeps the cell's place in the grid.
  return (
    <Card title="其他" testId="other-section">
      <div className={styles.otherGrid}>
        <Entry
          icon={residentAddressIcon}
          label="常用地址"
          className={styles.otherEntry}
          onTap={() => openPage('addressList')}
        />
        <Entry
          icon={electronicInvoiceIcon}
          label="电子发票"
          className={styles.otherEntry}
          onTap={() => {
            // Covers both steps, the scan and the opening of the scanned address.
            scanReceipt().catch(failureLog('scanReceipt'));
          }}
        />
        <Entry
          icon={helpCenterIcon}
          label="帮助中心"
          className={styles.otherEntry}
          onTap={() => {
            // Called directly rather than through openPage, because this target is a path and
            // needs options: a web view of its own, with a title bar.
            WebViewService.goto(HELP_CENTER_PATH, { newWebview: true, isShowTitleBar: true }).catch(
              failureLog('WebViewService.goto'),
            );
          }}
        />
        <Entry
          icon={memberRuleIcon}
          label="幸运抽奖"
          className={styles.otherEntry}
          onTap={() => openPage('lottery')}
        />
        <Entry
          icon={shareAppIcon}
          label="分享App"
          className={styles.otherEntry}
          onTap={() => showShareAppModal(context)}
        />
        <Entry
          icon={feedbackIcon}
          label="意见反馈"
          className={styles.otherEntry}
          onTap={() => openPage('feedback')}
        />
        {regionBlockCode !== undefined && showsCustomerService(regionBlockCode) ? (
          <CustomerServiceCell regionBlockCode={regionBlockCode} />
        ) : (
          <div className={styles.otherEntry} data-testid="blank-cell" />
        )}
      </div>
    </Card>
  );
}
