/** What the app knows of the privacy terms from the configuration host. */
export class UserPrivacyUpgradeService {
  /**
   * The terms version from "/user-privacy-config/config.json"; null until that file has been read.
   * The login, registration and consent requests send it as `privacyClauseVersion`.
   */
  static _privacyVersion: string | null = null;
}
