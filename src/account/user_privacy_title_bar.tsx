import { useEffect, useRef, useState } from 'react';
import downArrow from '../assets/icon-auth-code-login__invite-code-down-arrow.svg';
import backArrow from '../assets/icon-profile__back-arrow.svg';
import { showModalAdjustableBottomSheet } from '../components/adjustable_bottom_sheet';
import { AssetImage } from '../components/asset_image';
import { Region } from '../data/database/pojos/region';
import { HomepageCurrentCityModel } from '../models/homepage_current_city_model';
import { ModelState } from '../models/model_state';
import { useBuildContext } from '../shell/navigator/build_context';
import { useRouteEntry } from '../shell/navigator/route_scope';
import { LogUtil } from '../shell/utils/log_util';
import { RegionModal } from './region_modal';
import styles from './user_privacy_title_bar.module.css';

/** The title of each agreement type; any other type has an empty one. */
const AGREEMENT_TITLES: Readonly<Record<string, string>> = {
  'user-agreement': '用户协议',
  'privacy-clause': '隐私政策',
  'children-privacy': '儿童个人信息保护规则',
};

// The tenants that have agreement texts, in the sheet's order; not the data layer's region directory.
const AGREEMENT_REGIONS: readonly [number, string, string][] = [
  [5, '江浙沪', 'sh-quorel'],
  [6, '京津冀', 'bj-quorel'],
  [7, '大连·丹东', 'dl-quorel'],
  [8, '武汉', 'wh-quorel'],
  [9, '川渝', 'cq-quorel'],
  [10, '安徽', 'ah-quorel'],
  [11, '长沙', 'cs-quorel'],
  [12, '沈阳', 'sy-quorel'],
  [13, '海南', 'hn-quorel'],
  [15, '粤闽', 'sz-quorel'],
];

function agreementRegions(): Region[] {
  return AGREEMENT_REGIONS.map(
    ([id, regionBlockName, regionBlockCode]) => new Region({ id, regionBlockName, regionBlockCode }),
  );
}

export interface UserPrivacyTitleBarProps {
  agreementType: string;
  onRegionChosen: (region: Region) => void;
}

/** The agreement page's bar: back, the title with its region, and the region sheet behind the title. */
export function UserPrivacyTitleBar({ agreementType, onRegionChosen }: UserPrivacyTitleBarProps) {
  const context = useBuildContext();
  const route = useRouteEntry();
  const [regionName, setRegionName] = useState('江浙沪');
  // The sheet's callback runs after renders, so it reads the latest name and callback from here.
  const latest = useRef({ regionName, onRegionChosen });
  latest.current = { regionName, onRegionChosen };

  useEffect(() => {
    const city = HomepageCurrentCityModel.of();
    if (city.state === ModelState.Loaded && city.currentRegionName) setRegionName(city.currentRegionName);
  }, []);

  const show = () => {
    const regionList = agreementRegions();
    LogUtil.i(`regionList: ${regionList.map((region) => region.regionBlockName).join(',')}`);
    void showModalAdjustableBottomSheet({
      context,
      backgroundColor: '#F5F5F5',
      shape: { borderRadius: 'calc(12 * var(--u)) calc(12 * var(--u)) 0 0' },
      builder: () => (
        <SheetRegionModal
          regionList={regionList}
          initRegionName={latest.current.regionName}
          onRegionItemTap={(region) => {
            setRegionName(region.regionBlockName ?? '');
            latest.current.onRegionChosen(region);
          }}
        />
      ),
    });
  };

  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.back}
        aria-label="返回"
        onClick={() => route?.navigator.removeRoute(route.entry)}
      >
        <AssetImage src={backArrow} alt="" />
      </button>
      <button type="button" className={styles.title} onClick={show}>
        <span className={styles.text}>{`${AGREEMENT_TITLES[agreementType] ?? ''}(${regionName})`}</span>
        <AssetImage src={downArrow} alt="" className={styles.down} />
      </button>
      <div className={styles.right} />
    </header>
  );
}

/** The modal in its sheet: a tapped region closes the sheet once handed on. */
function SheetRegionModal(props: {
  regionList: Region[];
  initRegionName: string;
  onRegionItemTap: (region: Region) => void;
}) {
  const sheet = useRouteEntry();
  return (
    <RegionModal
      regionList={props.regionList}
      initRegionName={props.initRegionName}
      onRegionItemTap={(region) => {
        props.onRegionItemTap(region);
        sheet?.navigator.removeRoute(sheet.entry);
      }}
    />
  );
}
