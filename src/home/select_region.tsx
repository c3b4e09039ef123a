/*
 * Shows the located city and a list of regions to choose from. The component only draws and
 * forwards taps: a `SelectRegionState` created on mount loads the list, stores the choice and asks
 * for a fix, and reports back through two callbacks. Location data and the ticked region come from
 * the shared city model instead, so they change whenever that model notifies. Closing removes the
 * page's route, and the route observer then tells the state object, which compares the regions.
 */
import { useEffect, useRef, useState } from 'react';
import locationIcon from '../assets/icon-select-region__location.svg';
import locationFailedIcon from '../assets/icon-select-region__location-failed.svg';
import locationDividerIcon from '../assets/icon-select-resident-area__location-divider.svg';
import selectedIcon from '../assets/icon-selet-region__selected.svg';
import { AssetImage } from '../components/asset_image';
import { GET_LOCATION_NO_PERMISSION, GET_LOCATION_UNAVAILABLE } from '../components/location_actions';
import type { Region } from '../data/database/pojos/region';
import { HomepageCurrentCityModel } from '../models/homepage_current_city_model';
import { useModel } from '../models/use_model';
import { routeObserver } from '../shell/navigator/route_observer';
import { useRouteEntry } from '../shell/navigator/route_scope';
import { failureLog } from '../shell/utils/log_util';
import styles from './select_region.module.css';
import { SelectRegionAppBar } from './select_region_app_bar';
import { SelectRegionState } from './select_region_state';

/**
 * Everything the row shows comes from the city model through its parent; the row holds no state of
 * its own.
 */
interface LocationRowProps {
  /**
   * Two codes count as a failure; with any other value, undefined included, the row shows the
   * located city and region.
   */
  errorCode: string | undefined;
  locatedCity: string | undefined;
  locatedRegionName: string | undefined;
  /**
   * Used for the button when there is no failure; after a failure the button calls `onOpenSetting`
   * instead.
   */
  onRelocate: () => void;
  onOpenSetting: () => void;
}

/** Where the phone is, or why that is unknown, with the one action that helps. */
function LocationRow({
  errorCode,
  locatedCity,
  locatedRegionName,
  onRelocate,
  onOpenSetting,
}: LocationRowProps) {
  // One object decides icon, text, button style and label together, so a failure cannot show a mix
  // of two states. Undefined means no failure, and the markup below then falls back to the located
  // city and "重新定位".
  const failed =
    errorCode === GET_LOCATION_UNAVAILABLE
      ? { icon: locationIcon, text: '定位失败', button: styles.checkSetting, action: '请检查设置' }
      : errorCode === GET_LOCATION_NO_PERMISSION
        ? { icon: locationFailedIcon, text: '定位未开', button: styles.outlined, action: '开启定位' }
        : undefined;
  return (
    <div className={styles.locationRow} data-testid="location-row">
      <div className={styles.located}>
        <AssetImage className={styles.locationIcon} src={failed?.icon ?? locationIcon} alt="" />
        <span className={styles.locatedCity}>{failed ? failed.text : (locatedCity ?? '')}</span>
        {failed ? null : (
          <>
            <AssetImage className={styles.divider} src={locationDividerIcon} alt="" />
            <span className={styles.locatedRegion}>{locatedRegionName ?? ''}</span>
          </>
        )}
      </div>
      <button
        type="button"
        className={failed?.button ?? styles.outlined}
        onClick={failed ? onOpenSetting : onRelocate}
      >
        {failed?.action ?? '重新定位'}
      </button>
    </div>
  );
}

/**
 * The parent decides `selected` by comparing names; a tap hands back the whole region, since the
 * state object needs its code.
 */
interface RegionItemProps {
  region: Region;
  selected: boolean;
  onPressed: (region: Region) => void;
}

/**
 * The tick is an image with empty alt text, so `aria-current` is what tells a screen reader which
 * region is chosen.
 */
function RegionItem({ region, selected, onPressed }: RegionItemProps) {
  return (
    <li className={styles.regionItem}>
      <button
        type="button"
        className={styles.regionButton}
        aria-current={selected ? 'true' : undefined}
        onClick={() => onPressed(region)}
      >
        <span className={styles.regionName}>{region.regionBlockName}</span>
        {selected ? <AssetImage className={styles.selected} src={selectedIcon} alt="" /> : null}
      </button>
    </li>
  );
}

/**
 * The region choice: the located city and the region tenants, the current one ticked. The tick follows
 * the city model's region name, so it moves as soon as a new fix names another region.
 */
function SelectRegion() {
  // May be missing when the page is drawn outside a route; then there is no subscription and
  // closing does nothing.
  const route = useRouteEntry();
  const city = useModel(HomepageCurrentCityModel);
  const [regions, setRegions] = useState<Region[]>([]);
  // Kept in a ref because the click handlers need the object but a change of it must not draw the
  // page again.
  const state = useRef<SelectRegionState | undefined>(undefined);

  // Runs once, when the page opens; the route stays the page's own for its life.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the route scope never changes for a page
  useEffect(() => {
    // The region list may arrive after the page is gone; the cleanup clears this flag so a late
    // answer is dropped.
    let open = true;
    const page = new SelectRegionState({
      setRegionList: (list) => {
        if (open) setRegions(list);
      },
      close: () => {
        if (route) route.navigator.removeRoute(route.entry);
      },
    });
    // Set before any work starts, so a tap on the page finds the object. The handlers use `?.` for
    // the time before this effect has run.
    state.current = page;
    // Starts reading the region the page opened with. This comes before the fix requested below,
    // so the read is under way before a new fix is asked for.
    page.initState();
    // Through this subscription `didPop` reaches the state object; without it a changed region
    // would neither clear the old balance nor refresh the tabs.
    const unsubscribe = route ? routeObserver.subscribe(page, route.entry) : undefined;
    // Effects run after the first frame is drawn.
    page.updateCurrentCity(false);
    return () => {
      open = false;
      unsubscribe?.();
    };
  }, []);

  // Undefined until the model knows a region. The check for that below keeps a region without a
  // name from being ticked just because both names are undefined.
  const currentRegionName = city.currentRegionName;
  return (
    <div className={styles.page} data-testid="select-region-page">
      <SelectRegionAppBar />
      <div className={styles.list}>
        <section className={styles.currentLocation}>
          <div className={styles.caption}>当前定位</div>
          <LocationRow
            errorCode={city.locationErrorCode}
            locatedCity={city.locatedCity}
            locatedRegionName={city.locatedRegionName}
            onRelocate={() => state.current?.relocate()}
            onOpenSetting={() => state.current?.openSetting()}
          />
        </section>
        <div className={styles.gap} />
        <div className={styles.listTitle}>选择区域</div>
        <ul className={styles.regionList} data-testid="region-list">
          {regions.map((region, index) => (
            <RegionItem
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is set once and its rows hold no state; codes may repeat in a bad directory
              key={`${index}-${region.regionBlockCode}`}
              region={region}
              selected={currentRegionName !== undefined && region.regionBlockName === currentRegionName}
              onPressed={(chosen) => {
                // A failed save ends up in the log and the page stays open, because closing comes
                // after the save.
                state.current?.updateCurrentRegion(chosen).catch(failureLog('_updateCurrentRegion'));
              }}
            />
          ))}
        </ul>
      </div>
    </div>
  );
}

export default SelectRegion;
