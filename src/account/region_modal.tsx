import { useEffect, useState } from 'react';
import closeIcon from '../assets/icon-card__close-modal-button.svg';
import selectedIcon from '../assets/icon-card__selected.svg';
import { AssetImage } from '../components/asset_image';
import type { Region } from '../data/database/pojos/region';
import { useRouteEntry } from '../shell/navigator/route_scope';
import { LogUtil } from '../shell/utils/log_util';
import styles from './region_modal.module.css';

export interface RegionModalProps {
  regionList: readonly Region[];
  onRegionItemTap?: (region: Region) => void;
  /** The name marked as selected once the sheet is up. */
  initRegionName: string;
}

/** The content of the region sheet: a title row with a close button, then one row per region. */
export function RegionModal({ regionList, onRegionItemTap, initRegionName }: RegionModalProps) {
  const route = useRouteEntry();
  const [selectedName, setSelectedName] = useState('');
  useEffect(() => setSelectedName(initRegionName), [initRegionName]);

  const tap = (region: Region) => {
    LogUtil.e(`_createRegionUIItem: ${selectedName}`);
    onRegionItemTap?.(region);
    setSelectedName(region.regionBlockName ?? '');
  };

  return (
    <div className={styles.modal} data-testid="region-modal">
      <div className={styles.header}>
        <span className={styles.heading}>请选择区域</span>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          onClick={() => route?.navigator.removeRoute(route.entry)}
        >
          <AssetImage src={closeIcon} alt="" />
        </button>
      </div>
      {regionList.map((region) => {
        const selected = region.regionBlockName === selectedName;
        return (
          <button
            key={region.id}
            type="button"
            className={styles.row}
            aria-pressed={selected}
            onClick={() => tap(region)}
          >
            <span>{region.regionBlockName}</span>
            {selected ? <AssetImage src={selectedIcon} alt="" className={styles.check} /> : null}
          </button>
        );
      })}
    </div>
  );
}
