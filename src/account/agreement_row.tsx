import selectedIcon from '../assets/icon__password-login__selected.svg';
import unselectedIcon from '../assets/icon__password-login__unselected.svg';
import { AssetImage } from '../components/asset_image';
import { useBuildContext } from '../shell/navigator/build_context';
import { NavigatorService } from '../shell/services/navigator_service';
import styles from './password_login_page.module.css';

/** The tick box for the three agreements and their links, as every login page shows them. */
export function AgreementRow({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  const context = useBuildContext();
  const agreement = (agreementType: string) => () =>
    NavigatorService.pushNamed('/userPrivacy', { context, arguments: { agreementType } }).catch(
      NavigatorService.logRefusedPush,
    );
  return (
    <div className={styles.agreementRow}>
      <button
        type="button"
        className={styles.check}
        aria-pressed={agreed}
        aria-label="同意协议"
        onClick={onToggle}
      >
        <AssetImage src={selectedIcon} alt="" className={agreed ? styles.shown : styles.faded} />
        <AssetImage src={unselectedIcon} alt="" className={agreed ? styles.faded : styles.shown} />
      </button>
      <div className={styles.agreementText}>
        我已阅读并同意
        <button type="button" className={styles.link} onClick={agreement('user-agreement')}>
          《用户协议》
        </button>
        、
        <button type="button" className={styles.link} onClick={agreement('privacy-clause')}>
          《隐私政策》
        </button>
        和
        <button type="button" className={styles.link} onClick={agreement('children-privacy')}>
          《儿童个人信息保护规则》
        </button>
      </div>
    </div>
  );
}
