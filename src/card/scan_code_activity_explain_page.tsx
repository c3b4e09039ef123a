import { useEffect, useState } from 'react';
import { isJsonMap } from '../data/entities/json_fields';
import { EnvService } from '../shell/services/env_service';
import { failureLog } from '../shell/utils/log_util';
import styles from './scan_code_activity_pages.module.css';

/** The explanation picture of the current region's activity, loaded once when the page is created. */
function ScanCodeActivityExplainPage() {
  const [image, setImage] = useState<string | null>(null);

  useEffect(() => {
    let alive = true;
    (async () => {
      let next: string | null = null;
      try {
        const regionBlockCode = await EnvService.getRegionBlockCode();
        // The page's chunk leaves the endpoints to the first request.
        const { CardApi } = await import('../api/card_api');
        const answer = await CardApi.fetchScanCodeActivityExplain(regionBlockCode);
        next = isJsonMap(answer) && typeof answer.activityImage === 'string' ? answer.activityImage : null;
      } catch {
        // The endpoint logs it; the page stays empty.
        next = null;
      }
      if (alive) setImage(next);
    })().catch(failureLog('_fetchScanCodeActivityExplain'));
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div className={`${styles.tabPage} ${styles.scroll} ${styles.explain}`} data-testid="explain-page">
      {image ? <img className={styles.explainImage} src={image} alt="活动说明" /> : null}
    </div>
  );
}

export default ScanCodeActivityExplainPage;
