import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { UserApi } from '../api/user_api';
import couponIcon from '../assets/icon-select-resident-area__coupon.svg';
import discountsIcon from '../assets/icon-select-resident-area__discounts.svg';
import locationDividerIcon from '../assets/icon-select-resident-area__location-divider.svg';
import notificationIcon from '../assets/icon-select-resident-area__notification.svg';
import selectedIcon from '../assets/icon-select-resident-area__region-item-selected.svg';
import topPicture from '../assets/image-select-resident-area__top.svg';
import type { Region } from '../data/database/pojos/region';
import { HomepageCurrentCityModel } from '../models/homepage_current_city_model';
import { ModelState } from '../models/model_state';
import { RegionService } from '../models/region_service';
import { useModel } from '../models/use_model';
import { UserInfoService } from '../models/user_info_service';
import { UserModel } from '../models/user_model';
import type { GlobalKey } from '../shell/main_page_keys';
import type { BuildContext } from '../shell/navigator/build_context';
import { type RouteScope, useRouteEntry } from '../shell/navigator/route_scope';
import { logFailure } from '../shell/utils/log_util';
import { AssetImage } from './asset_image';
import { pushDialog } from './custom_dialog';
import { GET_LOCATION_NO_PERMISSION, GET_LOCATION_UNAVAILABLE, LocationActions } from './location_actions';
import styles from './select_location_dialog.module.css';

/** What the confirm bar reaches of the open chooser. */
export interface SelectLocationState {
  /** Saves the chosen region as the member's resident area and closes the dialog. */
  updateResidentArea(): Promise<void>;
}

const SERVICES = [
  { icon: couponIcon, text: '会员优惠券派送服务' },
  { icon: discountsIcon, text: '当地商品优惠、集点活动等' },
  { icon: notificationIcon, text: '提货、外卖等贴心服务通知' },
] as const;

/** The resident-area choice of a new member; the opener makes the key and keeps it. */
export class SelectLocationDialog {
  constructor(readonly key: GlobalKey<SelectLocationState>) {}

  /** Opens the dialog on the context's navigator; a tap outside or the back key closes it unsaved. */
  show(context: BuildContext): void {
    pushDialog(context.navigator, () => <SelectLocationDialogBody stateKey={this.key} />);
  }
}

function SelectLocationDialogBody({ stateKey }: { stateKey: GlobalKey<SelectLocationState> }) {
  // Grey until the chooser reports a chosen region.
  const [chosen, setChosen] = useState(false);
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" data-testid="select-location-dialog">
      <AssetImage className={styles.top} src={topPicture} alt="" />
      <div className={styles.title}>请选择 常住区域</div>
      <div className={styles.subtitle}>以便于您享受以下服务及权益</div>
      <ul className={styles.services}>
        {SERVICES.map(({ icon, text }) => (
          <li key={text} className={styles.service}>
            <AssetImage className={styles.serviceIcon} src={icon} alt="" />
            {text}
          </li>
        ))}
      </ul>
      <div className={styles.divider} />
      <SelectLocation stateKey={stateKey} onChosen={setChosen} />
      <div className={styles.confirmBand}>
        {/* Reacts in both colours: with nothing chosen it just closes the dialog. */}
        <button
          type="button"
          className={`${styles.confirm} ${chosen ? styles.confirmChosen : ''}`}
          data-chosen={chosen}
          onClick={() => void stateKey.current?.updateResidentArea()}
        >
          确定
        </button>
      </div>
    </div>
  );
}

interface SelectLocationProps {
  stateKey: GlobalKey<SelectLocationState>;
  onChosen: (chosen: boolean) => void;
}

