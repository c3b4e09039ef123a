import { BaseModel } from './base_model';

/** Asks the main and home pages to offer the resident-area choice; it carries no data and no state. */
export class ShowResidentAreaDialogModel extends BaseModel {
  /** One notification to every listener present now; nobody listening means it is lost. */
  showDialog(): void {
    this.notifyListeners();
  }
}

/** The app's one instance: the SMS-code login notifies it, the main and home pages listen to it. */
export const showResidentAreaDialogModel = new ShowResidentAreaDialogModel();
