import { Fragment, useEffect, useState } from 'react';
import routerTestFileUrl from '../assets/router_test.json?url&no-inline';
import { BannerService } from '../components/banner_service';
import { HomepageBanner } from '../data/database/pojos/homepage_banner';
import { GlobalResourcesInfoBean } from '../data/entities/global_resources_info_bean';
import { isJsonMap, type JsonMap } from '../data/entities/json_fields';
import { ErrorHook } from '../shell/utils/error_hook';
import { failureLog, LogUtil } from '../shell/utils/log_util';
import styles from './router_test_page.module.css';

/** One test route of the file: "title", "status" (1 works) and "router", an advert as the back end sends it. */
export type RouterTestEntry = JsonMap;

/** The entries of the file's text; anything but a list of objects is no list at all. */
export function routerTestEntries(text: string): RouterTestEntry[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json) || !json.every(isJsonMap)) {
    throw new TypeError('the router test file is not a list of objects');
  }
  return json;
}

/** The file that ships with the app, read the way a packaged asset is: by its address, as text. */
async function readJsonFile(): Promise<RouterTestEntry[]> {
  const response = await fetch(routerTestFileUrl);
  if (!response.ok) throw new Error(`the router test file answered ${response.status}`);
  return routerTestEntries(await response.text());
}

/** The entry's advert as the banner a tapped advert would give. */
export function routerTestBanner(entry: RouterTestEntry): HomepageBanner {
  return HomepageBanner.fromJson(GlobalResourcesInfoBean.fromJson(entry.router).toHomeBannerJson());
}

function openEntry(entry: RouterTestEntry): void {
  let banner: HomepageBanner;
  try {
    banner = routerTestBanner(entry);
  } catch (error) {
    // A broken entry is the file's fault; it is reported like any failed tap, the page stays.
    ErrorHook.unawaited('RouterTestPage.onTap')(error);
    return;
  }
  LogUtil.logger.debug(`bannerDatabannerData${JSON.stringify(banner.toJson())}`);
  // Not awaited, as a tapped advert: goto reports its own failures and never rejects.
  void BannerService.goto(banner);
}

/** The developer page that tries the jump protocol on the test routes that ship with the app. */
function RouterTestPage() {
  const [entries, setEntries] = useState<RouterTestEntry[]>([]);

  useEffect(() => {
    let live = true;
    readJsonFile()
      .then((list) => {
        if (live) setEntries(list);
      })
      // No file, no list: the page stays empty.
      .catch(failureLog('readJsonFile'));
    return () => {
      live = false;
    };
  }, []);

  return (
    <div className={styles.page} data-testid="router-test-page">
      {entries.map((entry, index) => (
        // The file has no ids, and its order never changes while the page is open.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above.
        <Fragment key={index}>
          {index > 0 ? <div className={styles.separator} data-testid="router-test-separator" /> : null}
          <button
            type="button"
            className={
              entry.status === 1 ? `${styles.tile} ${styles.working}` : `${styles.tile} ${styles.broken}`
            }
            onClick={() => openEntry(entry)}
          >
            {typeof entry.title === 'string' ? entry.title : ''}
          </button>
        </Fragment>
      ))}
    </div>
  );
}

export default RouterTestPage;
