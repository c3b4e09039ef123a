import type { MissionEntity } from '../data/entities/mission_entity';
import { EnvService } from '../shell/services/env_service';
import { loadOnce } from '../shell/utils/load_once';
import { BaseModel } from './base_model';
import { ModelState } from './model_state';
import { AppModels } from './models_context';

// Loaded with the first fetch, so the first screen carries the model but not its endpoint.
const missionApi = loadOnce(() => import('../api/mission_api').then((m) => m.MissionApi));

/** A daily mission is open while today's limit is; any other while it is not completed. */
function isOpen(mission: MissionEntity): boolean {
  return mission.missionType === 3 ? mission.touchedDayLimit === '0' : mission.missionComplete === '0';
}

/** The member's open missions in the current region. */
export class MissionModel extends BaseModel {
  missionList: MissionEntity[] = [];

  static of(): MissionModel {
    return AppModels.of(MissionModel);
  }

  /**
   * `Loaded` with the open missions in server order (none open is still `Loaded`), `EMPTY_DATA` for
   * an empty answer, `Failed` with an empty list. A region without the new member scheme shows an
   * empty list first, and is asked all the same.
   */
  async fetchMissionList(): Promise<void> {
    if (EnvService.isRegionUseNewMember !== true) {
      this.missionList = [];
      this.setModelState(ModelState.EMPTY_DATA);
    }
    await this.fetchList(
      'fetchMissionList',
      async () => (await missionApi()).fetchMissionList(),
      (list) => {
        this.missionList = list;
      },
      (list) => list.filter(isOpen),
    );
  }

  /** Empties the list and notifies; the load state stays as it was. */
  clearList(): void {
    this.missionList = [];
    this.notifyListeners();
  }
}
