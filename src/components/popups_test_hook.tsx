// Test-only: what browser tests of sandbox builds reach through `window.__sandboxApp.popups()`.
// Loaded lazily by sandbox/test_hooks.ts; the app itself never imports it.

import { GradeLevel } from '../data/entities/member_grade_by_region_info_entity';
import { MemberGradeInfoEntity } from '../data/entities/member_grade_info_entity';
import { rootNavigator } from '../shell/navigator/app_navigator';
import { pushDialog } from './custom_dialog';
import { MemberUpgradeDialog } from './member_upgrade_dialog';
import { NotifySwitchRegionDialog } from './notify_switch_region_dialog';

export { rootNavigator } from '../shell/navigator/app_navigator';
export { AccountLockedDialog } from './account_locked_dialog';
export { CustomDialog } from './custom_dialog';
export { LoadingModal } from './loading_modal';
export { LoginExpiredModal } from './login_expired_modal';
export { Toast } from './toast';
export { UpgradeDialog } from './upgrade_dialog';

/** Opens the member-upgrade dialog as its caller does, from the JSON of the grade record and the level. */
export function showMemberUpgradeDialog(
  gradeInfoJson: unknown,
  benefitCount: number,
  levelJson: unknown,
): void {
  const info = MemberGradeInfoEntity.fromJson(gradeInfoJson);
  const level = GradeLevel.fromJson(levelJson);
  pushDialog(rootNavigator, () => (
    <MemberUpgradeDialog
      memberGradeInfoEntity={info}
      memberInterestListCount={benefitCount}
      gradeLevel={level}
    />
  ));
}

/** Opens the region-switch dialog; its action counts the switches in `window.__regionSwitches`. */
export function showNotifySwitchRegionDialog(cityName: string): void {
  const counted = window as Window & { __regionSwitches?: number };
  counted.__regionSwitches = 0;
  pushDialog(rootNavigator, () => (
    <NotifySwitchRegionDialog
      cityName={cityName}
      confirmAction={async () => {
        counted.__regionSwitches = (counted.__regionSwitches ?? 0) + 1;
      }}
    />
  ));
}
