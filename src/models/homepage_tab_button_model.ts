import { BaseModel } from './base_model';

/** The home tab button's two flags; every setter notifies, also when the flag keeps its value. */
export class HomepageTabButtonModel extends BaseModel {
  /** The home tab is the chosen one. */
  selected = true;
  /** The home page has scrolled far enough for the button to offer a way back to the top. */
  canBackTop = false;

  setSelected(): void {
    this.selected = true;
    this.notifyListeners();
  }

  setUnselected(): void {
    this.selected = false;
    this.notifyListeners();
  }

  setCanBackTop(): void {
    this.canBackTop = true;
    this.notifyListeners();
  }

  setCanNotBackTop(): void {
    this.canBackTop = false;
    this.notifyListeners();
  }
}

/** The tab bar's one home button model, shared with the home page's back-to-top rule. */
export const homepageTabButtonModel = new HomepageTabButtonModel();
