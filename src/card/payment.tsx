import { useEffect, useRef, useState } from 'react';
import { PaymentApi } from '../api/payment_api';
import closeModalButton from '../assets/icon-card__close-modal-button.svg';
import downArrow from '../assets/icon-card__payment-down-arrow.svg';
import selectedIcon from '../assets/icon-card__selected.svg';
import { type PayTarget, PlatformFlutterService } from '../bridge/platform_flutter_service';
import { AssetImage } from '../components/asset_image';
import { pushModalBottomSheet } from '../components/bottom_sheet_route';
import { BottomSheetService } from '../components/bottom_sheet_service';
import type { PaymentWayItemEntity } from '../data/entities/payment_list_entity';
import { DeviceFacts } from '../platform/device_facts';
import { Cache } from '../shell/cache/cache';
import { CacheKeys } from '../shell/cache/cache_keys';
import { type BuildContext, useBuildContext } from '../shell/navigator/build_context';
import { useRouteEntry } from '../shell/navigator/route_scope';
import { errorText, failureLog, LogUtil, logFailure } from '../shell/utils/log_util';
import styles from './payment.module.css';
import { QuorelPayPage } from './quorel_pay_page';

/** Until the member chooses, the row offers this way. */
const DEFAULT_PAYMENT = 'wechat';
/** The stored-value card: paid with the app's own pay code, not an outside app. */
const QUOREL_PAYMENT = 'quorel';
const APPLE_PAYMENT = 'apple';
/** Downloads of the payment-way file per opening of the card, and the pause before each retry. */
const DOWNLOAD_TRIES = 3;
const RETRY_DELAYS_MS = [1000, 3000];

// An outside app is opened by its bare scheme ("weixin://") and the store by an https page; anything
// else from the file (javascript:, data:, file:, a full link) is not handed to the host.
const PLAIN_SCHEME = /^[a-z][a-z0-9+.-]*:(\/\/)?$/i;
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'file:', 'vbscript:', 'blob:', 'about:']);

function plainScheme(value: string | undefined): string | null {
  if (value === undefined || !PLAIN_SCHEME.test(value)) return null;
  return REFUSED_SCHEMES.has(value.toLowerCase().replace(/\/\/$/, '')) ? null : value;
}

