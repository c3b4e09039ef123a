/** The privacy terms' version and its upgrade flow. */
export class UserPrivacyUpgradeService {
  /**
   * The version of the agreement and privacy terms last read from the configuration host; absent
   * until the privacy configuration has been fetched. Requests send it as `privacyClauseVersion`.
   */
  static _privacyVersion: string | undefined;
}