function SelectLocation({ stateKey, onChosen }: SelectLocationProps) {
  const route = useRouteEntry();
  const [regions, setRegions] = useState<Region[]>([]);
  const [chosenCode, setChosenCode] = useState<string | undefined>(undefined);
  const chosenRef = useRef<string | undefined>(undefined);
  const routeRef = useRef<RouteScope | undefined>(route);
  routeRef.current = route;
  // One save at a time: taps on "确定" while it runs are ignored.
  const saving = useRef(false);

  const choose = (code: string | undefined) => {
    chosenRef.current = code;
    setChosenCode(code);
    onChosen(code !== undefined && code !== '');
  };

  // Runs once, when the dialog first shows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: choose only sets this view's state
  useEffect(() => {
    let open = true;
    RegionService.getRegionList().then((list) => {
      if (open) setRegions(list);
    });
    LocationActions.relocate();
    const code = UserModel.of().userEntity?.regionBlockCode;
    choose(code ?? undefined);
    return () => {
      open = false;
    };
  }, []);

  useImperativeHandle(
    stateKey as { current: SelectLocationState | null },
    () => ({
      async updateResidentArea() {
        if (saving.current) return;
        const code = chosenRef.current;
        const close = () => {
          const scope = routeRef.current;
          if (scope) scope.navigator.removeRoute(scope.entry);
        };
        if (code === undefined || code === '') {
          close();
          return;
        }
        saving.current = true;
        try {
          if (await UserApi.setResidentArea(code)) {
            const userModel = UserModel.of();
            await userModel.loadUserData();
            const user = userModel.userEntity;
            if (user === undefined) throw new Error('no user in the model');
            user.regionBlockCode = code;
            // The stores log their own failures; the member has chosen and the dialog goes.
            UserInfoService.saveUserInfo(user).catch(() => {});
            void UserInfoService.saveIsUserRegistered(true);
          }
        } catch (error) {
          // The member is told nothing: the choice is offered again the next time.
          logFailure('updateResidentArea', error);
        } finally {
          saving.current = false;
        }
        close();
      },
    }),
    [],
  );

  return (
    <>
      <LocationRow />
      <div className={styles.grid} data-testid="region-grid">
        {regions.map((region) => {
          const code = region.regionBlockCode;
          const selected = code === chosenCode;
          return (
            <button
              type="button"
              key={code}
              className={`${styles.cell} ${[...(region.regionBlockName ?? '')].length > 4 ? styles.cellLong : ''} ${selected ? styles.cellSelected : ''}`}
              aria-pressed={selected}
              onClick={() => {
                if (!selected) choose(code);
              }}
            >
              {region.regionBlockName}
              {selected ? <AssetImage className={styles.check} src={selectedIcon} alt="" /> : null}
            </button>
          );
        })}
      </div>
    </>
  );
}

/** The located city and region, or why there is none, with the matching button. */
function LocationRow() {
  const model = useModel(HomepageCurrentCityModel.of());
  const error = model.locationErrorCode;
  const failed = error === GET_LOCATION_UNAVAILABLE || error === GET_LOCATION_NO_PERMISSION;
  // A refused or failed fix leaves the model Failed, and that is just when the row must say so.
  if (model.state !== ModelState.Loaded && !failed) return <div className={styles.locationRow} />;
  return (
    <div className={styles.locationRow} data-testid="location-row">
      <div className={styles.located}>
        <span className={styles.locatedLabel}>当前定位: </span>
        {failed ? (
          <span className={styles.locatedCity}>
            {error === GET_LOCATION_UNAVAILABLE ? '定位失败' : '定位未开'}
          </span>
        ) : (
          <>
            <span className={styles.locatedCity}>{model.locatedCity}</span>
            <AssetImage className={styles.locatedDivider} src={locationDividerIcon} alt="" />
            <span className={styles.locatedRegion}>{model.locatedRegionName}</span>
          </>
        )}
      </div>
      <button
        type="button"
        className={styles.pill}
        onClick={failed ? LocationActions.openSetting : LocationActions.relocate}
      >
        {failed ? '开启定位' : '重新定位'}
      </button>
    </div>
  );
}
