import backArrow from '../assets/icon-profile__back-arrow.svg';
import { AssetImage } from '../components/asset_image';
import { HomepageCurrentCityModel } from '../models/homepage_current_city_model';
import { ModelState } from '../models/model_state';
import { useModel } from '../models/use_model';
import { useRouteEntry } from '../shell/navigator/route_scope';
import styles from './select_region_app_bar.module.css';

/** The region page's bar: the back arrow and the current city once the city model has an answer. */
export function SelectRegionAppBar() {
  const city = useModel(HomepageCurrentCityModel);
  const route = useRouteEntry();
  const settled = city.state === ModelState.Loaded || city.state === ModelState.Failed;
  return (
    <header className={styles.bar} data-testid="select-region-app-bar">
      <button
        type="button"
        className={styles.back}
        aria-label="返回"
        onClick={() => {
          if (route) route.navigator.removeRoute(route.entry);
        }}
      >
        <AssetImage className={styles.arrow} src={backArrow} alt="" />
      </button>
      <h1 className={styles.title}>{settled ? `当前城市-${city.currentCity ?? ''}` : null}</h1>
      {/* As wide as the back button, so the title stays in the middle. */}
      <div className={styles.balance} />
    </header>
  );
}
