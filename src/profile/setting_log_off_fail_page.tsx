import failIcon from '../assets/icon-profile__logoff-fail.svg';
import { AssetImage } from '../components/asset_image';
import { CustomAppBar } from '../components/custom_app_bar';
import { sharedSetting } from '../shell/config/settings';
import { useRouteArguments } from '../shell/navigator/route_scope';
import styles from './setting_log_off.module.css';

function SettingLogOffFailPage() {
  const { message } = useRouteArguments();
  return (
    <div className={styles.page} data-testid="log-off-fail-page">
      <CustomAppBar title="注销失败" />
      <div className={styles.result}>
        <AssetImage src={failIcon} alt="" className={styles.icon} />
        <h2 className={styles.resultTitle}>账户注销失败!</h2>
        <div className={styles.card}>
          <p className={styles.reasonTitle}>失败原因</p>
          {typeof message === 'string' ? <p className={styles.reason}>{message}</p> : null}
          <p
            className={styles.reason}
          >{`如有疑问请联系客服 ${sharedSetting('VITE_CUSTOMER_SERVICE_HOTLINE')}`}</p>
        </div>
      </div>
    </div>
  );
}

export default SettingLogOffFailPage;
