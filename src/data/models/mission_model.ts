import type { MissionEntity } from '../entities/mission_entity';
import { BaseModel } from './base_model';
import { AppModels } from './models_context';

/** The member's missions in the current region. */
export class MissionModel extends BaseModel {
  missionList: MissionEntity[] = [];

  static of(): MissionModel {
    return AppModels.of(MissionModel);
  }

  /** Empties the list and notifies; the load state stays as it was. */
  clearList(): void {
    this.missionList = [];
    this.notifyListeners();
  }
}
