import QRCode from 'qrcode';
import { useEffect, useMemo, useRef, useState } from 'react';
import { UserApi } from '../api/user_api';
import closeButton from '../assets/icon-quorel-pay__close-button.svg';
import closedEye from '../assets/icon-quorel-pay__closed-eye.svg';
import downArrow from '../assets/icon-quorel-pay__down-arrow.svg';
import openEye from '../assets/icon-quorel-pay__open-eye.svg';
import { AssetImage } from '../components/asset_image';
import { UserModel } from '../models/user_model';
import { ScreenUtils } from '../platform/screen_utils';
import { Cache } from '../shell/cache/cache';
import { CacheKeys } from '../shell/cache/cache_keys';
import { EnvService } from '../shell/services/env_service';
import { useAfterInit } from '../shell/utils/after_init';
import { failureLog, LogUtil, logFailure } from '../shell/utils/log_util';
import { BalanceService, NO_BALANCE } from './balance_service';
import { BarCodeImage } from './barquill/bar_code_image';
import { CloseAppBar } from './close_app_bar';
import { QuorelPayCodeService } from './quorel_pay_code_service';
import styles from './quorel_pay_page.module.css';

/** The pay code changes this often while the page is open. */
const PAY_CODE_REFRESH_MS = 30_000;
/** Quiet zone around the QR symbol, in modules, so a till scanner finds its edges. */
const QR_MARGIN = 4;
const BALANCE_LABEL = '我的Quorel卡余额：';
const HIDDEN_BALANCE = '******';

/** Blue bar with the close button; closing only pops the sheet and leaves the pay-sheet flag alone. */
function QuorelPayAppBar() {
  return <CloseAppBar icon={closeButton} className={styles.appBar} closeClassName={styles.close} />;
}

function Barcode({ code, onTap }: { code: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.symbolButton} data-testid="pay-barcode" onClick={onTap}>
      <BarCodeImage key={code} text={code} width={ScreenUtils.u(320.5)} height={ScreenUtils.u(83.5)} />
    </button>
  );
}

/** Dark modules of the QR symbol as one SVG path, one unit per module, with the quiet zone. */
function qrPath(code: string): { path: string; size: number } {
  const { modules } = QRCode.create(code, { errorCorrectionLevel: 'L' });
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) path += `M${col + QR_MARGIN} ${row + QR_MARGIN}h1v1h-1z`;
    }
  }
  return { path, size: modules.size + 2 * QR_MARGIN };
}

function QrCode({ code, onTap }: { code: string; onTap: () => void }) {
  const symbol = useMemo(() => {
    try {
      return qrPath(code);
    } catch (error) {
      logFailure('QrCode', error);
      return undefined;
    }
  }, [code]);
  const side = ScreenUtils.u(180);
  return (
    <button type="button" className={styles.symbolButton} data-testid="pay-qr-code" onClick={onTap}>
      <svg
        width={side}
        height={side}
        viewBox={`0 0 ${symbol?.size ?? 1} ${symbol?.size ?? 1}`}
        shapeRendering="crispEdges"
        className={styles.qr}
        role="img"
        aria-label={symbol ? code : undefined}
      >
        {symbol && <path d={symbol.path} fill="#000" />}
      </svg>
    </button>
  );
}

/** The card balance as last received, with the eye that hides it. */
function Balance() {
  const [balance, setBalance] = useState(NO_BALANCE);
  const [hidden, setHidden] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    // Neither waits for the other; an answer after the page closed changes nothing.
    void (async () => {
      try {
        const value = await Cache.getData(CacheKeys.quorelCardBalanceIsHidden);
        if (shown.current && typeof value === 'boolean') setHidden(value);
      } catch (error) {
        LogUtil.e(error);
      }
    })();
    void (async () => {
      let text: string;
      try {
        const code = await EnvService.getRegionBlockCode();
        text = await UserApi.fetchQuorelCardBalance(code);
        void BalanceService.saveBalanceInfo(text);
      } catch {
        text = await BalanceService.getBalanceInfo();
      }
      if (shown.current) setBalance(text);
    })();
    return () => {
      shown.current = false;
    };
  }, []);

  const toggle = (next: boolean) => {
    setHidden(next);
    Cache.saveData(CacheKeys.quorelCardBalanceIsHidden, next).catch(failureLog('saveData'));
  };

  return (
    <div className={styles.balance} data-testid="pay-balance">
      <span>{BALANCE_LABEL + (hidden ? HIDDEN_BALANCE : balance)}</span>
      <button
        type="button"
        className={styles.eye}
        aria-label={hidden ? '显示余额' : '隐藏余额'}
        onClick={() => toggle(!hidden)}
      >
        <AssetImage src={hidden ? closedEye : openEye} alt="" />
      </button>
    </div>
  );
}

/** Pays from the stored-value card: one pay code as barcode and QR code, and the card balance. */
export function QuorelPayPage() {
  const [code, setCode] = useState<string>();
  const timer = useRef<ReturnType<typeof setInterval>>(undefined);

  // The code follows the timer and taps only, not the app's return to the foreground.
  const updateDynamicCode = () => {
    const user = UserModel.of().userEntity;
    try {
      setCode(QuorelPayCodeService.generateDynamicCode(user?.token ?? '', String(user?.userId ?? '')));
    } catch (error) {
      logFailure('_updateDynamicCode', error);
    }
  };

  useAfterInit(() => {
    updateDynamicCode();
    timer.current = setInterval(updateDynamicCode, PAY_CODE_REFRESH_MS);
  });
  useEffect(() => () => clearInterval(timer.current), []);

  return (
    <div className={styles.page} data-testid="quorel-pay-page">
      <QuorelPayAppBar />
      <div className={styles.card}>
        <p className={styles.tip}>每30s刷新，请在店内消费时出示</p>
        {/* Without a code (nobody logged in) the boxes stay empty rather than show a wrong one. */}
        <div className={styles.barcodeBox}>
          {code !== undefined && <Barcode code={code} onTap={updateDynamicCode} />}
        </div>
        <div className={styles.qrBox}>
          {code !== undefined && <QrCode code={code} onTap={updateDynamicCode} />}
        </div>
        <Balance />
      </div>
      <div className={styles.hint}>
        <AssetImage src={downArrow} alt="" className={styles.arrow} />
        <span> 下滑关闭页面</span>
      </div>
    </div>
  );
}
