import { useEffect, useState } from 'react';
import type { Region } from '../data/database/pojos/region';
import { ModelState } from '../models/model_state';
import { useModel } from '../models/use_model';
import { UserPrivacyModel } from '../models/user_privacy_model';
import { useBuildContext } from '../shell/navigator/build_context';
import { useRouteArguments } from '../shell/navigator/route_scope';
import { AgreementHtml } from './agreement_html';
import styles from './user_privacy_page.module.css';
import { UserPrivacyTitleBar } from './user_privacy_title_bar';

/** One agreement text, packaged with the app, for the current region or the one chosen in the bar. */
function UserPrivacyPage() {
  const args = useRouteArguments();
  const agreementType = typeof args.agreementType === 'string' ? args.agreementType : '';
  const context = useBuildContext();
  // Each opening of the page has its own text.
  const [model] = useState(() => new UserPrivacyModel());
  useModel(model);

  useEffect(() => {
    void model.fetchUserPrivacy({ agreementType, isOldVersion: false, isLoad: true });
  }, [model, agreementType]);

  const onRegionChosen = (region: Region) =>
    void model.fetchUserPrivacy({
      agreementType,
      isLoad: true,
      regionBlockCode: region.regionBlockCode ?? '',
    });

  // A failed reload keeps the text of the region shown before.
  const text =
    model.state === ModelState.Loading || model.userPrivacy === undefined ? null : model.userPrivacy;
  return (
    <div className={styles.page} data-testid="user-privacy-page">
      <UserPrivacyTitleBar agreementType={agreementType} onRegionChosen={onRegionChosen} />
      <div className={styles.body}>
        {text === null ? null : agreementType === 'privacy-clause' ? (
          <AgreementHtml html={text} context={context} />
        ) : (
          <div className={styles.text} data-testid="agreement-text">
            {text}
          </div>
        )}
        <div className={styles.gap} />
      </div>
    </div>
  );
}

export default UserPrivacyPage;