function storePage(value: string | undefined): string | null {
  if (value === undefined) return null;
  try {
    return new URL(value).protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

/** The five fields `doPay` sends, each checked against the form it must have. */
export function payTargetOf(way: PaymentWayItemEntity): PayTarget {
  return {
    androidUrlScheme: plainScheme(way.androidUrlScheme),
    appStoreDownloadUrl: storePage(way.appStoreDownloadUrl),
    iosOpenUrl: plainScheme(way.iosOpenUrl),
    iosUrlScheme: plainScheme(way.iosUrlScheme),
    packageName: way.packageName ?? null,
  };
}

/** The way shown for a type: the last of the list with that type, or none. */
function wayOf(list: readonly PaymentWayItemEntity[], type: string): PaymentWayItemEntity | undefined {
  return list.findLast((way) => way.paymentWayType === type);
}

/** A way's icon; an empty address or a picture that fails to load leaves no gap and no broken image. */
function WayIcon({ src, className }: { src: string | undefined; className: string }) {
  const [failed, setFailed] = useState<string>();
  if (!src || failed === src) return null;
  return <img src={src} alt="" className={className} onError={() => setFailed(src)} />;
}

interface PaymentModalProps {
  currentPayment: string;
  paymentWayList: readonly PaymentWayItemEntity[];
  setCurrentPayment: (way: PaymentWayItemEntity) => void;
  isAndroid: boolean;
}

/** "请选择支付方式": one row per way, the current one ticked; a tap chooses it and closes. */
function PaymentModal({ currentPayment, paymentWayList, setCurrentPayment, isAndroid }: PaymentModalProps) {
  const route = useRouteEntry();
  const close = () => route?.navigator.removeRoute(route.entry);
  const ways = paymentWayList.filter((way) => !(isAndroid && way.paymentWayType === APPLE_PAYMENT));
  return (
    <div className={styles.modal} data-testid="payment-modal">
      <div className={styles.titleBar}>
        <span>请选择支付方式</span>
        <button type="button" className={styles.modalClose} aria-label="关闭" onClick={close}>
          <AssetImage src={closeModalButton} alt="" />
        </button>
      </div>
      <div className={styles.content}>
        {ways.map((way, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is open
            key={index}
            type="button"
            className={styles.paymentBar}
            onClick={() => {
              setCurrentPayment(way);
              close();
            }}
          >
            <WayIcon src={way.paymentWayIcon} className={styles.barIcon} />
            <span className={styles.barName}>{way.paymentWayName}</span>
            <WayIcon src={way.paymentWaySubIcon} className={styles.barSubIcon} />
            <span className={styles.barSpace} />
            {way.paymentWayType === currentPayment && (
              <AssetImage src={selectedIcon} alt="已选" className={styles.selected} />
            )}
          </button>
        ))}
      </div>
    </div>
  );
}

function openPaymentModal(context: BuildContext, props: PaymentModalProps): void {
  void pushModalBottomSheet(context, {
    builder: () => <PaymentModal {...props} />,
    backgroundColor: '#F7F7F7',
    shape: { borderRadius: 'calc(10 * var(--u)) calc(10 * var(--u)) 0 0' },
    limitToScreenHeight: true,
  }).popped;
}

/** The chosen payment way under the member code, with the link to choose another one. */
export function Payment() {
  const context = useBuildContext();
  const [currentType, setCurrentType] = useState(DEFAULT_PAYMENT);
  const [list, setList] = useState<readonly PaymentWayItemEntity[]>([]);
  const [currentWay, setCurrentWay] = useState<PaymentWayItemEntity>();
  const [isAndroid, setIsAndroid] = useState(false);
  // Read by answers that arrive later, so each sees the latest choice and list.
  const latest = useRef({
    type: DEFAULT_PAYMENT,
    list: [] as readonly PaymentWayItemEntity[],
    choseHere: false,
  });

  useEffect(() => {
    let shown = true;
    let retry: ReturnType<typeof setTimeout> | undefined;

    const initPaymentWay = (ways: PaymentWayItemEntity[]) => {
      if (!shown) return;
      latest.current.list = ways;
      setList(ways);
      setCurrentWay(wayOf(ways, latest.current.type));
    };

    const fetchPaymentWay = (tried: number) => {
      PaymentApi.fetchPaymentWayList()
        .then(initPaymentWay)
        .catch((error: unknown) => {
          logFailure('fetchPaymentWay', error);
          if (!shown || tried + 1 >= DOWNLOAD_TRIES) return;
          retry = setTimeout(() => fetchPaymentWay(tried + 1), RETRY_DELAYS_MS[tried]);
        });
    };

    PaymentApi.fetchCachePaymentWayList()
      .then(initPaymentWay)
      .catch((error: unknown) => {
        logFailure('fetchCachePaymentWay', error);
        if (shown) fetchPaymentWay(0);
      });

    Cache.getData(CacheKeys.currentPayment)
      .then((value) => {
        // A choice made while the store answered wins over the stored one.
        if (!shown || typeof value !== 'string' || latest.current.choseHere) return;
        latest.current.type = value;
        setCurrentType(value);
        // The list may have come first: match it against the stored choice too.
        setCurrentWay(wayOf(latest.current.list, value));
      })
      .catch((error: unknown) => LogUtil.e(errorText(error)));

    DeviceFacts.platform()
      .then((platform) => shown && setIsAndroid(platform === 'android'))
      .catch(() => {});

    return () => {
      shown = false;
      clearTimeout(retry);
    };
  }, []);

  const setCurrentPayment = (way: PaymentWayItemEntity) => {
    const type = way.paymentWayType ?? '';
    latest.current.type = type;
    latest.current.choseHere = true;
    setCurrentType(type);
    setCurrentWay(way);
    Cache.saveData(CacheKeys.currentPayment, type).catch(failureLog('saveData'));
  };

  // Without a way of the current type the whole row, the link too, stays out.
  if (!currentWay) return null;

  const pay = () => {
    if (latest.current.type === QUOREL_PAYMENT) {
      BottomSheetService.showBottomSheet(<QuorelPayPage />);
      return;
    }
    PlatformFlutterService.doPay(payTargetOf(currentWay)).catch(failureLog('doPay'));
  };

  return (
    <div className={styles.row} data-testid="payment">
      <button
        type="button"
        className={styles.choose}
        onClick={() =>
          openPaymentModal(context, {
            currentPayment: currentType,
            paymentWayList: list,
            setCurrentPayment,
            isAndroid,
          })
        }
      >
        更多支付方式
        <AssetImage src={downArrow} alt="" className={styles.downArrow} />
      </button>
      <div className={styles.current}>
        <button type="button" className={styles.payButton} onClick={pay}>
          <WayIcon src={currentWay.paymentWayIcon} className={styles.payIcon} />
          <span>使用{currentWay.paymentWayName ?? ''}</span>
          <WayIcon src={currentWay.paymentWaySubIcon} className={styles.paySubIcon} />
        </button>
      </div>
      <span className={styles.space} />
    </div>
  );
}
