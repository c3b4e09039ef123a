import rightArrow from '../assets/icon-profile__right-arrow-dark.svg';
import { AssetImage } from '../components/asset_image';
import { CustomAppBar } from '../components/custom_app_bar';
import { useBuildContext } from '../shell/navigator/build_context';
import { failureLog } from '../shell/utils/log_util';
import styles from './privacy_agreement_page.module.css';

const AGREEMENT_ROWS: readonly { title: string; agreementType: string }[] = [
  { title: '用户协议', agreementType: 'user-agreement' },
  { title: '隐私政策', agreementType: 'privacy-clause' },
  { title: '儿童个人信息保护规则', agreementType: 'children-privacy' },
];

/** The list of the agreement texts, each row opening its text. */
function PrivacyAgreementPage() {
  const context = useBuildContext();
  const open = (agreementType: string) =>
    context.navigator
      .pushNamed('/userPrivacy', { arguments: { agreementType } })
      .catch(failureLog('PrivacyAgreementPage'));
  return (
    <div className={styles.page} data-testid="privacy-agreement-page">
      <CustomAppBar title="协议说明" />
      <div className={styles.list}>
        {AGREEMENT_ROWS.map(({ title, agreementType }) => (
          <button
            key={agreementType}
            type="button"
            className={styles.row}
            onClick={() => void open(agreementType)}
          >
            <span className={styles.title}>{title}</span>
            <AssetImage src={rightArrow} alt="" className={styles.arrow} />
          </button>
        ))}
      </div>
    </div>
  );
}

export default PrivacyAgreementPage;
