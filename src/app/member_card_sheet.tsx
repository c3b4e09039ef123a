import { lazy, Suspense } from 'react';
import { showModalQuorelPayBottomSheet } from '../components/quorel_pay_bottom_sheet';
import type { BuildContext } from '../shell/navigator/build_context';

/** The route name the member card sheet is shown under. */
const MEMBER_CARD_SHEET_NAME = '/card';

// The card page and what it draws are their own chunk: the first screen opens no card.
const CardPage = lazy(() => import('../card/card_page').then((m) => ({ default: m.CardPage })));

/** The member card in the pay sheet, as the member-code tab and the host's "/card" request open it. */
export class MemberCardSheet {
  static show(context: BuildContext): void {
    void showModalQuorelPayBottomSheet({
      context,
      builder: () => (
        <Suspense fallback={null}>
          <CardPage />
        </Suspense>
      ),
      settings: { name: MEMBER_CARD_SHEET_NAME },
    });
  }
}
