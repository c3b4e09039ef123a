import { useEffect, useImperativeHandle, useState } from 'react';
import { UserApi } from '../api/user_api';
import { BalanceService, NO_BALANCE } from '../card/balance_service';
import type { GlobalKey } from '../shell/main_page_keys';
import { EnvService } from '../shell/services/env_service';
import { failureLog } from '../shell/utils/log_util';
import { useLatestLoad } from '../shell/utils/use_latest_load';
import styles from './profile_header.module.css';

/** What the profile page reaches of the card balance in the points row. */
export interface BalanceState {
  /** Starts a fetch and completes at once, before the region code or the answer is there. */
  fetchAndSetQuorelCardBalance(): Promise<void>;
}

/**
 * The stored-value card balance: fetched for the current region, kept on the device as the fallback
 * when a fetch fails, "0.0" when nothing is kept. Only the latest started fetch sets the text.
 */
export function Balance({ globalKey }: { globalKey: GlobalKey<BalanceState> }) {
  const [balance, setBalance] = useState('');
  const latest = useLatestLoad('app');

  const fetchAndSetQuorelCardBalance = async (): Promise<void> => {
    const applies = latest.start();
    const run = async () => {
      const regionBlockCode = await EnvService.getRegionBlockCode();
      try {
        const amount = await UserApi.fetchQuorelCardBalance(regionBlockCode);
        if (!applies()) return;
        BalanceService.saveBalanceInfo(amount).catch(() => {});
        setBalance(amount);
      } catch {
        let stored = NO_BALANCE;
        try {
          stored = await BalanceService.getBalanceInfo();
        } catch {}
        if (applies()) setBalance(stored);
      }
    };
    run().catch(failureLog('fetchAndSetQuorelCardBalance'));
  };

  useImperativeHandle(globalKey, () => ({ fetchAndSetQuorelCardBalance }));

  // biome-ignore lint/correctness/useExhaustiveDependencies: one fetch when the view starts
  useEffect(() => {
    void fetchAndSetQuorelCardBalance();
  }, []);

  return (
    <div className={styles.figureBlock} data-testid="card-balance">
      <div className={styles.figureLine}>
        <span className={styles.figure}>{balance === 'null' ? NO_BALANCE : balance}</span>
        <span className={styles.unit}> 元</span>
      </div>
      <div className={styles.figureLabel}>Quorel卡余额</div>
    </div>
  );
}
