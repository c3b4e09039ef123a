import { useEffect, useState } from 'react';
import noRecordImage from '../assets/icon-card__no-scan-code-record.svg';
import { AssetImage } from '../components/asset_image';
import type { RecordList, ScanCodeRecordEntity } from '../data/entities/scan_code_record_entity';
import { failureLog, LogUtil } from '../shell/utils/log_util';
import { NumUtil } from '../shell/utils/num_util';
import styles from './scan_code_activity_pages.module.css';

const pad = (n: number) => String(n).padStart(2, '0');

function dateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** A purchase amount as the record writes it: a whole amount keeps its ".0". */
function money(value: number | null | undefined): string {
  if (typeof value !== 'number') return '';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** What counts as a check-in here: the least spend and how many a day count. */
export function ruleLine(record: ScanCodeRecordEntity | null): string {
  const amount = record?.activityInfo?.satisfactionAmount ?? 0;
  const daily = record?.activityInfo?.dailyTimes ?? 0;
  const a = NumUtil.formatToString(amount);
  const counted =
    amount > 0.1 ? `满${a}元计1次${daily === 1 ? '/天' : ''}` : `每天记${daily === 0 ? '多' : daily}次`;
  return `线下门店消费金额≥${a}元，结账前出示会员码，记一次成功打卡（${counted}）`;
}

function RecordItem({ item }: { item: RecordList }) {
  const valid = item.validFlag !== false;
  return (
    <li className={styles.recordItem} data-testid="record-item">
      <div className={styles.recordRow}>
        <span className={styles.recordState}>{valid ? '打卡成功' : '无效打卡'}</span>
        {valid ? <span className={styles.plusOne}>+1</span> : null}
      </div>
      <div className={styles.recordRow}>
        <span className={styles.recordShop}>
          {`${item.shopName ?? ''} ${typeof item.markTime === 'number' ? dateTime(item.markTime) : ''}`}
        </span>
        <span className={styles.recordMoney}>{`¥${money(item.markMoney)}`}</span>
      </div>
    </li>
  );
}

/**
 * The member's check-ins of one activity, loaded once when the page is created. Without an activity
 * id there is nothing to ask for, so no request is sent.
 */
export function ScanCodeActivityRecordPage({ activityId }: { activityId: string }) {
  const [record, setRecord] = useState<ScanCodeRecordEntity | null>(null);

  useEffect(() => {
    if (activityId === '') return;
    let alive = true;
    (async () => {
      let next: ScanCodeRecordEntity | null = null;
      try {
        // The page's chunk leaves the endpoints to the first request.
        const { CardApi } = await import('../api/card_api');
        next = await CardApi.fetchScanCodeRecord(activityId);
        LogUtil.i(`record: ${next === null ? 'null' : JSON.stringify(next.toJson())}`);
      } catch {
        // The endpoint logs it; the page shows the empty record.
        next = null;
      }
      if (alive) setRecord(next);
    })().catch(failureLog('_fetchScanCodeRecord'));
    return () => {
      alive = false;
    };
  }, [activityId]);

  const items = (record?.recordList ?? []).filter((item): item is RecordList => item !== null);
  const rule = <div className={styles.rule}>{ruleLine(record)}</div>;
  if (items.length === 0) {
    return (
      <div className={styles.tabPage} data-testid="record-page">
        {rule}
        <div className={styles.noRecord}>
          <AssetImage className={styles.noRecordImage} src={noRecordImage} alt="" />
          <div className={styles.noRecordText}>暂无打卡记录</div>
        </div>
      </div>
    );
  }
  const rounds = record?.roundTimes ?? 0;
  return (
    <div className={`${styles.tabPage} ${styles.scroll}`} data-testid="record-page">
      {rule}
      <ul className={styles.recordList}>
        {rounds > 0 ? <li className={styles.rounds}>{`已完成${rounds}轮打卡`}</li> : null}
        {items.map((item, i) => (
          // The list comes once and never changes order.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <RecordItem key={i} item={item} />
        ))}
      </ul>
      <div className={styles.recordGap} />
    </div>
  );
}

/** Opened by its own route name: no app bar, and no activity id to ask for. */
function ScanCodeActivityRecordRoute() {
  return <ScanCodeActivityRecordPage activityId="" />;
}

export default ScanCodeActivityRecordRoute;
