import { UserApi } from '../api/user_api';
import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import { CustomAppBar } from '../components/custom_app_bar';
import { CustomDialog } from '../components/custom_dialog';
import { isJsonMap } from '../data/entities/json_fields';
import { UserInfoService } from '../models/user_info_service';
import { CacheKeys } from '../shell/cache/cache_keys';
import { type BuildContext, useBuildContext } from '../shell/navigator/build_context';
import { useRouteEntry } from '../shell/navigator/route_scope';
import { NavigatorService } from '../shell/services/navigator_service';
import { failureLog, logFailure } from '../shell/utils/log_util';
import { logOffFailureMessage } from './log_off_failure_message';
import styles from './setting_log_off.module.css';

const CONDITIONS = [
  '账户当前为有效状态，无被盗号风险',
  '账户内无未完成状态订单',
  '账户内资产、权益、服务已到期或已解除',
  '账户无任何资产、权益、服务纠纷',
] as const;

const GIVEN_UP = [
  '账户信息，历史交易信息等将被清空且无法恢复',
  '账户内可用优惠券、积分将被删除',
  '账户历史获得的资产、权益、服务等自动放弃',
  '放弃与其他产品的授权登录或绑定关系',
] as const;

/** The host keeps its own copies of the grade records; a cancelled account leaves none behind. */
const HOST_GRADE_KEYS = [CacheKeys.memberGradeInfo, CacheKeys.memberGradeByRegionInfo] as const;

function push(context: BuildContext, route: string, args?: unknown): void {
  NavigatorService.pushNamed(route, { arguments: args, context }).catch(NavigatorService.logRefusedPush);
}

async function logOff(context: BuildContext): Promise<void> {
  let body: unknown;
  try {
    body = await UserApi.logOff();
  } catch (error) {
    logFailure('logOff', error);
    push(context, '/setting/logoff/fail');
    return;
  }
  if (!isJsonMap(body) || body.code !== 0) {
    push(context, '/setting/logoff/fail', { message: logOffFailureMessage(body) });
    return;
  }
  // The cleanup logs its own failures; the account is gone either way.
  await UserInfoService.clearUserInfo();
  for (const key of HOST_GRADE_KEYS) {
    PlatformFlutterService.clearStorage(key).catch(failureLog('clearStorage'));
  }
  push(context, '/setting/logoff/success');
}

function TextBlock({ heading, items }: { heading: string; items: readonly string[] }) {
  return (
    <section>
      <h2 className={styles.heading}>{heading}</h2>
      <div className={styles.card}>
        {items.map((item, index) => (
          <p key={item} className={styles.item}>
            {`${index + 1}、${item}`}
          </p>
        ))}
      </div>
    </section>
  );
}

function SettingLogOffPage() {
  const context = useBuildContext();
  const scope = useRouteEntry();
  const confirm = () =>
    CustomDialog.show('确认', {
      title: '注销账户',
      description: '是否确认注销账户？',
      cancelButtonText: '取消',
      confirmButtonTap: () => void logOff(context),
    });
  return (
    <div className={styles.page} data-testid="log-off-page">
      <CustomAppBar title="注销账户" />
      <div className={styles.body}>
        <TextBlock heading="注销账户前我们需要对以下信息进行审核，以保证您的账户安全：" items={CONDITIONS} />
        <TextBlock heading="注销账户后，将放弃以下权利，请您谨慎操作：" items={GIVEN_UP} />
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.grey}
            onClick={() => scope?.navigator.removeRoute(scope.entry)}
          >
            再想想
          </button>
          <button type="button" className={styles.blue} onClick={confirm}>
            确认注销
          </button>
        </div>
      </div>
    </div>
  );
}

export default SettingLogOffPage;
