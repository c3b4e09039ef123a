import { CustomDialog } from '../components/custom_dialog';
import type { BuildContext } from '../shell/navigator/build_context';
import { NavigatorService } from '../shell/services/navigator_service';
import styles from './user_privacy_tips_dialog.module.css';

type AgreementType = 'user-agreement' | 'privacy-clause' | 'children-privacy';

function AgreementLink({
  context,
  type,
  text,
}: {
  context: BuildContext;
  type: AgreementType;
  text: string;
}) {
  return (
    <button
      type="button"
      className={styles.link}
      onClick={() =>
        NavigatorService.pushNamed('/userPrivacy', { arguments: { agreementType: type }, context }).catch(
          NavigatorService.logRefusedPush,
        )
      }
    >
      {text}
    </button>
  );
}

function TipsText({ context }: { context: BuildContext }) {
  return (
    <div className={styles.text}>
      欢迎使用QuorelTezotezoAPP。为了保护您的合法权益，请您务必仔细阅读并充分理解
      <AgreementLink context={context} type="user-agreement" text="《用户协议》" />、
      <AgreementLink context={context} type="privacy-clause" text="《隐私政策》" />和
      <AgreementLink context={context} type="children-privacy" text="《儿童个人信息保护规则》" />
      {
        '相关内容，尤其包括：\n-《用户协议》中责任限制或免除的条款；\n-《隐私政策》中如何收集、使用及共享个人信息的条款；\n若您对上述内容有任何建议或疑问，请通过公示的联系方式联系我们。'
      }
    </div>
  );
}

/**
 * The first-launch consent "温馨提示": only "同意" closes it; neither the barrier, the back key nor
 * "不同意" does. The links open the agreement page above it.
 */
export function showTipsDialog(
  context: BuildContext,
  actions: { onAgree: () => void; onDisagree: () => void },
): void {
  CustomDialog.show('同意', {
    title: '温馨提示',
    descriptionWidget: <TipsText context={context} />,
    cancelButtonText: '不同意',
    cancelButtonTap: actions.onDisagree,
    cancelDismissible: false,
    confirmButtonTap: actions.onAgree,
    barrierDismissible: false,
    phoneBackDismissible: false,
  });
}
