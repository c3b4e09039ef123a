import logo from '../assets/icon-card__quorel-logo.svg';
import { AssetImage } from '../components/asset_image';
import { CustomAppBar } from '../components/custom_app_bar';
import { useBuildContext } from '../shell/navigator/build_context';
import { NavigatorService } from '../shell/services/navigator_service';
import styles from './setting_log_off.module.css';

function SettingLogOffSuccessPage() {
  const context = useBuildContext();
  return (
    <div className={styles.page} data-testid="log-off-success-page">
      <CustomAppBar title="注销成功" />
      <div className={styles.result}>
        <AssetImage src={logo} alt="" className={styles.icon} />
        <h2 className={styles.resultTitle}>注销成功</h2>
        <p className={styles.resultText}>您的账户已成功注销，感谢您对QuorelTezotezo的关注和支持</p>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => NavigatorService.pushReplacementNamed('/passwordLogin', { context })}
        >
          确认
        </button>
      </div>
    </div>
  );
}

export default SettingLogOffSuccessPage;
