import { UserApi } from '../api/user_api';
import { Config } from '../shell/config/config';
import { PopupPort } from '../shell/popup_port';
import { EnvService } from '../shell/services/env_service';
import { LatestLoad } from '../shell/utils/latest_load';
import { logFailure } from '../shell/utils/log_util';
import { BaseModel } from './base_model';
import { ModelState } from './model_state';

/** Where each agreement type's text lies among the packaged files; any other type has none. */
const AGREEMENT_FILES: Readonly<Record<string, { folder: string; extension: string }>> = {
  'user-agreement': { folder: 'user-privacy', extension: 'txt' },
  'privacy-clause': { folder: 'privacy-clause', extension: 'html' },
  'children-privacy': { folder: 'children-privacy', extension: 'txt' },
};

const AGREEMENTS_FOLDER = '../assets/agreements';

// Each text is its own small chunk, loaded when its page asks for it.
const AGREEMENT_TEXTS = import.meta.glob<string>('../assets/agreements/*/*.{txt,html}', {
  query: '?raw',
  import: 'default',
});

export interface FetchUserPrivacyOptions {
  agreementType: string;
  /** The stored region's when absent. */
  regionBlockCode?: string;
  /** True: the text packaged with the app; false: the configuration host's. */
  isLoad: boolean;
  isOldVersion?: boolean;
}

/** The text of one agreement page; each page has its own. */
export class UserPrivacyModel extends BaseModel {
  userPrivacy: string | undefined;
  private readonly _load = new LatestLoad('app');

  /** Ends `Loaded` with the text, or `Failed` with a toast, keeping the text shown before. */
  async fetchUserPrivacy(options: FetchUserPrivacyOptions): Promise<void> {
    const { agreementType, isLoad, isOldVersion = false } = options;
    const isLatest = this._load.start();
    if (this.state === undefined) this.setModelState(ModelState.Loading);
    try {
      const code = options.regionBlockCode ?? (await EnvService.getRegionBlockCode());
      const text = isLoad
        ? await UserPrivacyModel.loadString(agreementType, code)
        : await UserApi.fetchUserPrivacy(agreementType, isOldVersion, code);
      if (!isLatest()) return;
      this.userPrivacy = text;
      this.setModelState(ModelState.Loaded);
    } catch (error) {
      if (!isLatest()) return;
      logFailure('fetchUserPrivacy', error);
      PopupPort.popups.toast('用户地区信息获取失败');
      this.setModelState(ModelState.Failed);
    }
  }

  /**
   * The packaged text of the agreement type and region; an empty text for a type without one. A code
   * outside the known tenants is refused before any file name is made of it.
   */
  static async loadString(agreementType: string, regionBlockCode: string): Promise<string> {
    if (!Object.hasOwn(AGREEMENT_FILES, agreementType)) return '';
    const { folder, extension } = AGREEMENT_FILES[agreementType];
    if (!Config.defaultRegionList.list.some((region) => region.regionBlockCode === regionBlockCode)) {
      throw new RangeError(`no agreement texts for region "${regionBlockCode}"`);
    }
    const load = AGREEMENT_TEXTS[`${AGREEMENTS_FOLDER}/${folder}/${regionBlockCode}.${extension}`];
    if (load === undefined) throw new Error(`no packaged ${agreementType} text for ${regionBlockCode}`);
    return load();
  }
}
