import { CardPage } from '../card/card_page';
import { showModalQuorelPayBottomSheet } from '../components/quorel_pay_bottom_sheet';
import type { BuildContext } from '../shell/navigator/build_context';
import { useRouteEntry } from '../shell/navigator/route_scope';
import styles from './member_card_sheet.module.css';

/** The route name the member card sheet is shown under. */
const MEMBER_CARD_SHEET_NAME = '/card';

function MemberCardPlaceholder() {
  const route = useRouteEntry();
  return (
    <section className={styles.sheet} aria-label="会员码">
      <h2 className={styles.title}>会员码</h2>
      <CardPage />
      <button
        type="button"
        className={styles.close}
        onClick={() => route?.navigator.removeRoute(route.entry)}
      >
        关闭
      </button>
    </section>
  );
}

/**
 * The member card in the pay sheet, as the host's "/card" request opens it. Until the member card
 * page exists the sheet holds a titled placeholder.
 */
export class MemberCardSheet {
  static show(context: BuildContext): void {
    void showModalQuorelPayBottomSheet({
      context,
      builder: () => <MemberCardPlaceholder />,
      settings: { name: MEMBER_CARD_SHEET_NAME },
    });
  }
}
