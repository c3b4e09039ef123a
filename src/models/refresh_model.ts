import { BaseModel } from './base_model';
import { AppModels } from './models_context';

/** Asks the home and profile tabs to reload for the current user and region. */
export class RefreshModel extends BaseModel {
  static of(): RefreshModel {
    return AppModels.of(RefreshModel);
  }

  /** One notification to every listener present now; nobody listening means it is lost. */
  doRefresh(): void {
    this.notifyListeners();
  }
}
