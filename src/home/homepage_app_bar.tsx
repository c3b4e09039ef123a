import { useEffect, useRef, useState } from 'react';
import downArrow from '../assets/icon-homepage__down-arrow.svg';
import locationIcon from '../assets/icon-homepage__location.svg';
import logo from '../assets/icon-homepage__quorel-logo.svg';
import { AssetImage } from '../components/asset_image';
import { HomepageCurrentCityModel } from '../models/homepage_current_city_model';
import { ModelState } from '../models/model_state';
import { useModel } from '../models/use_model';
import { useBuildContext } from '../shell/navigator/build_context';
import { NavigatorService } from '../shell/services/navigator_service';
import styles from './homepage_app_bar.module.css';

/** The bar's height in logical pixels; the header never collapses below it. */
export const HOMEPAGE_APP_BAR_HEIGHT = 56;

/** The current city, or a spinner until the location has a result; a tap opens the region choice. */
function AppBarLocation() {
  const city = useModel(HomepageCurrentCityModel);
  const context = useBuildContext();
  const settled = city.state === ModelState.Loaded || city.state === ModelState.Failed;
  return (
    <button
      type="button"
      className={styles.location}
      data-testid="homepage-app-bar-location"
      onClick={() => {
        NavigatorService.pushNamed('/selectRegion', { context }).catch(NavigatorService.logRefusedPush);
      }}
    >
      <AssetImage className={styles.locationIcon} src={locationIcon} alt="" />
      {settled ? (
        <>
          <span className={styles.city}>{city.currentCity ?? ''}</span>
          <AssetImage className={styles.downArrow} src={downArrow} alt="" />
        </>
      ) : (
        <span className={styles.spinner} role="progressbar" aria-label="定位中" />
      )}
    </button>
  );
}

function BarContent() {
  return (
    <>
      <AppBarLocation />
      <AssetImage className={styles.logo} src={logo} alt="Quorel" />
    </>
  );
}

/** The skeleton page's bar: the same content below the status bar. */
export function HomepageSkeletonAppBar() {
  return (
    <header className={`${styles.bar} ${styles.skeletonBar}`} data-testid="homepage-skeleton-app-bar">
      <BarContent />
    </header>
  );
}

/**
 * The header of the home list: scrolls away as the list moves down and slides back in as soon as it
 * moves up again, wherever the list stands.
 */
export function SliverHomepageAppBar() {
  const header = useRef<HTMLElement>(null);
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    const scroller = header.current?.parentElement?.parentElement;
    if (!scroller) return;
    let last = scroller.scrollTop;
    const onScroll = () => {
      const top = scroller.scrollTop;
      if (top <= HOMEPAGE_APP_BAR_HEIGHT) setHidden(false);
      else if (top > last) setHidden(true);
      else if (top < last) setHidden(false);
      last = top;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, []);
  return (
    <header
      ref={header}
      className={`${styles.bar} ${styles.floating} ${hidden ? styles.floatingHidden : ''}`}
      data-testid="homepage-app-bar"
      data-hidden={hidden}
    >
      <BarContent />
    </header>
  );
}
